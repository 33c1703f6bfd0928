import { likedTracksPlaylistId } from '../../../../models/local-playlist';
import { syncSystemPlaylistToCloud } from '../playlist-upload/playlist-upload-entries';
import type { PlaylistTransferScope } from '../playlist-upload/playlist-transfer-scope';

/**
 * Makes the cloud favourites the local likes again after likes were taken away, without a
 * message. The favourites are replaced rather than added to, since an unliked song left there
 * would come back as a like at the next refresh of the cloud view; with no like left they are
 * emptied.
 */
export async function mirrorLikesToCloudFavorites(scope: PlaylistTransferScope): Promise<void> {
  const name = scope.ui.text('liked_songs');
  if (scope.library.likedTracksCount() > 0) {
    await syncSystemPlaylistToCloud(scope, likedTracksPlaylistId, name, true);
    return;
  }
  const emptied = await scope.api.createPlaylist(name, {
    description: 'Synced from local',
    isFavorite: true,
    replaceExisting: true,
  });
  if (!emptied.success)
    scope.platform.log.log(`[StorageScreen] cloud favourites not emptied: ${emptied.message}`);
}
