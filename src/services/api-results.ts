// The result maps of the cloud operations. Callers test `success` for true; a failure carries a
// text for the user, and `canceled` only when a transfer's cancellation token ended it.
import type { JsonValue } from '../platform/platform';
import type { JsonObject } from '../utils/json-object';

export interface ApiFailure {
  success: false;
  message: string;
  canceled?: true;
  /** Uploads: the status of the answer that ended the upload, null when none arrived. */
  status_code?: number | null;
  /** Uploads: the id the backend gave a song it then did not list. */
  song_id?: number;
  /** Uploads: the answer that was not accepted. */
  data?: JsonObject;
}

/** What a paged list answer says about the page. */
export interface PageInfo {
  count: number;
  total: number;
  limit: number;
  offset: number;
  has_more: boolean;
  next_offset: number;
  search: string;
}

/** The song objects are passed on as they came; the caller reads them into records. */
export interface SongPage extends PageInfo {
  success: true;
  songs: JsonValue[];
}

export interface PlaylistPage extends PageInfo {
  success: true;
  playlists: JsonValue[];
}

/** The counts as the backend sent them (0 when missing). */
export interface StorageUsageResult {
  success: true;
  used_bytes: JsonValue;
  quota_bytes: JsonValue;
  remaining_bytes: JsonValue;
}

export interface DataResult {
  success: true;
  data: JsonValue;
}

export interface CreatePlaylistResult {
  success: true;
  playlist_id?: JsonValue;
  playlist?: JsonValue;
}

export interface BulkAddResult {
  success: true;
  added_count: JsonValue;
  skipped_existing: JsonValue;
  skipped_not_in_library: JsonValue;
  added_song_ids: number[];
  skipped_existing_song_ids: number[];
  skipped_not_in_library_song_ids: number[];
  data: JsonObject;
}

export interface UploadResult {
  success: true;
  song_id: number;
  data: JsonObject;
}

export interface DownloadFileResult {
  success: true;
  filePath: string;
}

export function failure(message: string): ApiFailure {
  return { success: false, message };
}

export function cancellation(message: string): ApiFailure {
  return { success: false, canceled: true, message };
}
