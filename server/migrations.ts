/*
 * Holds the SQLite schema as an ordered list of SQL scripts and applies those a database has not
 * had yet. The version number kept in the database counts the scripts already run, so it doubles
 * as the index of the next one. `migrate` reads it once, refuses a version beyond the list, then
 * runs the remaining scripts in order, each together with its version step.
 */
import type { Db } from './database';

// Each entry moves the schema one version up (PRAGMA user_version); entries are never edited once
// released, only appended.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;

  CREATE TABLE sessions (
    token_digest TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  ) STRICT;

  -- AUTOINCREMENT: the id of a deleted song never comes back as another song.
  CREATE TABLE songs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content_hash TEXT NOT NULL,
    filename TEXT NOT NULL,
    original_filename TEXT NOT NULL,
    filesize INTEGER NOT NULL,
    artist TEXT,
    title TEXT,
    album TEXT,
    genre TEXT,
    year INTEGER,
    duration_seconds REAL,
    mime_type TEXT NOT NULL,
    upload_date TEXT NOT NULL,
    search_text TEXT NOT NULL,
    UNIQUE (user_id, content_hash)
  ) STRICT;
  CREATE INDEX songs_by_user ON songs (user_id, id);
  CREATE INDEX songs_by_content ON songs (content_hash);

  CREATE TABLE playlists (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    name_key TEXT NOT NULL,
    description TEXT,
    is_public INTEGER NOT NULL,
    is_favorite INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX playlists_by_name ON playlists (owner_id, name_key);
  CREATE UNIQUE INDEX one_favorites_playlist_per_user ON playlists (owner_id) WHERE is_favorite = 1;

  -- The id keeps the order in which songs were added.
  CREATE TABLE playlist_songs (
    id INTEGER PRIMARY KEY,
    playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
    song_id INTEGER NOT NULL REFERENCES songs(id) ON DELETE CASCADE,
    UNIQUE (playlist_id, song_id)
  ) STRICT;
  CREATE INDEX playlist_songs_by_song ON playlist_songs (song_id);
  `,
  `
  -- Sessions end after a time unused and at an age; older rows read as used when they were made.
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_by_age ON sessions (created_at);
  CREATE INDEX sessions_by_use ON sessions (last_used_at);
  `,
];

/** Brings the schema up to this program's version; a database from a newer program is refused. */
export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true });
  // A version equal to the list's length passes and leaves nothing to run; a new database, which
  // SQLite starts at 0, gets every script.
  if (typeof version !== 'number' || version > migrations.length) {
    throw new Error(
      `The database has schema version ${String(version)}; this backend knows up to ${migrations.length}`,
    );
  }
  // With two scripts and a database at version 1, slice(1) leaves the second script at index 0,
  // and 1 + 0 + 1 records version 2.
  migrations.slice(version).forEach((script, index) => {
    // Script and version number commit together, so a failing script rolls back both and the next
    // call starts from the same version. Were they apart, a stop between them would make the next
    // run repeat a CREATE TABLE and fail.
    db.transaction(() => {
      db.exec(script);
      db.pragma(`user_version = ${version + index + 1}`);
    })();
  });
}
