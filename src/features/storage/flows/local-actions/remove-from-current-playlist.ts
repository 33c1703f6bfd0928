import type { LocalFile } from '../../../../models/local-file';
import { allTracksPlaylistId, likedTracksPlaylistId } from '../../../../models/local-playlist';
import { errorText } from '../../../../utils/error-text';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { leaveVanishedLocalPlaylist } from './shown-playlist';
import { uniqueFilesByPath } from './track-action-targets';

/**
 * Takes the files out of the shown playlist, or takes their likes away in the liked view. Files
 * that are not members (or not liked) are skipped and not counted. Taken-away likes of a
 * signed-in user then go to the cloud through `mirrorLikesToCloud`; the likes stay removed and
 * the message is shown whatever that step does.
 */
export async function removeTracksFromCurrentPlaylist(
  scope: StorageFlowScope,
  files: readonly LocalFile[],
  mirrorLikesToCloud: () => Promise<void> = async () => {},
): Promise<void> {
  const playlistId = scope.selectedLocalPlaylistId;
  if (playlistId === allTracksPlaylistId) return;
  const targets = uniqueFilesByPath(files);
  if (targets.length === 0) return;
  const removed =
    playlistId === likedTracksPlaylistId
      ? await removeLikes(scope, targets)
      : await removeMembers(scope, playlistId, targets);
  if (removed === null || removed === 0) return;
  if (playlistId === likedTracksPlaylistId) {
    if (scope.auth.user !== null) {
      try {
        await mirrorLikesToCloud();
      } catch (error) {
        scope.platform.log.log(`[StorageScreen] cloud favourites not updated: ${errorText(error)}`);
      }
      if (!scope.ui.isShown()) return;
    }
    scope.ui.showMessage(
      targets.length === 1
        ? scope.ui.text('like_removed')
        : scope.ui.text('likes_removed', { count: removed }),
    );
  } else {
    leaveVanishedLocalPlaylist(scope);
    scope.ui.showMessage(
      targets.length === 1
        ? scope.ui.text('removed_from_playlist')
        : scope.ui.text('removed_some_from_playlist', { count: removed }),
    );
  }
  if (targets.length > 1) scope.clearLocalTrackSelection();
}

/** The number of likes taken away, or null when the screen went away meanwhile. */
async function removeLikes(scope: StorageFlowScope, targets: readonly LocalFile[]): Promise<number | null> {
  let toggled = 0;
  for (const file of targets) {
    if (!scope.library.isTrackLiked(file.path)) continue;
    if (await scope.library.toggleTrackLike(file.path)) toggled += 1;
    if (!scope.ui.isShown()) return null;
  }
  return toggled;
}

/** The number of members removed, or null when the screen went away meanwhile. */
async function removeMembers(
  scope: StorageFlowScope,
  playlistId: string,
  targets: readonly LocalFile[],
): Promise<number | null> {
  let removed = 0;
  for (const file of targets) {
    if (await scope.library.removeTrackFromPlaylist(playlistId, file.path)) removed += 1;
    if (!scope.ui.isShown()) return null;
  }
  return removed;
}
