/*
 * Keeps playlists and their song entries in SQL tables through statements that the constructor
 * prepares once and the methods run with positional values. Reads give back rows in database form,
 * with flags as numbers and a song count computed by the query, while writes take `PlaylistFields`
 * with booleans and derive the name key themselves. Finding, listing and removing playlists is
 * tied to an owner; the methods that take only a playlist id rely on the caller having looked it
 * up for the right user first. Adding or clearing songs leaves `updated_at` alone, so a caller
 * that wants the change to show calls `touch` as well.
 */
import type { Db } from './database';
import { containsPattern } from './search-text';
import { songColumns, type SongRow } from './song-store';

/**
 * A row as `COLUMNS` selects it: the flags are 0 or 1, and `name_key` is left out because it
 * serves only for lookups.
 */
export interface PlaylistRow {
  id: number;
  owner_id: number;
  name: string;
  description: string | null;
  is_public: number;
  is_favorite: number;
  created_at: string;
  updated_at: string;
  song_count: number;
}

export interface PlaylistFields {
  name: string;
  description: string | null;
  isPublic: boolean;
  isFavorite: boolean;
}

/**
 * The count is a subquery for each playlist rather than a join, so a playlist without songs still
 * gives a row, with 0. Statements that use this must alias `playlists` as `p`.
 */
const COLUMNS = `p.id, p.owner_id, p.name, p.description, p.is_public, p.is_favorite, p.created_at,
  p.updated_at, (SELECT count(*) FROM playlist_songs ps WHERE ps.playlist_id = p.id) AS song_count`;

/** Playlists are matched by name trimmed and lower-cased. */
export function playlistNameKey(name: string): string {
  // For example, "  Road Trip " becomes "road trip"; spaces inside the name are kept, so a doubled
  // one makes a different key.
  return name.trim().toLowerCase();
}

/** The playlists of every user and the songs in them, in the order they were added. */
export class PlaylistStore {
  private readonly pageRows;
  private readonly countRows;
  private readonly byId;
  private readonly favoritesRow;
  private readonly byName;
  private readonly insertRow;
  private readonly updateRow;
  private readonly clearSongs;
  private readonly deleteRow;
  private readonly songRows;
  private readonly countSongRows;
  private readonly insertSong;
  private readonly touchRow;
  private readonly touchHolders;

  constructor(db: Db) {
    this.pageRows = db.prepare<[number, number, number], PlaylistRow>(
      `SELECT ${COLUMNS} FROM playlists p WHERE p.owner_id = ? ORDER BY p.id LIMIT ? OFFSET ?`,
    );
    this.countRows = db.prepare<[number], { total: number }>(
      'SELECT count(*) AS total FROM playlists WHERE owner_id = ?',
    );
    this.byId = db.prepare<[number, number], PlaylistRow>(
      `SELECT ${COLUMNS} FROM playlists p WHERE p.id = ? AND p.owner_id = ?`,
    );
    this.favoritesRow = db.prepare<[number], PlaylistRow>(
      `SELECT ${COLUMNS} FROM playlists p WHERE p.owner_id = ? AND p.is_favorite = 1`,
    );
    this.byName = db.prepare<[number, string], PlaylistRow>(
      `SELECT ${COLUMNS} FROM playlists p WHERE p.owner_id = ? AND p.name_key = ? ORDER BY p.id LIMIT 1`,
    );
    this.insertRow = db.prepare<[number, string, string, string | null, number, number, string, string]>(
      `INSERT INTO playlists (owner_id, name, name_key, description, is_public, is_favorite, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The id is bound last here, and `owner_id` and `created_at` are not set, so an update can
    // neither move a playlist to another user nor change its age.
    this.updateRow = db.prepare<[string, string, string | null, number, number, string, number]>(
      `UPDATE playlists SET name = ?, name_key = ?, description = ?, is_public = ?, is_favorite = ?, updated_at = ?
       WHERE id = ?`,
    );
    this.clearSongs = db.prepare<[number]>('DELETE FROM playlist_songs WHERE playlist_id = ?');
    this.deleteRow = db.prepare<[number, number]>('DELETE FROM playlists WHERE id = ? AND owner_id = ?');
    // Ordering by the entry's own id, not the song's, gives the order of adding and keeps pages
    // from overlapping.
    this.songRows = db.prepare<[number, string, number, number], SongRow>(
      `SELECT ${songColumns('s')} FROM playlist_songs ps JOIN songs s ON s.id = ps.song_id
       WHERE ps.playlist_id = ? AND s.search_text LIKE ? ESCAPE '\\' ORDER BY ps.id LIMIT ? OFFSET ?`,
    );
    this.countSongRows = db.prepare<[number, string], { total: number }>(
      `SELECT count(*) AS total FROM playlist_songs ps JOIN songs s ON s.id = ps.song_id
       WHERE ps.playlist_id = ? AND s.search_text LIKE ? ESCAPE '\\'`,
    );
    this.insertSong = db.prepare<[number, number]>(
      'INSERT INTO playlist_songs (playlist_id, song_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.touchRow = db.prepare<[string, number]>('UPDATE playlists SET updated_at = ? WHERE id = ?');
    // The playlists are found through their entries, so once those are deleted this would match
    // nothing.
    this.touchHolders = db.prepare<[string, number]>(
      `UPDATE playlists SET updated_at = ?
       WHERE id IN (SELECT playlist_id FROM playlist_songs WHERE song_id = ?)`,
    );
  }

  page(ownerId: number, limit: number, offset: number): { rows: PlaylistRow[]; total: number } {
    // `total` counts the user's playlists regardless of the page: with 45 of them, limit 20 and
    // offset 40 give 5 rows and a total of 45.
    return {
      rows: this.pageRows.all(ownerId, limit, offset),
      total: this.countRows.get(ownerId)?.total ?? 0,
    };
  }

  playlist(ownerId: number, id: number): PlaylistRow | undefined {
    return this.byId.get(id, ownerId);
  }

  favorites(ownerId: number): PlaylistRow | undefined {
    return this.favoritesRow.get(ownerId);
  }

  /** The oldest playlist of the user with this name key. */
  firstNamed(ownerId: number, nameKey: string): PlaylistRow | undefined {
    // The key is compared as given, so callers pass the result of `playlistNameKey`, not a raw
    // name.
    return this.byName.get(ownerId, nameKey);
  }

  insert(ownerId: number, fields: PlaylistFields): number {
    // Read once, so that a new playlist has equal creation and update times.
    const now = new Date().toISOString();
    const { lastInsertRowid } = this.insertRow.run(
      ownerId,
      fields.name,
      playlistNameKey(fields.name),
      fields.description,
      Number(fields.isPublic),
      Number(fields.isFavorite),
      now,
      now,
    );
    return Number(lastInsertRowid);
  }

  update(id: number, fields: PlaylistFields): void {
    this.updateRow.run(
      fields.name,
      playlistNameKey(fields.name),
      fields.description,
      Number(fields.isPublic),
      Number(fields.isFavorite),
      new Date().toISOString(),
      id,
    );
  }

  empty(id: number): void {
    // Removes the entries only; the playlist's row and its `updated_at` stay as they are.
    this.clearSongs.run(id);
  }

  /** Whether the user had the playlist; its entries go with it. */
  remove(ownerId: number, id: number): boolean {
    // An unknown id and another user's playlist both change 0 rows, so the caller gets false for
    // either.
    return this.deleteRow.run(id, ownerId).changes === 1;
  }

  songsPage(
    playlistId: number,
    search: string,
    limit: number,
    offset: number,
  ): { rows: SongRow[]; total: number } {
    // The same pattern goes to both statements, so that `total` counts exactly the songs the pages
    // run through.
    const pattern = containsPattern(search);
    return {
      rows: this.songRows.all(playlistId, pattern, limit, offset),
      total: this.countSongRows.get(playlistId, pattern)?.total ?? 0,
    };
  }

  /** Adds the song at the end; false when the playlist already holds it. */
  addSong(playlistId: number, songId: number): boolean {
    // A duplicate is skipped by ON CONFLICT DO NOTHING and reports 0 changes instead of throwing.
    return this.insertSong.run(playlistId, songId).changes === 1;
  }

  touch(id: number): void {
    this.touchRow.run(new Date().toISOString(), id);
  }

  /** Marks every playlist that holds the song as changed, before the song goes. */
  touchPlaylistsHolding(songId: number): void {
    this.touchHolders.run(new Date().toISOString(), songId);
  }
}
