/*
 * Runs one import as a chain of steps: get a token, scan the disk, drop what the library already
 * holds, let the user pick, download, add to the library. Each step feeds the next, and the run
 * ends early when there is nothing to pass on. The screen can go away during an await, so
 * ui.isShown() is asked again before later steps go on. The scan's cancel token is shared through
 * scope.yandex, whose dispose cancels it.
 */
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import { CancelToken, RequestFailure } from '../../../../platform/platform';
import { emptyYandexDiskScanProgress } from '../../../../services/yandex-disk-service';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { runQuietFlow } from '../add-music/quiet-flow';
import { CancellableProgressState } from './cancellable-progress-state';
import { excludeAlreadyImportedYandexEntries } from './exclude-imported-entries';
import { ensureYandexDiskAccessToken } from './yandex-connect';
import { downloadYandexEntries } from './yandex-download-batch';
import { YandexFilesPickerState } from './yandex-files-picker-model';
import { scanProgressDetail, yandexErrorMessage } from './yandex-import-texts';

/**
 * A failed scan travels as a value, so the caller can look at cancellation first and tell the
 * error only when the scan was not canceled.
 */
type ScanOutcome = { entries: YandexDiskAudioEntry[] } | { error: unknown };

const SUMMARY_WITH_FAILURES_MS = 8000;

/** Scans the disk under a progress dialog whose cancel ends the scan. */
async function scanWithProgress(
  scope: StorageFlowScope,
  token: string,
  cancelToken: CancelToken,
): Promise<ScanOutcome> {
  const { ui, yandex } = scope;
  // Kept in the session so that its dispose can end a scan still running.
  yandex.scanCancelToken = cancelToken;
  const progress = new CancellableProgressState(
    ui.text('yandex_scan_in_progress'),
    scanProgressDetail(emptyYandexDiskScanProgress, ui),
    () => {
      if (!cancelToken.isCancelled) cancelToken.cancel('yandex scan canceled by user');
    },
  );
  const dialog = ui.showCancellableProgressDialog(progress);
  let outcome: ScanOutcome;
  try {
    const entries = await yandex.service.scanAudioFiles(token, cancelToken, (report) => {
      // A report that arrives after a cancel or once the screen is gone leaves the dialog's text
      // alone.
      if (ui.isShown() && !cancelToken.isCancelled) progress.setDetail(scanProgressDetail(report, ui));
    });
    outcome = { entries };
  } catch (error) {
    outcome = { error };
  }
  // Cleared only while it is still this scan's token, so that a later scan's token stays in place.
  if (yandex.scanCancelToken === cancelToken) yandex.scanCancelToken = null;
  if (ui.isShown()) dialog.close();
  progress.dispose();
  return outcome;
}

/**
 * A failure without a response, such as a lost connection, leaves the status undefined and does
 * not count.
 */
function isUnauthorized(error: unknown): boolean {
  const status = error instanceof RequestFailure ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

/** Shows the picker over the new entries; the chosen ones, or null when it was closed without a choice. */
async function showYandexFilesPicker(
  scope: StorageFlowScope,
  entries: readonly YandexDiskAudioEntry[],
): Promise<YandexDiskAudioEntry[] | null> {
  const model = new YandexFilesPickerState(entries, (key) => scope.ui.text(key));
  try {
    return await scope.ui.pickYandexFiles(model);
  } finally {
    model.dispose();
  }
}

/**
 * Connects the disk when needed, scans it, offers the audio files the library does not hold,
 * downloads the chosen ones into the import folder and adds them to the library.
 */
export function importFromYandexDisk(scope: StorageFlowScope): Promise<void> {
  const { ui, yandex, library, platform } = scope;
  return runQuietFlow(scope, 'importFromYandexDisk', async () => {
    const token = await ensureYandexDiskAccessToken(scope);
    if (!ui.isShown() || token === null) return;

    const cancelToken = new CancelToken();
    const outcome = await scanWithProgress(scope, token, cancelToken);
    // Asked before the error, since a cancel can surface as a thrown failure and a canceled scan
    // ends without a message.
    if (!ui.isShown() || cancelToken.isCancelled) return;
    if ('error' in outcome) {
      if (isUnauthorized(outcome.error)) {
        // With the refused token gone, the next import finds none stored and opens the connect
        // dialog.
        await yandex.service.clearAccessToken();
        if (ui.isShown()) ui.showError(ui.text('yandex_unauthorized_reconnect'));
      } else {
        ui.showError(`${ui.text('yandex_scan_failed')} ${yandexErrorMessage(outcome.error, ui)}`);
      }
      return;
    }
    if (outcome.entries.length === 0) {
      ui.showMessage(ui.text('no_audio_files_in_yandex'));
      return;
    }

    // The library's own files are only complete once its saved state has loaded.
    await library.loaded;
    if (!ui.isShown()) return;
    const fresh = excludeAlreadyImportedYandexEntries(outcome.entries, library.selectedFiles, platform.path);
    if (fresh.length === 0) {
      ui.showMessage(ui.text('no_new_audio_files_in_yandex'));
      return;
    }

    const chosen = await showYandexFilesPicker(scope, fresh);
    // Closing the picker and confirming an empty choice end the same way, without a message.
    if (!ui.isShown() || chosen === null || chosen.length === 0) return;

    const { files, failures, canceled } = await downloadYandexEntries(scope, token, chosen);
    if (!ui.isShown()) return;
    // Comes before the failures are looked at, so files that did arrive are kept. With 5 chosen, 3
    // downloaded and 2 failed, the 3 are added here and the last message says done 3 of total 5.
    if (files.length > 0) await library.addFiles(files.map((path) => ({ path })));
    if (!ui.isShown()) return;
    // One refusal among the failures is enough to drop the token, and the reconnect message then
    // replaces the list of failures.
    if (failures.some((failure) => isUnauthorized(failure.error))) {
      await yandex.service.clearAccessToken();
      if (ui.isShown()) ui.showError(ui.text('yandex_unauthorized_reconnect'));
      return;
    }
    // One message ends the batch: the count, or what failed with its reason, shown its whole time.
    if (failures.length === 0 || canceled) {
      // After a cancel the count covers the files finished before it and failures go untold; with
      // no file at all nothing is shown.
      if (files.length > 0) ui.showMessage(ui.text('yandex_import_completed', { count: files.length }));
      return;
    }
    const list = failures.map((failure) => `${failure.name} (${yandexErrorMessage(failure.error, ui)})`);
    ui.showError(
      ui.text('yandex_import_partial', { done: files.length, total: chosen.length, list: list.join(', ') }),
      SUMMARY_WITH_FAILURES_MS,
    );
  });
}
