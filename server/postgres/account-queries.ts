/*
 * Implements accounts and login sessions as queries on whatever pool or client it is given.
 * Account methods answer with the user's row or undefined. A session is stored with its creation
 * and last use, and both must be recent enough for it to count; the lookup applies the same
 * cutoffs as the pruning, so an expired session is refused even while its row still exists.
 */
import type { UserRow } from '../account-store';
import {
  checkSessionLifetime,
  isoTime,
  sessionCutoffs,
  touchCutoff,
  type Clock,
  type SessionLifetime,
} from '../session-store';
import type { Accounts, Sessions } from '../stores';
import type { Queryable } from './pool';

export function postgresAccounts(db: Queryable): Accounts {
  return {
    async createUser(email, username, passwordHash) {
      // With the email already taken, the insert does nothing and RETURNING yields no row, so the
      // result is undefined rather than an error.
      const { rows } = await db.query<UserRow>(
        `INSERT INTO users (email, username, password_hash, created_at) VALUES ($1, $2, $3, now())
         ON CONFLICT (email) DO NOTHING
         RETURNING id, email, username, password_hash`,
        [email, username, passwordHash],
      );
      return rows[0];
    },
    async userWithEmail(email) {
      const { rows } = await db.query<UserRow>(
        'SELECT id, email, username, password_hash FROM users WHERE email = $1',
        [email],
      );
      return rows[0];
    },
  };
}

/** Sessions, known by the digest of their token only, timed by `clock` as in SQLite. */
export function postgresSessions(db: Queryable, lifetime: SessionLifetime, clock: Clock): Sessions {
  checkSessionLifetime(lifetime);
  // Either age is enough to end a session. The `<=` here is the exact opposite of the `>` in
  // `userOf`, so no session that is still accepted gets deleted.
  const pruneExpired = async (): Promise<void> => {
    await db.query('DELETE FROM sessions WHERE created_at <= $1 OR last_used_at <= $2', [
      ...sessionCutoffs(lifetime, clock()),
    ]);
  };
  return {
    async add(tokenDigest, userId) {
      const now = isoTime(clock());
      await pruneExpired();
      await db.query(
        'INSERT INTO sessions (token_digest, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
        [tokenDigest, userId, now],
      );
    },
    async userOf(tokenDigest) {
      const now = clock();
      // The two cutoffs fill $2 and $3, which leaves $4 for the touch cutoff; the spread must keep
      // that order.
      const { rows } = await db.query<{ user_id: number; touch: boolean }>(
        `SELECT user_id, last_used_at <= $4 AS touch FROM sessions
         WHERE token_digest = $1 AND created_at > $2 AND last_used_at > $3`,
        [tokenDigest, ...sessionCutoffs(lifetime, now), touchCutoff(now)],
      );
      const row = rows[0];
      if (row === undefined) return undefined;
      // The last use is written only when the stored one has reached the touch cutoff, which
      // spares a write on lookups that follow closely.
      if (row.touch) {
        await db.query('UPDATE sessions SET last_used_at = $2 WHERE token_digest = $1', [
          tokenDigest,
          isoTime(now),
        ]);
      }
      return row.user_id;
    },
    async remove(tokenDigest) {
      await db.query('DELETE FROM sessions WHERE token_digest = $1', [tokenDigest]);
    },
    pruneExpired,
  };
}
