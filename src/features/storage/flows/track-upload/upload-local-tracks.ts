import type { LocalFile } from '../../../../models/local-file';
import { CancelToken } from '../../../../platform/platform';
import {
  isTrackAlreadyInCloudLibrary,
  isUploadableAudioFile,
  isUploadCanceled,
  safeLocalFileSize,
  trackLookupName,
  unsupportedUploadMessage,
  uploadFailureReason,
} from '../../../../services/track-upload-rules';
import { errorText } from '../../../../utils/error-text';
import type { CloudFlowScope } from '../../ui/storage-screen-ui';
import { catchUpCloudLibrary } from './cloud-library-catch-up';
import { TextKeyMap } from '../../../../utils/text-keyed-collections';

/** How one track's upload ended; the reason is absent on success. */
export interface TrackUploadOutcome {
  readonly failureReason: string | null;
  readonly success: boolean;
}

const SUMMARY_WITH_FAILURES_MS = 8000;
const succeeded: TrackUploadOutcome = { failureReason: null, success: true };

async function alreadyInCloud(scope: CloudFlowScope, file: LocalFile): Promise<boolean> {
  const { path, fileSystem } = scope.platform;
  const size = await safeLocalFileSize(file, fileSystem);
  return isTrackAlreadyInCloudLibrary(trackLookupName(file.path, path), size, scope.cloud.songs, path);
}

/**
 * Uploads one track unless the cloud library already holds it. While it runs, the path is in
 * the uploading set and its token in the screen's tokens, so the row's menu can stop it.
 */
export async function uploadLocalTrack(scope: CloudFlowScope, file: LocalFile): Promise<TrackUploadOutcome> {
  const { path } = file;
  if (!isUploadableAudioFile(file, scope.platform.path)) {
    return {
      failureReason: unsupportedUploadMessage(file, scope.platform.path, (key, values) =>
        scope.ui.text(key, values),
      ),
      success: false,
    };
  }
  const token = new CancelToken();
  if (!scope.transfers.start('trackUpload', path, token)) {
    return { failureReason: scope.ui.text('reason_upload_in_progress'), success: false };
  }
  const canceled: TrackUploadOutcome = {
    failureReason: scope.ui.text('reason_upload_canceled'),
    success: false,
  };
  try {
    if (await alreadyInCloud(scope, file)) return succeeded;
    const result = await scope.api.uploadFile(path, token);
    if (result.success) return succeeded;
    return isUploadCanceled(result)
      ? canceled
      : { failureReason: uploadFailureReason(result.message), success: false };
  } catch (error) {
    return token.isCancelled
      ? canceled
      : { failureReason: uploadFailureReason(errorText(error)), success: false };
  } finally {
    scope.transfers.finish('trackUpload', path);
  }
}

/**
 * Uploads the tracks one after another, each path once, after bringing the cloud library up to
 * date (when signed in) so that songs it holds are not sent again; then one summary message.
 */
export async function uploadLocalTracks(scope: CloudFlowScope, files: readonly LocalFile[]): Promise<void> {
  const byPath = new TextKeyMap<LocalFile>();
  for (const file of files) if (!byPath.has(file.path)) byPath.set(file.path, file);
  const unique = [...byPath.values()];
  if (unique.length === 0) return;
  if (scope.auth.user !== null) await catchUpCloudLibrary(scope.cloud);

  const { baseName } = scope.platform.path;
  let successes = 0;
  // By path: two files of one name that both fail are two failures.
  const failures = new TextKeyMap<string>();
  for (const file of unique) {
    const outcome = await uploadLocalTrack(scope, file);
    if (outcome.success) successes += 1;
    else failures.set(file.path, uploadFailureReason(outcome.failureReason));
  }
  if (successes > 0) await scope.refreshCloudData();
  if (!scope.ui.isShown()) return;

  const { ui } = scope;
  if (unique.length === 1) {
    const { path } = unique[0] as LocalFile;
    const name = baseName(path);
    const reason = failures.get(path);
    if (successes === 1) ui.showMessage(ui.text('uploaded_track', { name }));
    else if (reason === undefined) ui.showError(ui.text('upload_failed_track', { name }));
    else ui.showError(ui.text('upload_failed_track_reason', { name, reason }));
    return;
  }
  if (failures.size === 0) {
    ui.showMessage(ui.text('uploaded_tracks', { done: successes, count: unique.length }));
  } else {
    const list = [...failures].map(([path, reason]) => `${baseName(path)}: ${reason}`).join(' | ');
    ui.showError(
      ui.text('uploaded_tracks_with_failures', {
        done: successes,
        total: unique.length,
        failed: failures.size,
        list,
      }),
      SUMMARY_WITH_FAILURES_MS,
    );
  }
  scope.clearLocalTrackSelection();
}

/** Stops the running upload of a track, if any, and says so. */
export function cancelTrackUploadByPath(scope: CloudFlowScope, path: string): void {
  const token = scope.transfers.token('trackUpload', path);
  if (token === undefined || token.isCancelled) return;
  token.cancel('Upload canceled by user');
  if (scope.ui.isShown()) {
    scope.ui.showMessage(
      scope.ui.text('upload_canceled_track', { name: scope.platform.path.baseName(path) }),
    );
  }
}
