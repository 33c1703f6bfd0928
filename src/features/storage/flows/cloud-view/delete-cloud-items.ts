/*
 * Removes one song or one playlist on the backend and then brings the cloud view up to date. Both
 * flows keep the same order: backend call, invalidation of the loaded playlist tracks, refresh,
 * message. The screen may go away during an await, so they check that it is still shown before
 * touching the UI again. A refused deletion ends in an error message, with nothing invalidated or
 * refreshed.
 */
import type { Playlist } from '../../../../models/playlist';
import type { Track } from '../../../../models/track';
import type { CloudFlowScope } from '../../ui/storage-screen-ui';
import { cloudPlaylistDisplayName, cloudTrackName } from './cloud-track-list';

/** Deletes a song from the cloud library, without asking; every playlist is loaded afresh. */
export async function deleteCloudTrack(scope: CloudFlowScope, track: Track): Promise<void> {
  const result = await scope.api.deleteSong(track.id);
  if (!scope.ui.isShown()) return;
  if (!result.success) {
    scope.ui.showError(scope.ui.text('delete_failed', { reason: result.message }));
    return;
  }
  // Called without an id because the song may sit in several playlists; this has to precede the
  // refresh.
  scope.cloud.invalidatePlaylistTracks();
  await scope.refreshCloudData();
  if (scope.ui.isShown())
    scope.ui.showMessage(scope.ui.text('deleted_cloud_track', { name: cloudTrackName(track) }));
}

/** Deletes a cloud playlist, without asking; the view goes back to the library when it was shown. */
export async function deleteCloudPlaylist(scope: CloudFlowScope, playlist: Playlist): Promise<void> {
  // Returns before the try, so a refused second request never reaches the finally and cannot
  // finish the transfer the first one still holds.
  if (!scope.transfers.start('cloudPlaylistDeletion', playlist.id)) return;
  try {
    const result = await scope.api.deletePlaylist(playlist.id);
    if (!scope.ui.isShown()) return;
    if (!result.success) {
      scope.ui.showError(scope.ui.text('delete_failed', { reason: result.message }));
      return;
    }
    scope.cloud.invalidatePlaylistTracks(playlist.id);
    // Done before the refresh, which loads the library without the search text while a playlist is
    // selected.
    if (scope.selectedCloudPlaylistId === playlist.id) scope.setSelectedCloudPlaylistId(null);
    await scope.refreshCloudData();
    if (!scope.ui.isShown()) return;
    const name = cloudPlaylistDisplayName(playlist, scope.ui.text('liked_songs'));
    scope.ui.showMessage(scope.ui.text('deleted_cloud_playlist', { name }));
  } finally {
    scope.transfers.finish('cloudPlaylistDeletion', playlist.id);
  }
}
