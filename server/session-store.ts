import type { Db } from './database';

/** How long a session lasts: `idleMs` after its last use, and `maxMs` after it was opened at most. */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

/** Milliseconds since the epoch, as `Date.now` gives them; tests hand in their own. */
export type Clock = () => number;

// The last use is written at most this often, so that reading a library does not write each time.
const TOUCH_INTERVAL_MS = 60_000;

const MAX_LIFETIME_MS = 1000 * 365 * 24 * 60 * 60 * 1000;

export const isoTime = (ms: number): string => new Date(ms).toISOString();

/** Refuses a lifetime outside 1 ms to 1000 years. */
export function checkSessionLifetime(lifetime: SessionLifetime): void {
  for (const [name, ms] of Object.entries(lifetime)) {
    // Beyond a few thousand years the cutoffs would leave the range of ISO-8601 dates.
    if (!Number.isSafeInteger(ms) || ms <= 0 || ms > MAX_LIFETIME_MS) {
      throw new Error(`The session lifetime ${name} must be from 1 ms to 1000 years, not ${ms}`);
    }
  }
}

/** The opening and last-use times at or before which a session has expired. */
export function sessionCutoffs(lifetime: SessionLifetime, now: number): [string, string] {
  return [isoTime(now - lifetime.maxMs), isoTime(now - lifetime.idleMs)];
}

/** The last use at or before which a session's last use is written again. */
export function touchCutoff(now: number): string {
  return isoTime(now - TOUCH_INTERVAL_MS);
}

/** Sessions, known by the digest of their token only, with their idle and absolute expiry. */
export class SessionStore {
  private readonly insertRow;
  private readonly liveRow;
  private readonly touchRow;
  private readonly deleteRow;
  private readonly deleteExpired;

  constructor(
    db: Db,
    private readonly lifetime: SessionLifetime,
    private readonly clock: Clock,
  ) {
    checkSessionLifetime(lifetime);
    this.insertRow = db.prepare<[string, number, string, string]>(
      'INSERT INTO sessions (token_digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.liveRow = db.prepare<[string, string, string], { user_id: number; last_used_at: string }>(
      `SELECT user_id, last_used_at FROM sessions
       WHERE token_digest = ? AND created_at > ? AND last_used_at > ?`,
    );
    this.touchRow = db.prepare<[string, string]>(
      'UPDATE sessions SET last_used_at = ? WHERE token_digest = ?',
    );
    this.deleteRow = db.prepare<[string]>('DELETE FROM sessions WHERE token_digest = ?');
    this.deleteExpired = db.prepare<[string, string]>(
      'DELETE FROM sessions WHERE created_at <= ? OR last_used_at <= ?',
    );
  }

  /** Opens a session, and drops the expired ones so that logins do not pile up rows. */
  add(tokenDigest: string, userId: number): void {
    const now = isoTime(this.clock());
    this.pruneExpired();
    this.insertRow.run(tokenDigest, userId, now, now);
  }

  /** The user of a live session, whose last use becomes now; undefined when unknown or expired. */
  userOf(tokenDigest: string): number | undefined {
    const now = this.clock();
    const row = this.liveRow.get(tokenDigest, ...sessionCutoffs(this.lifetime, now));
    if (row === undefined) return undefined;
    if (row.last_used_at <= touchCutoff(now)) this.touchRow.run(isoTime(now), tokenDigest);
    return row.user_id;
  }

  /** Ends a session; an unknown one is already ended. */
  remove(tokenDigest: string): void {
    this.deleteRow.run(tokenDigest);
  }

  pruneExpired(): void {
    this.deleteExpired.run(...sessionCutoffs(this.lifetime, this.clock()));
  }
}
