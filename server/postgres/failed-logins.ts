import { createHash } from 'node:crypto';
import type pg from 'pg';
import {
  afterAttempt,
  DEFAULT_LOCK_OUT,
  isForgotten,
  type Failures,
  type LockOutPolicy,
} from '../failed-login-throttle';
import type { Clock } from '../session-store';
import type { FailedLogins } from '../stores';
import { transaction } from './pool';

// Forgotten records are deleted at most this often by each instance.
const PRUNE_INTERVAL_MS = 60_000;

const digestOf = (key: string): string => createHash('sha256').update(key).digest('hex');

/**
 * Failed logins per account in a table, so that every instance counts the same attempts. The
 * account's row is locked while an attempt is counted, so that parallel guesses through several
 * instances are each counted. Addresses are kept only as digests.
 */
export function postgresFailedLogins(
  pool: pg.Pool,
  clock: Clock,
  policy: LockOutPolicy = DEFAULT_LOCK_OUT,
): FailedLogins {
  let prunedAt = -Infinity;
  const prune = async (now: number): Promise<void> => {
    if (now - prunedAt < PRUNE_INTERVAL_MS) return;
    prunedAt = now;
    await pool.query('DELETE FROM failed_logins WHERE locked_until <= $1 AND last_failed_at <= $2', [
      now,
      now - policy.forgetAfterMs,
    ]);
  };
  return {
    async admit(key) {
      await prune(clock());
      const digest = digestOf(key);
      return transaction(pool, async (client) => {
        await client.query(
          `INSERT INTO failed_logins (account_digest, failures, last_failed_at, locked_until)
           VALUES ($1, 0, 0, 0) ON CONFLICT DO NOTHING`,
          [digest],
        );
        const { rows } = await client.query<{ count: number; lastAt: number; lockedUntil: number }>(
          `SELECT failures AS count, last_failed_at AS "lastAt", locked_until AS "lockedUntil"
           FROM failed_logins WHERE account_digest = $1 FOR UPDATE`,
          [digest],
        );
        // Read once the row is locked, so that the attempts of one account are timed in their order.
        const now = clock();
        const row = rows[0];
        const known: Failures | undefined =
          row === undefined || row.count === 0 || isForgotten(row, now, policy) ? undefined : row;
        if (known !== undefined && known.lockedUntil > now) return known.lockedUntil - now;
        const next = afterAttempt(known, now, policy);
        await client.query(
          'UPDATE failed_logins SET failures = $2, last_failed_at = $3, locked_until = $4 WHERE account_digest = $1',
          [digest, next.count, next.lastAt, next.lockedUntil],
        );
        return 0;
      });
    },
    async succeeded(key) {
      await pool.query('DELETE FROM failed_logins WHERE account_digest = $1', [digestOf(key)]);
    },
  };
}
