/*
 * Adapts promise-based attempt counting to the callback interface that the rate limiter expects.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AttemptWindows } from './stores';

/** A store for @fastify/rate-limit that counts in `windows`, shared by every instance. */
export function rateLimitStoreOver(windows: AttemptWindows): FastifyRateLimitStoreCtor {
  class SharedAttemptStore implements FastifyRateLimitStore {
    incr(...[key, callback, timeWindow, max]: Parameters<FastifyRateLimitStore['incr']>): void {
      // Passing both handlers to one `then` keeps an error thrown by `callback` from calling it a
      // second time.
      windows.count(key, timeWindow, max).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    /**
     * The child closes over the same `windows`, so it starts no separate count.
     */
    child(): FastifyRateLimitStore {
      return new SharedAttemptStore();
    }
  }
  return SharedAttemptStore;
}
