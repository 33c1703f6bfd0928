/*
 * Downloads disk entries one at a time and sorts the results into files and failures, whose counts
 * feed the progress text. A cancel comes from the dialog or from the session's dispose, through
 * the token shared as yandex.downloadCancelToken. The outcome is returned after a cancel too, so
 * the caller can still use the finished files.
 */
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import { CancelToken, RequestFailure } from '../../../../platform/platform';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { CancellableProgressState } from './cancellable-progress-state';
import { getYandexImportDirectory } from './yandex-import-directory';
import { downloadProgressDetail } from './yandex-import-texts';

function isCancelFailure(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'cancelled';
}

export interface YandexDownloadFailure {
  /** The disk file's name. */
  name: string;
  error: unknown;
}

export interface YandexDownloadOutcome {
  /** The files downloaded, after a cancel those finished before it. */
  files: string[];
  /**
   * Entries not finished because of a cancel are in neither list: with 5 entries, 2 done, 1 failed
   * and a cancel during the fourth, files holds 2 and failures 1.
   */
  failures: YandexDownloadFailure[];
  canceled: boolean;
}

/**
 * Downloads the entries one after another under a progress dialog whose cancel ends the batch.
 * A file that fails does not stop the others; the caller tells the failures after the batch.
 */
export async function downloadYandexEntries(
  scope: StorageFlowScope,
  token: string,
  entries: readonly YandexDiskAudioEntry[],
): Promise<YandexDownloadOutcome> {
  const { ui, yandex } = scope;
  const cancelToken = new CancelToken();
  yandex.downloadCancelToken = cancelToken;
  const files: string[] = [];
  const failures: YandexDownloadFailure[] = [];
  const progress = new CancellableProgressState(
    ui.text('yandex_download_in_progress'),
    downloadProgressDetail(0, entries.length, 0, ui),
    () => {
      if (!cancelToken.isCancelled) cancelToken.cancel('yandex download canceled by user');
    },
  );
  // Reads the lengths of both lists when called, so it has to run after the push it reports.
  const report = (): void =>
    progress.setDetail(downloadProgressDetail(files.length, entries.length, failures.length, ui));
  const dialog = ui.showCancellableProgressDialog(progress);

  try {
    // Inside the outer try, so that an error in making the folder still closes the dialog and
    // clears the token before it reaches the caller.
    const folder = await getYandexImportDirectory(scope);
    for (const entry of entries) {
      // Catches a cancel that came just as the previous entry finished, before another download
      // starts.
      if (cancelToken.isCancelled) break;
      try {
        files.push(await yandex.service.downloadAudioFile(token, cancelToken, entry, folder));
        report();
      } catch (error) {
        // The token is asked as well, since a cancel may surface as another kind of error and must
        // not be listed as a failure.
        if (isCancelFailure(error) || cancelToken.isCancelled) break;
        failures.push({ name: entry.name, error });
        report();
      }
    }
  } finally {
    if (yandex.downloadCancelToken === cancelToken) yandex.downloadCancelToken = null;
    if (ui.isShown()) dialog.close();
    progress.dispose();
  }
  return { files, failures, canceled: cancelToken.isCancelled };
}
