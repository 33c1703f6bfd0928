/*
 * Turns sizes, disk paths, progress counts and errors into the texts the import shows. The
 * functions keep no state between calls, and localized words come from the ui passed in. Order
 * matters most in yandexErrorMessage, which goes from the disk's own words to a localized reason,
 * then to the error's own message and last to a fixed fallback.
 */
import { CROSS_ORIGIN_REFUSED_CODE, RequestFailure } from '../../../../platform/platform';
import type { YandexDiskScanProgress } from '../../../../services/yandex-disk-service';
import { isJsonObject, nonBlankText } from '../../../../utils/json-object';
import { StateError } from '../../../../utils/state-error';
import type { StorageScreenUi } from '../../ui/storage-screen-ui';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
/**
 * In order of preference: the first member that holds text which is not blank wins.
 */
const ERROR_BODY_MEMBERS = ['description', 'message', 'error_description', 'error'];

/** "512 B", "1.5 KB", "10 MB"; "n/a" without a size. */
export function prettyBytes(size: number | undefined): string {
  if (size === undefined || size < 0) return 'n/a';
  let value = size;
  let divisions = 0;
  // 4 is the last index of UNITS, so larger sizes stay in TB: 3 * 1024 ** 5 gives 3072 TB.
  while (value >= 1024 && divisions < 4) {
    value /= 1024;
    divisions += 1;
  }
  // One decimal is kept only below 10 and never for bytes: 1536 gives 1.5 KB, 10240 gives 10 KB, 5
  // gives 5 B.
  const shown = value < 10 && divisions > 0 ? value.toFixed(1) : value.toFixed(0);
  return `${shown} ${UNITS[divisions]}`;
}

/** The disk path without its "disk:" scheme, from "/": disk:/Music/a.mp3 gives /Music/a.mp3. */
export function shortYandexPath(path: string): string {
  // Backslashes are turned first, so that the check for a leading slash below works for them too.
  let rest = path.trim().replace(/\\/g, '/');
  const colon = rest.indexOf(':');
  if (colon >= 0) rest = rest.slice(colon + 1);
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The texts a message is made of, in the user's language. */
type Texts = Pick<StorageScreenUi, 'text'>;

/**
 * What the user is told of a failed scan or download: the disk's own words where it gave some,
 * else what went wrong in the user's language.
 */
export function yandexErrorMessage(error: unknown, ui?: Texts): string {
  if (error instanceof RequestFailure) {
    const body = error.response?.body;
    // A body that is not an object, such as an HTML page, has no members to read and falls through
    // to the reasons below.
    if (isJsonObject(body)) {
      for (const member of ERROR_BODY_MEMBERS) {
        const text = nonBlankText(body[member]);
        if (text !== null) return text;
      }
    }
    if (ui !== undefined) {
      // Asked before the kind, since such a refusal can also be a connectionError and would then
      // be told as a network problem.
      if (error.inner?.code === CROSS_ORIGIN_REFUSED_CODE) return ui.text('yandex_cross_origin_refused');
      if (error.kind === 'connectionError') return ui.text('reason_network');
      if (error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout')
        return ui.text('reason_timeout');
      // Reached only when the body gave no words of its own, so the status is all there is to
      // tell.
      if (error.response !== undefined) return ui.text('reason_http', { status: error.response.status });
    }
    // Serves calls without a ui and failures that match no reason above; a blank message falls
    // through to the last lines.
    const own = nonBlankText(error.message);
    if (own !== null) return own;
  }
  if (error instanceof StateError) {
    const own = nonBlankText(error.message);
    if (own !== null) return own;
  }
  // A thrown value need not be an Error: the string 'odd' is told as it is.
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return text !== '' ? text : (ui?.text('unknown_error') ?? 'Unknown error');
}

/** "12 Tracks | 5 +3 dirs". */
export function scanProgressDetail(progress: YandexDiskScanProgress, ui: Texts): string {
  const { foundAudioFiles, scannedDirectories, pendingDirectories } = progress;
  // The track count is put into words first, then set into the line as one part.
  return ui.text('yandex_scan_detail', {
    tracks: ui.text('count_tracks', { count: foundAudioFiles }),
    done: scannedDirectories,
    pending: pendingDirectories,
  });
}

/** "2/5 | errors: 1". */
export function downloadProgressDetail(downloaded: number, total: number, failed: number, ui: Texts): string {
  return ui.text('yandex_download_detail', { done: downloaded, total, failed });
}
