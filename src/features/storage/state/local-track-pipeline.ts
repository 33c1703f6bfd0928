// The local list's order and search, worked out no more often than what they depend on changes:
// a key typed filters the order already made, another order reuses the list and its names, and
// the names the order and the search compare are made once per list, mostly from those of the
// library they come from.
import type { LocalFile } from '../../../models/local-file';
import type { PathRules } from '../../../platform/platform';
import { filterBySearch, searchNeedle } from './local-track-list';
import { namesOfTracks, TrackNamer, type TrackListNames } from './local-track-names';
import { libraryPositions, type NameSortKeys } from './local-track-orders';

/** The selected playlist's tracks in the chosen order, and those of them the search lets through. */
export interface LocalTrackPipeline {
  readonly sorted: readonly LocalFile[];
  readonly shown: readonly LocalFile[];
}

/** What the pipeline is made from; inputs are compared with those of the last call by identity. */
export interface LocalTrackPipelineRequest {
  /** The library in its own order. */
  readonly library: readonly LocalFile[];
  /** What the selected playlist's tracks depend on; `tracks` runs again only when one changed. */
  readonly listInputs: readonly unknown[];
  readonly tracks: () => readonly LocalFile[];
  /** What the order depends on besides the tracks; `order` runs again only when one changed. */
  readonly orderInputs: readonly unknown[];
  /** The places of the list's tracks in the order: the k-th is the place of the k-th track. */
  readonly order: (list: LocalTrackList) => Int32Array;
  readonly query: string;
}

/** The selected playlist of one library version, with what its orders and its search compare. */
export class LocalTrackList {
  private names: TrackListNames | null = null;

  constructor(
    readonly library: readonly LocalFile[],
    readonly tracks: readonly LocalFile[],
    private readonly nameTracks: (tracks: readonly LocalFile[]) => TrackListNames,
  ) {}

  /** The lower-cased name of each track with its extension, at the tracks' places. */
  get searchNames(): readonly string[] {
    return this.trackNames().searchNames;
  }

  /** The keys of the sort by name of the tracks. */
  get nameSortKeys(): NameSortKeys {
    return this.trackNames();
  }

  private trackNames(): TrackListNames {
    this.names ??= this.nameTracks(this.tracks);
    return this.names;
  }
}

interface Order {
  readonly list: LocalTrackList;
  readonly inputs: readonly unknown[];
  readonly places: Int32Array;
  readonly sorted: readonly LocalFile[];
}

export class LocalTrackPipelineCache {
  private readonly namer: TrackNamer;
  /** The names of the newest library named, which those of its playlists and of the next version come from. */
  private libraryNames: TrackListNames | null = null;
  private list: { inputs: readonly unknown[]; list: LocalTrackList } | null = null;
  private order: Order | null = null;
  private filtered: { order: Order; needle: string; pipeline: LocalTrackPipeline } | null = null;
  private positions: { library: readonly LocalFile[]; positions: ReadonlyMap<string, number> } | null = null;

  constructor(pathRules: PathRules) {
    this.namer = new TrackNamer(pathRules);
  }

  /**
   * The sorted tracks and those `query` shows. The tracks are asked for again only for new list
   * inputs, the order made again only for a new list or order inputs, whatever the query; the
   * search runs again only when the order or the trimmed, lower-cased query changed.
   */
  pipeline(request: LocalTrackPipelineRequest): LocalTrackPipeline {
    let list = this.list;
    if (list === null || !sameInputs(list.inputs, request.listInputs)) {
      const { library } = request;
      list = {
        inputs: request.listInputs,
        list: new LocalTrackList(library, request.tracks(), (tracks) => this.namesIn(library, tracks)),
      };
      this.list = list;
    }
    let order = this.order;
    if (order?.list !== list.list || !sameInputs(order.inputs, request.orderInputs)) {
      const places = request.order(list.list);
      order = {
        list: list.list,
        inputs: request.orderInputs,
        places,
        sorted: tracksAt(list.list.tracks, places),
      };
      this.order = order;
    }
    const needle = searchNeedle(request.query);
    const filtered = this.filtered;
    if (filtered?.order === order && filtered.needle === needle) return filtered.pipeline;
    const shown =
      needle === ''
        ? order.sorted
        : filterBySearch(order.sorted, order.places, order.list.searchNames, needle);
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

  /**
   * The names of `tracks`, a list of `library`: from the library's names, made from those of the
   * library named before, once there are any; a playlist asked for first is named alone.
   */
  private namesIn(library: readonly LocalFile[], tracks: readonly LocalFile[]): TrackListNames {
    if (this.libraryNames === null && tracks !== library) return namesOfTracks(tracks, null, this.namer);
    if (this.libraryNames?.tracks !== library) {
      this.libraryNames = namesOfTracks(library, this.libraryNames, this.namer);
    }
    return namesOfTracks(tracks, this.libraryNames, this.namer);
  }
}

function tracksAt(tracks: readonly LocalFile[], places: Int32Array): LocalFile[] {
  const sorted = new Array<LocalFile>(places.length);
  places.forEach((place, index) => (sorted[index] = tracks[place] as LocalFile));
  return sorted;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((input, index) => input === b[index]);
}
