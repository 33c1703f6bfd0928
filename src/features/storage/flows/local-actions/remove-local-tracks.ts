/*
 * Removes each distinct path from the library in turn, updating remembered sizes and the selection
 * along the way, then moves the view off a vanished playlist and reports the count when there were
 * several targets.
 */
import type { LocalFile } from '../../../../models/local-file';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { leaveVanishedLocalPlaylist } from './shown-playlist';
import { uniqueFilesByPath } from './track-action-targets';

/** Takes the files out of the library (the files on disk stay), one after another. */
export async function removeLocalTracks(scope: StorageFlowScope, files: readonly LocalFile[]): Promise<void> {
  const targets = uniqueFilesByPath(files);
  if (targets.length === 0) return;
  for (const file of targets) {
    await scope.library.removeFile(file);
    // The screen may have gone during the await; files already removed stay removed.
    if (!scope.ui.isShown()) return;
    scope.forgetLocalFileSize(file.path);
    scope.unselectLocalTrack(file.path);
  }
  leaveVanishedLocalPlaylist(scope);
  if (targets.length > 1) {
    scope.ui.showMessage(scope.ui.text('deleted_tracks', { count: targets.length }));
    scope.clearLocalTrackSelection();
  }
}
