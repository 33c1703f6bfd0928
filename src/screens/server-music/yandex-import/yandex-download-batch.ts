/*
 * Fetches disk entries one at a time into the import folder and returns the files obtained. One
 * cancel token is shared by the progress dialog, the session and each service call, so the
 * dialog's cancel and the session's dispose stop the same batch. The counts are local and reach
 * the dialog through report after each finished or failed entry. A failure to make the folder goes
 * to the caller once the dialog and token are cleared up.
 */
import type { YandexDiskAudioEntry } from '../../../models/yandex-disk-audio-entry';
import { CancelToken, RequestFailure } from '../../../platform/platform';
import type { StorageFlowScope } from '../storage-screen-ui';
import { CancellableProgressState } from './cancellable-progress-state';
import { getYandexImportDirectory } from './yandex-import-directory';
import { downloadProgressDetail, yandexErrorMessage } from './yandex-import-texts';

function isCancelFailure(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'cancelled';
}

/**
 * Downloads the entries one after another under a progress dialog whose cancel ends the batch.
 * A file that fails does not stop the others; the first failure is told after the batch. Gives
 * the files downloaded, after a cancel those finished before it.
 */
export async function downloadYandexEntries(
  scope: StorageFlowScope,
  token: string,
  entries: readonly YandexDiskAudioEntry[],
): Promise<string[]> {
  const { ui, yandex } = scope;
  const cancelToken = new CancelToken();
  yandex.downloadCancelToken = cancelToken;
  const files: string[] = [];
  let failed = 0;
  let firstError: string | null = null;
  const progress = new CancellableProgressState(
    ui.text('yandex_download_in_progress'),
    downloadProgressDetail(0, entries.length, 0),
    () => {
      if (!cancelToken.isCancelled) cancelToken.cancel('yandex download canceled by user');
    },
  );
  const report = (): void => progress.setDetail(downloadProgressDetail(files.length, entries.length, failed));
  const dialog = ui.showCancellableProgressDialog(progress);

  try {
    const folder = await getYandexImportDirectory(scope);
    for (const entry of entries) {
      // Notices a cancel that came while the folder was being made or between two files, before
      // another download starts.
      if (cancelToken.isCancelled) break;
      try {
        files.push(await yandex.service.downloadAudioFile(token, cancelToken, entry, folder));
        report();
      } catch (error) {
        // The token is checked too, because a cancelled transfer may surface as another kind of
        // error and must not count as failed.
        if (isCancelFailure(error) || cancelToken.isCancelled) break;
        firstError ??= yandexErrorMessage(error);
        failed += 1;
        report();
      }
    }
  } finally {
    // Another batch may have put its own token here meanwhile, and that one must stay.
    if (yandex.downloadCancelToken === cancelToken) yandex.downloadCancelToken = null;
    if (ui.isShown()) dialog.close();
    progress.dispose();
  }

  if (ui.isShown() && !cancelToken.isCancelled && firstError !== null) {
    ui.showMessage(`${ui.text('yandex_download_failed')} ${firstError}`);
  }
  return files;
}
