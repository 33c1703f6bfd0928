import type pg from 'pg';
import type { BulkAddResult } from '../playlist-bulk-add';
import { savedPlaylist, type PlaylistRequest } from '../playlist-saving';
import { playlistNameKey, type PlaylistFields, type PlaylistRow } from '../playlist-store';
import { containsPattern } from '../search-text';
import { songColumns, type SongRow } from '../song-store';
import type { Queryable } from './pool';

const COLUMNS = `p.id, p.owner_id, p.name, p.description, p.is_public::int AS is_public,
  p.is_favorite::int AS is_favorite, p.created_at, p.updated_at,
  (SELECT count(*) FROM playlist_songs ps WHERE ps.playlist_id = p.id) AS song_count`;

const fieldValues = (fields: PlaylistFields) => [
  fields.name,
  playlistNameKey(fields.name),
  fields.description,
  fields.isPublic,
  fields.isFavorite,
];

async function touch(client: pg.PoolClient, playlistId: number): Promise<void> {
  await client.query('UPDATE playlists SET updated_at = now() WHERE id = $1', [playlistId]);
}

/** The playlists of every user and the songs in them over PostgreSQL, in the order they were added. */
export const playlistQueries = {
  async page(db: Queryable, ownerId: number, limit: number, offset: number) {
    const [rows, count] = await Promise.all([
      db.query<PlaylistRow>(
        `SELECT ${COLUMNS} FROM playlists p WHERE p.owner_id = $1 ORDER BY p.id LIMIT $2 OFFSET $3`,
        [ownerId, limit, offset],
      ),
      db.query<{ total: number }>('SELECT count(*) AS total FROM playlists WHERE owner_id = $1', [ownerId]),
    ]);
    return { rows: rows.rows, total: count.rows[0]?.total ?? 0 };
  },

  async playlist(db: Queryable, ownerId: number, id: number): Promise<PlaylistRow | undefined> {
    const { rows } = await db.query<PlaylistRow>(
      `SELECT ${COLUMNS} FROM playlists p WHERE p.id = $1 AND p.owner_id = $2`,
      [id, ownerId],
    );
    return rows[0];
  },

  async songsPage(db: Queryable, playlistId: number, search: string, limit: number, offset: number) {
    const pattern = containsPattern(search);
    const [rows, count] = await Promise.all([
      db.query<SongRow>(
        `SELECT ${songColumns('s')} FROM playlist_songs ps JOIN songs s ON s.id = ps.song_id
         WHERE ps.playlist_id = $1 AND s.search_text LIKE $2 ESCAPE '\\' ORDER BY ps.id LIMIT $3 OFFSET $4`,
        [playlistId, pattern, limit, offset],
      ),
      db.query<{ total: number }>(
        `SELECT count(*) AS total FROM playlist_songs ps JOIN songs s ON s.id = ps.song_id
         WHERE ps.playlist_id = $1 AND s.search_text LIKE $2 ESCAPE '\\'`,
        [playlistId, pattern],
      ),
    ]);
    return { rows: rows.rows, total: count.rows[0]?.total ?? 0 };
  },

  /**
   * Saves a playlist as the request asks. The owner's row is locked first, so that the saves of
   * one user, from any instance, run one after the other; the unique index on the favourites flag
   * holds the one-favourites rule besides.
   */
  async save(client: pg.PoolClient, ownerId: number, request: PlaylistRequest) {
    await client.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [ownerId]);
    // The favourites playlist when it is asked for and there is one, else the oldest of that name.
    const { rows: targets } = await client.query<PlaylistRow>(
      `SELECT ${COLUMNS} FROM playlists p
       WHERE p.owner_id = $1 AND (($2 AND p.is_favorite) OR ($3 AND p.name_key = $4))
       ORDER BY p.is_favorite AND $2 DESC, p.id LIMIT 1`,
      [ownerId, request.isFavorite, request.replaceExisting, playlistNameKey(request.name)],
    );
    const plan = savedPlaylist(request, targets[0]);
    let id: number;
    if (plan.id === undefined) {
      const { rows } = await client.query<{ id: number }>(
        `INSERT INTO playlists (owner_id, name, name_key, description, is_public, is_favorite, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, now(), now()) RETURNING id`,
        [ownerId, ...fieldValues(plan.fields)],
      );
      id = rows[0]?.id ?? 0;
    } else {
      id = plan.id;
      if (plan.empty) await client.query('DELETE FROM playlist_songs WHERE playlist_id = $1', [id]);
      await client.query(
        `UPDATE playlists SET name = $2, name_key = $3, description = $4, is_public = $5, is_favorite = $6,
           updated_at = now() WHERE id = $1`,
        [id, ...fieldValues(plan.fields)],
      );
    }
    const playlist = await playlistQueries.playlist(client, ownerId, id);
    if (playlist === undefined) throw new Error('The saved playlist is gone');
    return { playlist, outcome: plan.outcome };
  },

  /**
   * Adds the user's song at the end: 'present' when the playlist holds it already, 'no song' when
   * the user has no such song (also one deleted through another instance a moment before).
   */
  async addSong(
    client: pg.PoolClient,
    ownerId: number,
    playlistId: number,
    songId: number,
  ): Promise<'added' | 'present' | 'no song'> {
    const { rows } = await client.query<{ added: boolean }>(
      `WITH own AS (SELECT id FROM songs WHERE id = $2 AND user_id = $3 FOR SHARE),
         added AS (
           INSERT INTO playlist_songs (playlist_id, song_id) SELECT $1, id FROM own
           ON CONFLICT DO NOTHING RETURNING song_id
         )
       SELECT EXISTS (SELECT 1 FROM added) AS added FROM own`,
      [playlistId, songId, ownerId],
    );
    const row = rows[0];
    if (row === undefined) return 'no song';
    if (!row.added) return 'present';
    await touch(client, playlistId);
    return 'added';
  },

  /** Appends the user's songs among `songIds` in the order given, each once, and tells what was skipped. */
  async addSongs(
    client: pg.PoolClient,
    ownerId: number,
    playlistId: number,
    songIds: readonly number[],
  ): Promise<BulkAddResult> {
    const wanted = [...new Set(songIds)];
    const { rows: owned } = await client.query<{ id: number }>(
      // Shared locks: a song deleted meanwhile through another instance waits for this to finish.
      'SELECT id FROM songs WHERE user_id = $1 AND id = ANY($2::bigint[]) FOR SHARE',
      [ownerId, wanted],
    );
    const ownedIds = new Set(owned.map((row) => row.id));
    const { rows: inserted } = await client.query<{ song_id: number }>(
      `INSERT INTO playlist_songs (playlist_id, song_id)
       SELECT $1, song_id FROM unnest($2::bigint[]) WITH ORDINALITY AS wanted (song_id, position)
       ORDER BY position
       ON CONFLICT DO NOTHING RETURNING song_id`,
      [playlistId, wanted.filter((id) => ownedIds.has(id))],
    );
    const addedIds = new Set(inserted.map((row) => row.song_id));
    const result: BulkAddResult = { added: [], alreadyInPlaylist: [], notInLibrary: [] };
    for (const songId of wanted) {
      if (!ownedIds.has(songId)) result.notInLibrary.push(songId);
      else if (addedIds.has(songId)) result.added.push(songId);
      else result.alreadyInPlaylist.push(songId);
    }
    if (result.added.length > 0) await touch(client, playlistId);
    return result;
  },

  /** Marks every playlist that holds the song as changed, before the song goes. */
  async touchPlaylistsHolding(client: pg.PoolClient, songId: number): Promise<void> {
    await client.query(
      `UPDATE playlists SET updated_at = now()
       WHERE id IN (SELECT playlist_id FROM playlist_songs WHERE song_id = $1)`,
      [songId],
    );
  },

  async remove(db: Queryable, ownerId: number, id: number): Promise<boolean> {
    const { rowCount } = await db.query('DELETE FROM playlists WHERE id = $1 AND owner_id = $2', [
      id,
      ownerId,
    ]);
    return rowCount === 1;
  },
};
