/*
 * Turns sizes, disk paths, errors and progress counts into the short texts the import shows. The
 * functions keep no state and do not call each other; the error text falls back step by step until
 * something is left to say.
 */
import { RequestFailure } from '../../../platform/platform';
import type { YandexDiskScanProgress } from '../../../services/yandex-disk-service';
import { isJsonObject, nonBlankText } from '../../../utils/json-object';
import { StateError } from '../../../utils/state-error';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
/**
 * The order is the precedence: the first member with text in it wins.
 */
const ERROR_BODY_MEMBERS = ['description', 'message', 'error_description', 'error'];

/** "512 B", "1.5 KB", "10 MB"; "n/a" without a size. */
export function prettyBytes(size: number | undefined): string {
  if (size === undefined || size < 0) return 'n/a';
  let value = size;
  let divisions = 0;
  // 4 is the last index of UNITS, so a larger size stays in TB instead of reading past the end.
  while (value >= 1024 && divisions < 4) {
    value /= 1024;
    divisions += 1;
  }
  // 1536 is divided once to 1.5 and gives "1.5 KB"; 10240 gives 10 and so "10 KB". Plain bytes are
  // not divided and get no decimal.
  const shown = value < 10 && divisions > 0 ? value.toFixed(1) : value.toFixed(0);
  return `${shown} ${UNITS[divisions]}`;
}

/** The disk path without its "disk:" scheme, from "/": disk:/Music/a.mp3 gives /Music/a.mp3. */
export function shortYandexPath(path: string): string {
  let rest = path.trim().replace(/\\/g, '/');
  const colon = rest.indexOf(':');
  if (colon >= 0) rest = rest.slice(colon + 1);
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** What the user is told of a failed scan or download. */
export function yandexErrorMessage(error: unknown): string {
  if (error instanceof RequestFailure) {
    const body = error.response?.body;
    // A body that is not an object, such as an HTML page, leaves the failure's own message to be
    // used.
    if (isJsonObject(body)) {
      for (const member of ERROR_BODY_MEMBERS) {
        const text = nonBlankText(body[member]);
        if (text !== null) return text;
      }
    }
    const own = nonBlankText(error.message);
    if (own !== null) return own;
  }
  if (error instanceof StateError) {
    const own = nonBlankText(error.message);
    if (own !== null) return own;
  }
  // A thrown value that is not an Error is told as its own text.
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return text === '' ? 'Unknown error' : text;
}

/** "12 Tracks | 5 +3 dirs". */
export function scanProgressDetail(progress: YandexDiskScanProgress, tracksText: string): string {
  const { foundAudioFiles, scannedDirectories, pendingDirectories } = progress;
  return `${foundAudioFiles} ${tracksText} | ${scannedDirectories} +${pendingDirectories} dirs`;
}

/** "2/5 | errors: 1". */
export function downloadProgressDetail(downloaded: number, total: number, failed: number): string {
  return `${downloaded}/${total} | errors: ${failed}`;
}
