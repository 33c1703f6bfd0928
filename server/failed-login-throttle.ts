import type { Clock } from './session-store';

export interface LockOutPolicy {
  /** Attempts that may fail in a row before the account is locked. */
  freeFailures: number;
  /** The first lock-out; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A record whose last failure is this old, and whose lock has ended, is forgotten. */
  forgetAfterMs: number;
  /** Records kept at most; the least recently failed goes first. */
  maxTracked: number;
}

export const DEFAULT_LOCK_OUT: LockOutPolicy = {
  freeFailures: 5,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxTracked: 100_000,
};

export interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** Whether a record is old enough, and its lock over, to be forgotten at `now`. */
export function isForgotten(known: Failures, now: number, policy: LockOutPolicy): boolean {
  return known.lockedUntil <= now && now - known.lastAt >= policy.forgetAfterMs;
}

/** The record after one more attempt at `now` of an account with `known` failures (none: undefined). */
export function afterAttempt(known: Failures | undefined, now: number, policy: LockOutPolicy): Failures {
  const count = (known?.count ?? 0) + 1;
  const { freeFailures, firstLockMs, maxLockMs } = policy;
  const lockMs = count < freeFailures ? 0 : Math.min(maxLockMs, firstLockMs * 2 ** (count - freeFailures));
  // No lock is 0, not `now`: a clock read a moment earlier elsewhere must not find it locked.
  return { count, lastAt: now, lockedUntil: lockMs === 0 ? 0 : now + lockMs };
}

/**
 * Failed logins per account, in memory: a lock-out only needs to outlast a guessing run, and a
 * restart (which the guesser does not control) costs at most a few more tries. Keeping them out of
 * the database spares a write per failed login and keeps no record of addresses that were tried.
 */
export class FailedLoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly clock: Clock,
    private readonly policy: LockOutPolicy = DEFAULT_LOCK_OUT,
  ) {}

  /**
   * The milliseconds `key` stays locked, or 0 when the attempt may go on: it then counts as failed
   * until `succeeded`, so that parallel guesses are counted before any of them is checked.
   */
  admit(key: string): number {
    const now = this.clock();
    const known = this.current(key, now);
    if (known !== undefined && known.lockedUntil > now) return known.lockedUntil - now;
    this.failures.delete(key);
    this.failures.set(key, afterAttempt(known, now, this.policy));
    this.dropOldest();
    return 0;
  }

  /** The attempt was right: the account starts afresh. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, now: number): Failures | undefined {
    const known = this.failures.get(key);
    if (known === undefined) return undefined;
    if (isForgotten(known, now, this.policy)) {
      this.failures.delete(key);
      return undefined;
    }
    return known;
  }

  private dropOldest(): void {
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.policy.maxTracked) return;
      this.failures.delete(key);
    }
  }
}
