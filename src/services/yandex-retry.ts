// The retry rule of Yandex Disk requests: up to three attempts, 650 ms and then 1 s apart, for
// answers and failures that may pass (throttling, server errors, timeouts, lost connections).
import { cancelledFailure } from '../platform/http-rules';
import { RequestFailure, type CancelToken, type Clock, type RequestFailureKind } from '../platform/platform';

const MAX_ATTEMPTS = 3;
/** The pause before the second and before the third attempt. */
const YANDEX_RETRY_PAUSES_MS: readonly number[] = [650, 1000];

const RETRIED_KINDS: ReadonlySet<RequestFailureKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);

/** Raises the cancel failure when `token` has been cancelled. */
export function throwIfCanceled(token: CancelToken): void {
  if (token.isCancelled) throw cancelledFailure(token.reason ?? 'yandex-disk');
}

function isRetried(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return true;
  if (error.kind === 'cancelled') return false;
  const status = error.response?.status;
  if (status !== undefined && (status === 429 || (status >= 500 && status <= 599))) return true;
  return RETRIED_KINDS.has(error.kind);
}

/** Runs `action` until it succeeds, fails for good, or the third attempt fails. */
export async function runWithRetry<T>(
  action: () => Promise<T>,
  token: CancelToken,
  clock: Clock,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    throwIfCanceled(token);
    try {
      return await action();
    } catch (error) {
      if (attempt >= MAX_ATTEMPTS || !isRetried(error)) throw error;
      await clock.delay(YANDEX_RETRY_PAUSES_MS[attempt - 1] ?? 0);
    }
  }
}
