import type { ApiService } from '../../../../services/api-service';
import { uploadFailureReason } from '../../../../services/track-upload-rules';
import { fetchAllCloudPlaylistTracks } from './fetch-all-cloud-playlist-tracks';

const RECONCILE_PASSES = 3;

/** What the playlist holds after filling and repairing it. */
export interface FillOutcome {
  /** The distinct ids asked for that the playlist was last seen to hold. */
  readonly verified: number;
  /** The ids asked for that the final read did not find. */
  readonly stillMissing: readonly number[];
  /** The last problem worth telling, or "". */
  readonly note: string;
}

type PlaylistApi = Pick<ApiService, 'addSongsToPlaylistBulk' | 'addSongToPlaylist' | 'getPlaylistSongs'>;

function failureText(message: unknown): string {
  return uploadFailureReason(message);
}

/**
 * Puts the songs into the playlist with one bulk request (one by one when it fails), then reads
 * the playlist back and adds what is absent, up to three passes, and reads it a last time.
 * Backend failures become the note; `check` runs between requests and may raise to stop.
 */
export async function fillCloudPlaylist(
  api: PlaylistApi,
  playlistId: number,
  uniqueIds: readonly number[],
  check: () => void,
): Promise<FillOutcome> {
  let note = '';
  const bulk = await api.addSongsToPlaylistBulk(playlistId, uniqueIds);
  check();
  if (bulk.success) {
    const skipped = bulk.skipped_not_in_library_song_ids.length;
    if (skipped >= 1) note = `${skipped} song(s) were skipped as not in cloud library`;
  } else {
    note = `bulk add failed: ${failureText(bulk.message)}`;
    for (const id of uniqueIds) {
      const added = await api.addSongToPlaylist(playlistId, id);
      if (!added.success) note = failureText(added.message);
    }
  }

  let verified = 0;
  // A pass that found nothing absent is the final check already: nothing was added after it.
  let confirmed = false;
  for (let pass = 0; pass < RECONCILE_PASSES; pass += 1) {
    check();
    const read = await fetchAllCloudPlaylistTracks(api, playlistId);
    if (!read.success) {
      note = `playlist verify failed: ${read.message || 'unknown'}`;
      break;
    }
    const present = new Set(read.tracks.map((track) => track.id));
    verified = uniqueIds.filter((id) => present.has(id)).length;
    const absent = uniqueIds.filter((id) => !present.has(id));
    if (absent.length === 0) {
      confirmed = true;
      break;
    }
    let added = 0;
    for (const id of absent) {
      check();
      const result = await api.addSongToPlaylist(playlistId, id);
      if (result.success) added += 1;
      else note = `song_id=${id}: ${failureText(result.message)}`;
    }
    if (added === 0) {
      if (note === '') note = 'reconcile could not add missing songs';
      break;
    }
  }

  if (confirmed) return { verified, stillMissing: [], note };
  const last = await fetchAllCloudPlaylistTracks(api, playlistId);
  check();
  if (!last.success) {
    if (note === '') note = `final verify failed: ${last.message || 'unknown'}`;
    return { verified, stillMissing: [], note };
  }
  const present = new Set(last.tracks.map((track) => track.id));
  return {
    verified: uniqueIds.filter((id) => present.has(id)).length,
    stillMissing: uniqueIds.filter((id) => !present.has(id)),
    note,
  };
}
