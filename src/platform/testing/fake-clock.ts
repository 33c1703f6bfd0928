import type { Clock, TimerHandle } from '../platform';

interface ScheduledTimer {
  due: number;
  /** Breaks ties between timers due at once: the one set (or rescheduled) first fires first. */
  order: number;
  callback: () => void;
  /** Set for intervals, which are due again this long after each firing. */
  repeatMs: number | null;
}

// A runaway guard for runAll: timers that keep scheduling timers would otherwise never end.
const MAX_FIRINGS = 10_000;

/**
 * A clock that moves only when the test says so. Due timers fire in time order (ties in the
 * order they were set), and promises waiting on each firing settle before the next one fires.
 */
export class FakeClock implements Clock {
  private current: number;
  private timers: ScheduledTimer[] = [];
  private nextOrder = 0;

  constructor(startMs = 0) {
    this.current = startMs;
  }

  /** Timers and delays still waiting to fire. */
  get pendingTimerCount(): number {
    return this.timers.length;
  }

  now(): number {
    return this.current;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Nothing paints here: settles at once, whatever the clock reads. */
  afterNextPaint(): Promise<void> {
    return Promise.resolve();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.current + Math.max(0, ms);
    await settle();
    for (let timer = this.earliest(); timer && timer.due <= target; timer = this.earliest()) {
      await this.fire(timer);
    }
    this.current = target;
  }

  /** Fires timers in time order until no one-shot timer is left; intervals fire on the way. */
  async runAll(): Promise<void> {
    await settle();
    for (let firings = 0; this.timers.some((timer) => timer.repeatMs === null); firings += 1) {
      if (firings >= MAX_FIRINGS) throw new Error('FakeClock.runAll: timers keep scheduling new timers');
      const timer = this.earliest();
      if (timer) await this.fire(timer);
    }
  }

  private schedule(callback: () => void, ms: number, repeatMs: number | null): TimerHandle {
    const timer: ScheduledTimer = {
      due: this.current + Math.max(0, ms),
      order: this.nextOrder++,
      callback,
      repeatMs,
    };
    this.timers.push(timer);
    return { cancel: () => this.remove(timer) };
  }

  private earliest(): ScheduledTimer | undefined {
    let found: ScheduledTimer | undefined;
    for (const timer of this.timers) {
      if (!found || timer.due < found.due || (timer.due === found.due && timer.order < found.order))
        found = timer;
    }
    return found;
  }

  private async fire(timer: ScheduledTimer): Promise<void> {
    this.current = timer.due;
    this.remove(timer);
    // An interval is rescheduled before its callback runs, so the callback may cancel it.
    if (timer.repeatMs !== null) {
      timer.due += timer.repeatMs;
      timer.order = this.nextOrder++;
      this.timers.push(timer);
    }
    timer.callback();
    await settle();
  }

  private remove(timer: ScheduledTimer): void {
    this.timers = this.timers.filter((candidate) => candidate !== timer);
  }
}

/** Lets every promise chain that is waiting on already-settled work run to its next real wait. */
function settle(): Promise<void> {
  // A macrotask runs only once every pending microtask has; setImmediate, where there is one,
  // avoids the minimum delay of a zero timeout.
  const nextTurn =
    typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate : globalThis.setTimeout;
  return new Promise((resolve) => void nextTurn(resolve));
}
