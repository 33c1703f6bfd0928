/*
 * Reads a cloud playlist page by page and gathers its songs into one list without repeated ids.
 * Failures come back as a result with a message, whether the backend reports them or the records
 * cannot be read.
 */
import { Track } from '../../../../models/track';
import { readRecords } from '../../../../providers/cloud-paging';
import type { ApiService } from '../../../../services/api-service';
import { uploadFailureReason } from '../../../../services/track-upload-rules';
import { errorText } from '../../../../utils/error-text';

const PAGE_SIZE = 200;
/** A bound on the pages of one read, whatever the backend keeps answering. */
const MAX_PAGES = 5_000;

/**
 * A failed read still carries the tracks gathered from the pages before the failure.
 */
export type CloudPlaylistRead =
  | { readonly success: true; readonly tracks: readonly Track[] }
  | { readonly success: false; readonly message: string; readonly tracks: readonly Track[] };

/** Every song of a cloud playlist, page after page, each song once in the order first met. */
export async function fetchAllCloudPlaylistTracks(
  api: Pick<ApiService, 'getPlaylistSongs'>,
  playlistId: number,
): Promise<CloudPlaylistRead> {
  const tracks: Track[] = [];
  const seen = new Set<number>();
  let offset = 0;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const result = await api.getPlaylistSongs(playlistId, PAGE_SIZE, offset);
    if (!result.success) return { success: false, message: uploadFailureReason(result.message), tracks };
    let songs: Track[];
    try {
      songs = readRecords(result.songs, Track.fromJson);
    } catch (error) {
      return { success: false, message: uploadFailureReason(errorText(error)), tracks };
    }
    // An empty page ends the read even if more is announced, since the offset would not advance.
    if (songs.length === 0) break;
    for (const track of songs) {
      if (seen.has(track.id)) continue;
      seen.add(track.id);
      tracks.push(track);
    }
    if (!result.has_more) break;
    // Moves on by the records received, repeats included: 200 records with 3 known ids add 197
    // tracks but advance the offset by 200.
    offset += result.songs.length;
  }
  return { success: true, tracks };
}
