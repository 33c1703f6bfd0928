// The lower-cased names that the local list's search and sort by name compare, worked out per
// track list as arrays at the tracks' places. A list takes them from a list named before where
// both hold the same paths in the same order: a playlist is a part of its library, and a new
// version of the library mostly the old one with files added or dropped, so a walk along both
// finds them at a fraction of the cost of working them out again.
import type { LocalFile } from '../../../models/local-file';
import type { PathRules } from '../../../platform/platform';
import { keyOrdersAsName, nameSortKey, type NameSortKeys } from './local-track-orders';

/** The names of each track of `tracks`, at the same places. */
export interface TrackListNames extends NameSortKeys {
  readonly tracks: readonly LocalFile[];
  /** The lower-cased file name with its extension, never the folders: what the search looks in. */
  readonly searchNames: readonly string[];
}

/** The names of one file; `sortKey` is that of its lower-cased name without its extension. */
interface FileNames {
  readonly searchName: string;
  readonly sortKey: string;
  readonly rank: number;
  readonly keyOrdersAsName: boolean;
}

/**
 * Works out the names of a file. Each file named gets the next rank, the tie-break of its sort
 * key: files named along a list rank in its order, and so do those a later list adds after them.
 */
export class TrackNamer {
  private nextRank = 0;

  constructor(private readonly pathRules: PathRules) {}

  namesOf(file: LocalFile): FileNames {
    const name = this.pathRules.baseName(file.path);
    // The name holds no folder, so its extension is the path's, found without a second base name.
    const sortName = name.slice(0, name.length - this.pathRules.extension(name).length).toLowerCase();
    const rank = this.nextRank;
    this.nextRank += 1;
    return {
      searchName: name.toLowerCase(),
      sortKey: nameSortKey(sortName, rank),
      rank,
      keyOrdersAsName: keyOrdersAsName(sortName),
    };
  }
}

/**
 * The names of `tracks`: those of `known`'s track with the same path where a walk along both
 * lists meets one, the others from `namer`. The walk looks ahead in `known` for as many steps in
 * all as the two lists are long, so that lists with little in common cost no more than naming.
 */
export function namesOfTracks(
  tracks: readonly LocalFile[],
  known: TrackListNames | null,
  namer: TrackNamer,
): TrackListNames {
  if (known?.tracks === tracks) return known;
  const searchNames = new Array<string>(tracks.length);
  const sortKeys = new Array<string>(tracks.length);
  const ranks = new Uint32Array(tracks.length);
  // A key taken over orders as its name when all of the known list's do.
  let keysOrderAsNames = known?.keysOrderAsNames ?? true;
  const knownTracks = known?.tracks ?? [];
  let next = 0;
  let lookAhead = tracks.length + knownTracks.length;
  tracks.forEach((track, place) => {
    const end = Math.min(knownTracks.length, next + 1 + lookAhead);
    let found = next;
    while (found < end && (knownTracks[found] as LocalFile).path !== track.path) found += 1;
    lookAhead -= Math.max(found - next - 1, 0);
    if (known !== null && found < end) {
      searchNames[place] = known.searchNames[found] as string;
      sortKeys[place] = known.sortKeys[found] as string;
      ranks[place] = known.ranks[found] as number;
      next = found + 1;
    } else {
      const names = namer.namesOf(track);
      searchNames[place] = names.searchName;
      sortKeys[place] = names.sortKey;
      ranks[place] = names.rank;
      keysOrderAsNames &&= names.keyOrdersAsName;
    }
  });
  return { tracks, searchNames, sortKeys, ranks, keysOrderAsNames };
}
