/*
 * Removes each distinct path from the library, one awaited removal at a time, dropping that file's
 * size and selection entries as it goes.
 */
import type { LocalFile } from '../../../models/local-file';
import type { StorageFlowScope } from '../storage-screen-ui';
import { _leaveVanishedLocalPlaylist } from './shown-playlist';
import { _uniqueFilesByPath } from './track-action-targets';

/** Takes the files out of the library (the files on disk stay), one after another. */
export async function _removeLocalTracks(
  scope: StorageFlowScope,
  files: readonly LocalFile[],
): Promise<void> {
  const targets = _uniqueFilesByPath(files);
  if (targets.length === 0) return;
  for (const file of targets) {
    await scope.library.removeFile(file);
    // Leaving the screen mid-run ends the loop: earlier removals stand and later files stay in the
    // library.
    if (!scope.ui.isShown()) return;
    scope._forgetLocalFileSize(file.path);
    scope._unselectLocalTrack(file.path);
  }
  _leaveVanishedLocalPlaylist(scope);
  // Counted after duplicates are dropped, so two entries for one path show no message.
  if (targets.length > 1) {
    scope.ui.showMessage(`Deleted ${targets.length} tracks`);
    scope._clearLocalTrackSelection();
  }
}
