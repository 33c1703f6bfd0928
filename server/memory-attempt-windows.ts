import type { Clock } from './session-store';
import type { AttemptWindows } from './stores';

interface Window {
  attempts: number;
  startedAt: number;
}

/** Addresses tracked at most; the one whose window started longest ago goes first. */
const MAX_TRACKED = 100_000;

/**
 * Sign-in attempts per address in this process's memory, for a backend that runs alone: the same
 * windows as the shared table keeps, so that both stores refuse and tell the wait alike.
 */
export function memoryAttemptWindows(clock: Clock, maxTracked = MAX_TRACKED): AttemptWindows {
  // Least recently tried first, so that the first is the one to forget when it is full.
  const windows = new Map<string, Window>();
  return {
    async count(key, windowMs, max) {
      const now = clock();
      const known = windows.get(key);
      windows.delete(key);
      const window: Window =
        known === undefined || known.startedAt + windowMs <= now
          ? { attempts: 1, startedAt: now }
          : { attempts: known.attempts + 1, startedAt: known.attempts + 1 > max ? now : known.startedAt };
      windows.set(key, window);
      if (windows.size > maxTracked) windows.delete(windows.keys().next().value ?? key);
      return { current: window.attempts, ttl: window.startedAt + windowMs - now };
    },
  };
}
