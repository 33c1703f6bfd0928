import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { Clock } from '../session-store';
import type { AttemptWindows } from '../stores';

// Ended windows are deleted at most this often by each instance.
const PRUNE_INTERVAL_MS = 60_000;

/**
 * Sign-in attempts per address in a table, so that the limit holds across instances: each attempt
 * is one upsert, which counts it (or starts a new window) atomically.
 */
export function postgresAddressAttempts(pool: pg.Pool, clock: Clock): AttemptWindows {
  let prunedAt = -Infinity;
  return {
    async count(key, windowMs, max) {
      const now = clock();
      if (now - prunedAt >= PRUNE_INTERVAL_MS) {
        prunedAt = now;
        await pool.query('DELETE FROM address_attempts WHERE started_at <= $1', [now - windowMs]);
      }
      const { rows } = await pool.query<{ attempts: number; started_at: number }>(
        `INSERT INTO address_attempts AS a (address_digest, attempts, started_at) VALUES ($1, 1, $2)
         ON CONFLICT (address_digest) DO UPDATE SET
           attempts = CASE WHEN a.started_at + $3 <= $2 THEN 1 ELSE a.attempts + 1 END,
           started_at = CASE WHEN a.started_at + $3 <= $2 OR a.attempts + 1 > $4 THEN $2 ELSE a.started_at END
         RETURNING attempts, started_at`,
        [createHash('sha256').update(key).digest('hex'), now, windowMs, max],
      );
      const { attempts, started_at: startedAt } = rows[0] ?? { attempts: 1, started_at: now };
      return { current: attempts, ttl: windowMs - (now - startedAt) };
    },
  };
}
