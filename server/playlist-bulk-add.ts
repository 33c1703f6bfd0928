import type { PlaylistStore } from './playlist-store';
import type { SongStore } from './song-store';

export interface BulkAddResult {
  added: number[];
  alreadyInPlaylist: number[];
  notInLibrary: number[];
}

/**
 * Appends the songs in the order given, each id once: songs of another user or of no one are
 * skipped as not in the library, songs the playlist holds are skipped as existing.
 * Runs inside the caller's transaction.
 */
export function addSongsInBulk(
  playlists: PlaylistStore,
  songs: SongStore,
  ownerId: number,
  playlistId: number,
  songIds: readonly number[],
): BulkAddResult {
  const result: BulkAddResult = { added: [], alreadyInPlaylist: [], notInLibrary: [] };
  for (const songId of new Set(songIds)) {
    if (songs.song(ownerId, songId) === undefined) result.notInLibrary.push(songId);
    else if (playlists.addSong(playlistId, songId)) result.added.push(songId);
    else result.alreadyInPlaylist.push(songId);
  }
  if (result.added.length > 0) playlists.touch(playlistId);
  return result;
}
