/*
 * Holds the PostgreSQL schema as an ordered list of scripts and applies the ones a database has
 * not had yet. The position in the list is the version: a database at version n has run the first
 * n entries, and `ambervale_migrations` records each. All of it happens in one transaction under
 * an advisory lock, so a start either ends at the newest version or changes nothing.
 */
import type pg from 'pg';
import { inTransaction } from './pool';

// Each entry moves the schema one version up; entries are never edited once released, only
// appended. Times are timestamptz; the texts searched are kept folded by the backend (`search_text`,
// `name_key`), as in SQLite, so that both databases match in the same way.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    email text NOT NULL UNIQUE,
    username text NOT NULL,
    password_hash text NOT NULL,
    created_at timestamptz NOT NULL,
    -- The sum of the user's song sizes, kept with each insert and delete: the quota is checked
    -- against it under the user's row lock.
    used_bytes bigint NOT NULL DEFAULT 0 CHECK (used_bytes >= 0)
  );

  CREATE TABLE sessions (
    token_digest text PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at timestamptz NOT NULL,
    last_used_at timestamptz NOT NULL
  );
  CREATE INDEX sessions_by_age ON sessions (created_at);
  CREATE INDEX sessions_by_use ON sessions (last_used_at);

  CREATE TABLE songs (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content_hash text NOT NULL,
    filename text NOT NULL,
    original_filename text NOT NULL,
    filesize bigint NOT NULL CHECK (filesize > 0),
    artist text,
    title text,
    album text,
    genre text,
    year bigint,
    duration_seconds double precision,
    mime_type text NOT NULL,
    upload_date timestamptz NOT NULL,
    search_text text NOT NULL,
    UNIQUE (user_id, content_hash)
  );
  CREATE INDEX songs_by_user ON songs (user_id, id);
  CREATE INDEX songs_by_content ON songs (content_hash);

  CREATE TABLE playlists (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    owner_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name text NOT NULL,
    name_key text NOT NULL,
    description text,
    is_public boolean NOT NULL,
    is_favorite boolean NOT NULL,
    created_at timestamptz NOT NULL,
    updated_at timestamptz NOT NULL
  );
  CREATE INDEX playlists_by_name ON playlists (owner_id, name_key);
  CREATE UNIQUE INDEX one_favorites_playlist_per_user ON playlists (owner_id) WHERE is_favorite;

  -- The id keeps the order in which songs were added.
  CREATE TABLE playlist_songs (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    playlist_id bigint NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
    song_id bigint NOT NULL REFERENCES songs(id) ON DELETE CASCADE,
    UNIQUE (playlist_id, song_id)
  );
  CREATE INDEX playlist_songs_by_song ON playlist_songs (song_id);

  -- Failed logins per account, shared by every instance; known by the digest of the address only.
  CREATE TABLE failed_logins (
    account_digest text PRIMARY KEY,
    failures integer NOT NULL,
    last_failed_at bigint NOT NULL,
    locked_until bigint NOT NULL
  );
  CREATE INDEX failed_logins_by_age ON failed_logins (last_failed_at);

  -- Sign-in attempts per client address in windows, shared by every instance; digests only.
  CREATE TABLE address_attempts (
    address_digest text PRIMARY KEY,
    attempts integer NOT NULL,
    started_at bigint NOT NULL
  );
  CREATE INDEX address_attempts_by_age ON address_attempts (started_at);
  `,
];

// One number for "the backend migrates this schema", mixed with the schema's name, so that two
// instances starting at once migrate one after the other.
const MIGRATION_LOCK = 0x616d6276;

/** Brings the schema up to this program's version; a schema from a newer program is refused. */
export async function migrate(client: pg.PoolClient): Promise<void> {
  // A script that fails rolls back the scripts run before it in this call too, along with their
  // version rows.
  await inTransaction(client, async () => {
    // Taken before anything is read or created: an instance that waited here then sees the version
    // the other one committed, and skips its scripts. The lock belongs to the transaction, so
    // commit or rollback frees it without an unlock. Instances working in different schemas
    // normally get different keys and do not wait for each other.
    await client.query('SELECT pg_advisory_xact_lock($1, hashtext(current_schema()))', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS ambervale_migrations (
         version integer PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    // A new database has an empty table, where max() is null; coalesce turns that into 0, meaning
    // that no script has run.
    const { rows } = await client.query<{ version: number }>(
      'SELECT coalesce(max(version), 0) AS version FROM ambervale_migrations',
    );
    const version = rows[0]?.version ?? 0;
    // Throwing inside the transaction leaves the newer schema untouched. An equal version passes,
    // and the loop below then has nothing to run.
    if (version > migrations.length) {
      throw new Error(
        `The database has schema version ${version}; this backend knows up to ${migrations.length}`,
      );
    }
    // At version 0 the entry at index 0 runs and is recorded as version 1; on the next start 0 < 1
    // skips it. Reordering or removing entries would therefore break databases that already exist.
    for (const [index, script] of migrations.entries()) {
      if (index < version) continue;
      // Sent without parameters on purpose: PostgreSQL accepts several statements in one query
      // text only in that form.
      await client.query(script);
      await client.query('INSERT INTO ambervale_migrations (version) VALUES ($1)', [index + 1]);
    }
  });
}
