// The cloud view's pure rules: track names, the three orders, the badge and row texts, and the
// favourites playlist.
import { printedBytes } from '../../../../utils/printed-bytes';
import type { Playlist } from '../../../../models/playlist';
import type { Track } from '../../../../models/track';
import type { AppTextKey, TextValues } from '../../../../utils/app-localizations';

export type CloudTrackSort = 'uploadDate' | 'name' | 'fileSize';

/** The sorts in menu order, with their menu and button texts. */
export const cloudTrackSortMenu: readonly { sort: CloudTrackSort; label: AppTextKey; button: AppTextKey }[] =
  [
    { sort: 'uploadDate', label: 'sort_by_upload_date', button: 'sort_date' },
    { sort: 'name', label: 'sort_by_name', button: 'sort_name' },
    { sort: 'fileSize', label: 'sort_by_file_size', button: 'sort_size' },
  ];

/** The name rows, messages and file names use: the uploaded name as it was, else the stored one. */
export function cloudTrackName(track: Track): string {
  return track.originalFilename ?? track.filename;
}

/** The name the name order compares: the uploaded name trimmed when it holds more than blanks. */
function sortName(track: Track): string {
  const original = track.originalFilename?.trim() ?? '';
  return (original !== '' ? original : track.filename).toLowerCase();
}

function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const comparators: Record<CloudTrackSort, (a: Track, b: Track) => number> = {
  uploadDate: (a, b) => b.uploadDate.getTime() - a.uploadDate.getTime(),
  name: (a, b) => byCharacterCodes(sortName(a), sortName(b)),
  fileSize: (a, b) => (b.filesize ?? -1) - (a.filesize ?? -1),
};

/** A sorted copy: newest first, by name, or largest first with unknown sizes last. */
export function sortCloudTracks(tracks: readonly Track[], sort: CloudTrackSort): Track[] {
  return [...tracks].sort(comparators[sort]);
}

/** "20MB / 3.0GB". */
export function formatStorageUsage(usedBytes: number, quotaBytes: number): string {
  return `${printedBytes(usedBytes)} / ${printedBytes(quotaBytes)}`;
}

/** "Size: 3.25 MB", or "Size: n/a MB" without a size, in the user's language. */
export function cloudFileSize(track: Track, text: (key: AppTextKey, values?: TextValues) => string): string {
  const megabytes =
    track.filesize === null ? text('size_not_available') : (track.filesize / 1048576).toFixed(2);
  return text('cloud_track_size', { size: megabytes });
}

/** Flagged as the favourites, or named like them in the current language, English or Russian. */
export function isCloudFavoritesPlaylist(playlist: Playlist, likedSongsText: string): boolean {
  if (playlist.isFavorite) return true;
  const name = playlist.name.trim().toLowerCase();
  if (name === '') return false;
  return name === likedSongsText.trim().toLowerCase() || name === 'liked songs' || name === 'любимые';
}

export function cloudPlaylistDisplayName(playlist: Playlist, likedSongsText: string): string {
  return isCloudFavoritesPlaylist(playlist, likedSongsText) ? likedSongsText : playlist.name;
}

/** The sync key under which the transfers of a cloud playlist are tracked and shown. */
export function cloudPlaylistSyncKey(id: number): string {
  return `cloud_${id}`;
}
