// The ordering, search and label rules of the storage screen's local track list. Pure: the
// state object feeds them what it has read from the file system.
import type { LocalFile } from '../../models/local-file';
import type { FileStat, PathRules } from '../../platform/platform';

/** Orders of the local track list, in menu order. */
export type LocalTrackSort = 'addedToPlayer' | 'name' | 'fileModified';

/** The sort menu; its texts read the same in every language. */
export const localTrackSortMenu: readonly { readonly sort: LocalTrackSort; readonly label: string }[] = [
  { sort: 'addedToPlayer', label: 'По дате добавления' },
  { sort: 'name', label: 'По названию' },
  { sort: 'fileModified', label: 'По дате изменения файла' },
];

/** The label and tooltip of the sort button. */
export const localTrackSortButtonLabel = 'Сортировка';

export const pendingSizeLabel = '...';
export const unknownSizeLabel = 'Unknown size';

/** Rows of the local list stand this far apart; the list and its auto-scroll both rely on it. */
export const LOCAL_TRACK_ROW_PITCH = 84;

/** How many of the shown tracks get their size read on every build. */
export const EAGER_SIZE_READS = 18;

/** Each path of `library` with its place in it, the key of the newest-added order. */
export function libraryPositions(library: readonly LocalFile[]): ReadonlyMap<string, number> {
  const position = new Map<string, number>();
  library.forEach((file, index) => position.set(file.path, index));
  return position;
}

/** Most recently added first (by `position`, from `libraryPositions`); a track missing from it goes last. */
export function sortByAddedPosition(
  position: ReadonlyMap<string, number>,
  tracks: readonly LocalFile[],
): LocalFile[] {
  const keys = tracks.map((track) => position.get(track.path) ?? -1);
  return orderedByKeys(tracks, keys, (a, b) => b - a);
}

/** By the lower-cased file name without its extension, in code-unit order. */
export function sortByName(
  tracks: readonly LocalFile[],
  sortNameOf: (file: LocalFile) => string,
): LocalFile[] {
  // The engine's own string sort, many times quicker than one with a comparator: each name carries
  // its place after a NUL, which no file name holds and which sorts before every other code unit,
  // padded so that equal names keep their order.
  const width = String(tracks.length).length;
  const tagged = tracks.map(
    (track, index) => `${sortNameOf(track)}${PLACE_MARK}${String(index).padStart(width, '0')}`,
  );
  tagged.sort();
  return tagged.map((entry) => tracks[Number(entry.slice(entry.lastIndexOf(PLACE_MARK) + 1))] as LocalFile);
}

const PLACE_MARK = '\u0000';

/** Newest modification first; `epochOf` answers 0 for a time that is not known. */
export function sortByModified(
  tracks: readonly LocalFile[],
  epochOf: (file: LocalFile) => number,
): LocalFile[] {
  return orderedByKeys(tracks, tracks.map(epochOf), (a, b) => b - a);
}

/**
 * A new list of `tracks` in the order of their `keys` (one per track, at the same place), ties
 * kept in their order. Sorting places rather than tracks reads each key once, not once per
 * comparison.
 */
function orderedByKeys<K>(
  tracks: readonly LocalFile[],
  keys: readonly K[],
  compare: (a: K, b: K) => number,
): LocalFile[] {
  const places = tracks.map((_, index) => index);
  places.sort((a, b) => compare(keys[a] as K, keys[b] as K));
  return places.map((place) => tracks[place] as LocalFile);
}

/** The two lower-cased names of a track that the search and the sort by name compare. */
export interface TrackNames {
  /** The file name with its extension, never the folders: what the search looks in. */
  readonly searchName: string;
  /** The file name without its extension: the key of the sort by name. */
  readonly sortName: string;
}

/**
 * The names of each file, worked out the first time they are asked for and kept as long as the
 * file's entry lives: a new version of the library shares the entries of the files it kept.
 */
export class TrackNameCache {
  private readonly names = new WeakMap<LocalFile, TrackNames>();

  constructor(private readonly pathRules: PathRules) {}

  namesOf(file: LocalFile): TrackNames {
    const known = this.names.get(file);
    if (known !== undefined) return known;
    const name = this.pathRules.baseName(file.path);
    const stem = name.slice(0, name.length - this.pathRules.extension(file.path).length);
    const names = { searchName: name.toLowerCase(), sortName: stem.toLowerCase() };
    this.names.set(file, names);
    return names;
  }
}

/** The search's text as it is compared: trimmed and lower-cased; empty shows every track. */
export function searchNeedle(query: string): string {
  return query.trim().toLowerCase();
}

/**
 * The tracks whose search name (`searchNames`, one per track at the same place) contains
 * `needle`; `tracks` itself when every one does.
 */
export function filterBySearch(
  tracks: readonly LocalFile[],
  searchNames: readonly string[],
  needle: string,
): readonly LocalFile[] {
  if (needle === '') return tracks;
  const shown: LocalFile[] = [];
  for (let index = 0; index < searchNames.length; index += 1) {
    if (searchNames[index]?.includes(needle) === true) shown.push(tracks[index] as LocalFile);
  }
  return shown.length === tracks.length ? tracks : shown;
}

/** Megabytes with two decimals ("1.50 MB"), or the unknown label when no file could be read. */
export function fileSizeLabel(stat: FileStat | null): string {
  if (stat?.kind !== 'file') return unknownSizeLabel;
  return `${(stat.sizeBytes / 1024 / 1024).toFixed(2)} MB`;
}

/**
 * Where the list should scroll so that the row at `position` sits about a third from the top,
 * held within the list's range.
 */
export function autoScrollTarget(position: number, viewportHeight: number, maxOffset: number): number {
  const target = position * LOCAL_TRACK_ROW_PITCH - viewportHeight * 0.35;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}
