/*
 * Reads the time from Date.now and wraps each global timer's id in a handle, so that callers
 * cancel without handling the id.
 */
import type { Clock, TimerHandle } from './platform';

/** The real clock, on the timers every JavaScript host has. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  /**
   * The timer's id is not kept, so a delay cannot be cancelled.
   */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  }
}
