import { CancelToken } from '../src/platform/platform';

interface EarlyCancel {
  reason: string;
  atMs: number;
}

/**
 * The cancel tokens of the HTTP calls in flight, by the id the page gave each call. A cancel that
 * arrives before its call (the two travel as separate requests) is kept for a while, so that the
 * call still starts cancelled.
 */
export class CancelRegistry {
  private readonly running = new Map<string, Set<CancelToken>>();
  private readonly early = new Map<string, EarlyCancel>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly earlyCancelLifetimeMs = 60_000,
    private readonly maxEarlyCancels = 1_000,
  ) {}

  /** Runs `work` with a token that `cancel(cancelId)` cancels; without an id there is no token. */
  async run<T>(
    cancelId: string | undefined,
    work: (token: CancelToken | undefined) => Promise<T>,
  ): Promise<T> {
    if (cancelId === undefined) return work(undefined);
    const token = new CancelToken();
    this.forgetExpired();
    const early = this.early.get(cancelId);
    if (early) {
      this.early.delete(cancelId);
      token.cancel(early.reason);
    }
    const tokens = this.running.get(cancelId) ?? new Set<CancelToken>();
    tokens.add(token);
    this.running.set(cancelId, tokens);
    try {
      return await work(token);
    } finally {
      tokens.delete(token);
      if (tokens.size === 0) this.running.delete(cancelId);
    }
  }

  cancel(cancelId: string, reason: string): void {
    const tokens = this.running.get(cancelId);
    if (tokens) {
      for (const token of tokens) token.cancel(reason);
      return;
    }
    this.forgetExpired();
    this.early.delete(cancelId);
    this.early.set(cancelId, { reason, atMs: this.now() });
    for (const oldest of this.early.keys()) {
      if (this.early.size <= this.maxEarlyCancels) break;
      this.early.delete(oldest);
    }
  }

  private forgetExpired(): void {
    const cutoff = this.now() - this.earlyCancelLifetimeMs;
    for (const [cancelId, early] of this.early) {
      if (early.atMs > cutoff) break;
      this.early.delete(cancelId);
    }
  }
}
