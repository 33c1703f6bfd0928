import { allTracksPlaylistId, likedTracksPlaylistId } from '../../../../models/local-playlist';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';

/**
 * Returns the local view to "all" when the playlist it shows has been deleted, as the store does
 * with a playlist that loses its last track.
 */
export function leaveVanishedLocalPlaylist(scope: StorageFlowScope): void {
  const id = scope.selectedLocalPlaylistId;
  if (id === allTracksPlaylistId || id === likedTracksPlaylistId) return;
  if (!scope.library.playlists.some((playlist) => playlist.id === id)) {
    scope.setSelectedLocalPlaylist(allTracksPlaylistId);
  }
}
