import type pg from 'pg';
import { containsPattern } from '../search-text';
import { newSongValues, songColumns, songSearchText, type NewSong, type SongRow } from '../song-store';
import type { Queryable } from './pool';

const COLUMNS = songColumns('songs');

/** The songs of every user's library over PostgreSQL; each query is limited to one user. */
export const songQueries = {
  async page(db: Queryable, userId: number, search: string, limit: number, offset: number) {
    const pattern = containsPattern(search);
    const [rows, count] = await Promise.all([
      db.query<SongRow>(
        `SELECT ${COLUMNS} FROM songs WHERE user_id = $1 AND search_text LIKE $2 ESCAPE '\\'
         ORDER BY id DESC LIMIT $3 OFFSET $4`,
        [userId, pattern, limit, offset],
      ),
      db.query<{ total: number }>(
        `SELECT count(*) AS total FROM songs WHERE user_id = $1 AND search_text LIKE $2 ESCAPE '\\'`,
        [userId, pattern],
      ),
    ]);
    return { rows: rows.rows, total: count.rows[0]?.total ?? 0 };
  },

  async song(db: Queryable, userId: number, id: number): Promise<SongRow | undefined> {
    const { rows } = await db.query<SongRow>(`SELECT ${COLUMNS} FROM songs WHERE id = $1 AND user_id = $2`, [
      id,
      userId,
    ]);
    return rows[0];
  },

  async songWithContent(db: Queryable, userId: number, contentHash: string): Promise<SongRow | undefined> {
    const { rows } = await db.query<SongRow>(
      `SELECT ${COLUMNS} FROM songs WHERE user_id = $1 AND content_hash = $2`,
      [userId, contentHash],
    );
    return rows[0];
  },

  async usedBytes(db: Queryable, userId: number): Promise<number> {
    const { rows } = await db.query<{ used_bytes: number }>('SELECT used_bytes FROM users WHERE id = $1', [
      userId,
    ]);
    return rows[0]?.used_bytes ?? 0;
  },

  /**
   * The user's song of this content (`merged`), else the song charged to its user and recorded
   * when it fits `quotaBytes`, else undefined. One statement, so one transaction: the charge is
   * conditional on the room left, whatever ran before it; the caller holds the content's lock, so
   * the same content cannot be recorded twice meanwhile.
   */
  async addWithinQuota(
    client: pg.PoolClient,
    song: NewSong,
    quotaBytes: number,
  ): Promise<{ song: SongRow; merged: boolean } | undefined> {
    const { rows } = await client.query<SongRow & { merged: boolean }>(
      `WITH known AS (
         SELECT ${COLUMNS} FROM songs WHERE user_id = $1 AND content_hash = $2
       ), charged AS (
         UPDATE users SET used_bytes = used_bytes + $5
         WHERE id = $1 AND used_bytes + $5 <= $14 AND NOT EXISTS (SELECT 1 FROM known)
         RETURNING id
       ), added AS (
         INSERT INTO songs (user_id, content_hash, filename, original_filename, filesize, artist, title,
           album, genre, year, duration_seconds, mime_type, upload_date, search_text)
         SELECT charged.id, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, now(), $13 FROM charged
         RETURNING ${COLUMNS}
       )
       SELECT false AS merged, added.* FROM added UNION ALL SELECT true AS merged, known.* FROM known`,
      [...newSongValues(song), songSearchText(song), quotaBytes],
    );
    const row = rows[0];
    if (row === undefined) return undefined;
    const { merged, ...stored } = row;
    return { song: stored, merged };
  },

  /** Deletes a song of the user, gives its room back and gives what it was. */
  async remove(client: pg.PoolClient, userId: number, id: number): Promise<SongRow | undefined> {
    const { rows } = await client.query<SongRow>(
      `WITH gone AS (DELETE FROM songs WHERE id = $1 AND user_id = $2 RETURNING ${COLUMNS}),
         refunded AS (
           UPDATE users SET used_bytes = used_bytes - gone.filesize FROM gone WHERE users.id = gone.user_id
         )
       SELECT * FROM gone`,
      [id, userId],
    );
    return rows[0];
  },

  async isContentInUse(db: Queryable, contentHash: string): Promise<boolean> {
    const { rows } = await db.query<{ used: boolean }>(
      'SELECT EXISTS (SELECT 1 FROM songs WHERE content_hash = $1) AS used',
      [contentHash],
    );
    return rows[0]?.used === true;
  },
};
