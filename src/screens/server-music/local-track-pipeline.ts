// The local list's order and search, worked out no more often than what they depend on changes:
// a key typed filters the order already made, and the names and keys the order and the search
// compare are kept for the library they were made for.
import type { LocalFile } from '../../models/local-file';
import type { PathRules } from '../../platform/platform';
import { filterBySearch, libraryPositions, searchNeedle, TrackNameCache } from './local-track-list';

/** The selected playlist's tracks in the chosen order, and those of them the search lets through. */
export interface LocalTrackPipeline {
  readonly sorted: readonly LocalFile[];
  readonly shown: readonly LocalFile[];
}

interface Order {
  readonly inputs: readonly unknown[];
  readonly sorted: readonly LocalFile[];
  /** The search name of each sorted track, at the same place; made with the first search. */
  searchNames: readonly string[] | null;
}

export class LocalTrackPipelineCache {
  readonly names: TrackNameCache;
  private order: Order | null = null;
  private filtered: { order: Order; needle: string; pipeline: LocalTrackPipeline } | null = null;
  private positions: { library: readonly LocalFile[]; positions: ReadonlyMap<string, number> } | null = null;

  constructor(pathRules: PathRules) {
    this.names = new TrackNameCache(pathRules);
  }

  /**
   * The sorted tracks and those `query` shows. `sort` runs again only when one of `orderInputs`
   * is not the one of the last call (compared by identity), whatever the query; the search runs
   * again only when the order or the trimmed, lower-cased query changed.
   */
  pipeline(
    orderInputs: readonly unknown[],
    sort: () => readonly LocalFile[],
    query: string,
  ): LocalTrackPipeline {
    let order = this.order;
    if (order === null || !sameInputs(order.inputs, orderInputs)) {
      order = { inputs: orderInputs, sorted: sort(), searchNames: null };
      this.order = order;
    }
    const needle = searchNeedle(query);
    const filtered = this.filtered;
    if (filtered !== null && filtered.order === order && filtered.needle === needle) return filtered.pipeline;
    let shown = order.sorted;
    if (needle !== '') {
      order.searchNames ??= order.sorted.map((file) => this.names.namesOf(file).searchName);
      shown = filterBySearch(order.sorted, order.searchNames, needle);
    }
    const pipeline = { sorted: order.sorted, shown };
    this.filtered = { order, needle, pipeline };
    return pipeline;
  }

  /** Each path of `library` with its place in it, kept while the library stays the same list. */
  positionsIn(library: readonly LocalFile[]): ReadonlyMap<string, number> {
    if (this.positions?.library !== library) {
      this.positions = { library, positions: libraryPositions(library) };
    }
    return this.positions.positions;
  }
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((input, index) => input === b[index]);
}
