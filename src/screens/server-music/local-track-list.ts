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

/** Most recently added first; a track missing from the library goes last. */
export function sortByAddedToPlayer(
  library: readonly LocalFile[],
  tracks: readonly LocalFile[],
): LocalFile[] {
  const position = new Map<string, number>();
  library.forEach((file, index) => position.set(file.path, index));
  return [...tracks].sort((a, b) => (position.get(b.path) ?? -1) - (position.get(a.path) ?? -1));
}

/** By the lower-cased file name without its extension, in code-unit order. */
export function sortByName(tracks: readonly LocalFile[], path: PathRules): LocalFile[] {
  const keyOf = new Map<string, string>();
  for (const { path: trackPath } of tracks) {
    const name = path.baseName(trackPath);
    const stem = name.slice(0, name.length - path.extension(trackPath).length);
    keyOf.set(trackPath, stem.toLowerCase());
  }
  return [...tracks].sort((a, b) => compareCodeUnits(keyOf.get(a.path) ?? '', keyOf.get(b.path) ?? ''));
}

/** Newest modification first; `epochOf` answers 0 for a time that is not known. */
export function sortByModified(
  tracks: readonly LocalFile[],
  epochOf: (file: LocalFile) => number,
): LocalFile[] {
  const timeOf = new Map<string, number>();
  for (const track of tracks) timeOf.set(track.path, epochOf(track));
  return [...tracks].sort((a, b) => (timeOf.get(b.path) ?? 0) - (timeOf.get(a.path) ?? 0));
}

/** Whether the file name (with its extension, never the folders) contains the query, ignoring case. */
export function matchesTrackSearch(fileName: string, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return wanted === '' || fileName.toLowerCase().includes(wanted);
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

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
