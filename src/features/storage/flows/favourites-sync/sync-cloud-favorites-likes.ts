import { cloudTrackLookupName, trackLookupName } from '../../../../services/track-upload-rules';
import { isCloudFavoritesPlaylist } from '../cloud-view/cloud-track-list';
import { fetchAllCloudPlaylistTracks } from '../playlist-upload/fetch-all-cloud-playlist-tracks';
import type { CloudFlowScope } from '../../ui/storage-screen-ui';

/**
 * Likes the library tracks whose names the cloud favourites hold. Likes are only ever added
 * here. The favourites are read on their own rather than into the cloud view's list, which may
 * be showing them under a search; when they cannot be read to their end nothing is applied,
 * so that a half read never stands for the whole.
 */
export async function syncCloudFavoritesLikesToLocal(scope: CloudFlowScope): Promise<void> {
  const { cloud, library, platform } = scope;
  const likedSongs = scope.ui.text('liked_songs');
  const favorites = cloud.playlists.find((playlist) => isCloudFavoritesPlaylist(playlist, likedSongs));
  if (favorites === undefined) return;
  const read = await fetchAllCloudPlaylistTracks(scope.api, favorites.id);
  if (!read.success) {
    platform.log.log(`[StorageScreen] cloud favourites not applied: ${read.message}`);
    return;
  }
  const names = new Set(read.tracks.map((track) => cloudTrackLookupName(track, platform.path)));
  const liked = library.selectedFiles
    .map((file) => file.path)
    .filter((path) => names.has(trackLookupName(path, platform.path)));
  await library.ensureTracksLiked(liked);
}
