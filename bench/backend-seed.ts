// A large backend for the store benchmarks: one listener with 100,000 songs and 999 other users,
// written in bulk straight into SQLite or PostgreSQL after the backend made its schema.
import Database from 'better-sqlite3';
import pg from 'pg';

/**
 * Has the database generate the rows itself, so the only value sent from here for them is the
 * owner's id. Both seeders share one column list and one select text, adapted to each dialect, and
 * both need the tables and the registered owner to exist beforehand.
 */
export const SONGS = 100_000;
export const USERS = 1_000;
export const SONG_BYTES = 4_000_000;

// The columns of a song row, made from n = 1…SONGS; the searched text is folded as the backend folds it.
const songSelect = (n: string, userId: string, now: string) => `
  ${userId}, 'seed' || ${n}, 'Song ' || ${n} || '.mp3', 'Music/Song ' || ${n} || '.mp3',
  ${SONG_BYTES}, 'Artist ' || (${n} % 500), 'Song ' || ${n}, 'Album ' || (${n} % 2000), 'Rock', 2000 + ${n} % 25,
  180.5, 'audio/mpeg', ${now},
  lower('Music/Song ' || ${n} || '.mp3' || char(10) || 'Song ' || ${n} || '.mp3' || char(10) || 'Artist ' ||
    (${n} % 500) || char(10) || 'Song ' || ${n} || char(10) || 'Album ' || (${n} % 2000) || char(10) || 'Rock')`;

/**
 * Matched by position with the expressions in songSelect, so both must change together. For n =
 * 4242 they give Artist 242, Album 242 and year 2017.
 */
const SONG_COLUMNS = `user_id, content_hash, filename, original_filename, filesize, artist, title, album, genre,
  year, duration_seconds, mime_type, upload_date, search_text`;

export function seedSqlite(file: string, userId: number): void {
  const db = new Database(file);
  try {
    // Users and songs go in together or not at all, with a single commit; the trailing call runs
    // the transaction.
    db.transaction(() => {
      // Counting from 2 to 1,000 gives 999 rows, the registered listener being the first user.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ${USERS})
         INSERT INTO users (email, username, password_hash, created_at)
         SELECT 'user' || i || '@example.com', 'user' || i, 'x', '2026-01-01T00:00:00.000Z' FROM n`,
      ).run();
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SONGS})
         INSERT INTO songs (${SONG_COLUMNS})
         SELECT ${songSelect('i', '?', "'2026-01-01T00:00:00.000Z'")} FROM n`,
      ).run(userId);
    })();
  } finally {
    db.close();
  }
}

export async function seedPostgres(databaseUrl: string, userId: number): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO users (email, username, password_hash, created_at)
       SELECT 'user' || i || '@example.com', 'user' || i, 'x', now() FROM generate_series(2, ${USERS}) AS i`,
    );
    // PostgreSQL calls the function chr, not char, and the cast gives the bare parameter a type.
    await client.query(
      `INSERT INTO songs (${SONG_COLUMNS})
       SELECT ${songSelect('i', '$1::bigint', 'now()').replaceAll('char(10)', 'chr(10)')}
       FROM generate_series(1, ${SONGS}) AS i`,
      [userId],
    );
    // The bulk insert does not touch this counter, so it is set here to 100,000 × 4,000,000 =
    // 400,000,000,000 bytes.
    await client.query('UPDATE users SET used_bytes = $2 WHERE id = $1', [userId, SONGS * SONG_BYTES]);
    await client.query('COMMIT');
    // Gives the query planner statistics that reflect the new rows.
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}
