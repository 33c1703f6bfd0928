import type { Clock, TimerHandle } from './platform';

/** The longest `afterNextPaint` waits for a frame. */
export const AFTER_PAINT_LIMIT_MS = 100;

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

  afterNextPaint(): Promise<void> {
    return new Promise((resolve) => {
      const limit = globalThis.setTimeout(resolve, AFTER_PAINT_LIMIT_MS);
      const done = (): void => {
        globalThis.clearTimeout(limit);
        resolve();
      };
      const { requestAnimationFrame } = globalThis;
      // A frame's callbacks run before its paint; the task after them, once it has painted.
      if (typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => globalThis.setTimeout(done, 0));
      else globalThis.setTimeout(done, 0);
    });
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
