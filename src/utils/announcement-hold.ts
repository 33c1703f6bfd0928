import type { Clock } from '../platform/platform';

/**
 * Holds a notifier's announcements back while some work runs, and makes those held as one when
 * the last hold ends. A hold ends with its work, or after `maxMs` when the work takes longer, so
 * what is held is never shown later than that.
 */
export class AnnouncementHold {
  private holds = 0;
  private due = false;

  constructor(
    private readonly clock: Clock,
    private readonly maxMs: number,
    private readonly announce: () => void,
  ) {}

  /** Whether an announcement asked for now must wait; it is then made when the holds end. */
  defers(): boolean {
    if (this.holds === 0) return false;
    this.due = true;
    return true;
  }

  /** Runs `work` with announcements held, and passes its result or failure on. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.holds += 1;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      timer.cancel();
      this.holds -= 1;
      if (this.holds > 0 || !this.due) return;
      this.due = false;
      this.announce();
    };
    const timer = this.clock.setTimeout(end, this.maxMs);
    try {
      return await work();
    } finally {
      end();
    }
  }
}
