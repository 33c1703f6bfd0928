// The menu, search and label rules of the storage screen's local track list (its orders are in
// local-track-orders.ts). Pure: the state object feeds them what it has read from the file system.
import type { LocalFile } from '../../../models/local-file';
import type { FileStat } from '../../../platform/platform';
import type { AppTextKey } from '../../../utils/app-localizations';

/** Orders of the local track list, in menu order. */
export type LocalTrackSort = 'addedToPlayer' | 'name' | 'fileModified';

/** The sort menu: each order with the key of its text. */
export const localTrackSortMenu: readonly { readonly sort: LocalTrackSort; readonly label: AppTextKey }[] = [
  { sort: 'addedToPlayer', label: 'sort_by_date_added' },
  { sort: 'name', label: 'sort_by_name' },
  { sort: 'fileModified', label: 'sort_by_file_modified' },
];

export const pendingSizeLabel = '...';
/** Stands for a size that could not be read; shown as `unknown_size` in the user's language. */
export const unknownSizeLabel = '?';

/** Rows of the local list stand this far apart; the list and its auto-scroll both rely on it. */
export const LOCAL_TRACK_ROW_PITCH = 84;

/** How many of the shown tracks get their size read on every build. */
export const EAGER_SIZE_READS = 18;

/** The search's text as it is compared: trimmed and lower-cased; empty shows every track. */
export function searchNeedle(query: string): string {
  return query.trim().toLowerCase();
}

/**
 * The tracks of `sorted` whose search name contains `needle` (not empty); `sorted` itself when
 * every one does. `places` gives each sorted track's place in the list whose `searchNames` these are.
 */
export function filterBySearch(
  sorted: readonly LocalFile[],
  places: Int32Array,
  searchNames: readonly string[],
  needle: string,
): readonly LocalFile[] {
  const shown: LocalFile[] = [];
  places.forEach((place, rank) => {
    if ((searchNames[place] as string).includes(needle)) shown.push(sorted[rank] as LocalFile);
  });
  return shown.length === sorted.length ? sorted : shown;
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
