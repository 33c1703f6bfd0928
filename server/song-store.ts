import type { Db } from './database';
import { containsPattern, searchTextOf } from './search-text';

export interface SongRow {
  id: number;
  user_id: number;
  content_hash: string;
  filename: string;
  original_filename: string;
  filesize: number;
  artist: string | null;
  title: string | null;
  album: string | null;
  genre: string | null;
  year: number | null;
  duration_seconds: number | null;
  mime_type: string;
  upload_date: string;
}

export type NewSong = Omit<SongRow, 'id' | 'upload_date'>;

/** The columns of a `SongRow`, read from the table named `table`. */
export function songColumns(table: string): string {
  return [
    'id',
    'user_id',
    'content_hash',
    'filename',
    'original_filename',
    'filesize',
    'artist',
    'title',
    'album',
    'genre',
    'year',
    'duration_seconds',
    'mime_type',
    'upload_date',
  ]
    .map((column) => `${table}.${column}`)
    .join(', ');
}

const COLUMNS = songColumns('songs');

/**
 * A new song's values in the order of the insert's columns: user_id, content_hash, filename,
 * original_filename, filesize, artist, title, album, genre, year, duration_seconds, mime_type.
 */
export function newSongValues(song: NewSong) {
  return [
    song.user_id,
    song.content_hash,
    song.filename,
    song.original_filename,
    song.filesize,
    song.artist,
    song.title,
    song.album,
    song.genre,
    song.year,
    song.duration_seconds,
    song.mime_type,
  ] as const;
}

/** The folded text a search of the song looks in. */
export function songSearchText(song: NewSong): string {
  return searchTextOf([
    song.original_filename,
    song.filename,
    song.artist,
    song.title,
    song.album,
    song.genre,
  ]);
}

/** The songs of every user's library; each query is limited to one user. */
export class SongStore {
  private readonly pageRows;
  private readonly countRows;
  private readonly byId;
  private readonly byContent;
  private readonly bytesUsed;
  private readonly insertRow;
  private readonly deleteRow;
  private readonly contentUse;

  constructor(db: Db) {
    this.pageRows = db.prepare<[number, string, number, number], SongRow>(
      `SELECT ${COLUMNS} FROM songs WHERE user_id = ? AND search_text LIKE ? ESCAPE '\\'
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    this.countRows = db.prepare<[number, string], { total: number }>(
      `SELECT count(*) AS total FROM songs WHERE user_id = ? AND search_text LIKE ? ESCAPE '\\'`,
    );
    this.byId = db.prepare<[number, number], SongRow>(
      `SELECT ${COLUMNS} FROM songs WHERE id = ? AND user_id = ?`,
    );
    this.byContent = db.prepare<[number, string], SongRow>(
      `SELECT ${COLUMNS} FROM songs WHERE user_id = ? AND content_hash = ?`,
    );
    this.bytesUsed = db.prepare<[number], { used: number }>(
      'SELECT coalesce(sum(filesize), 0) AS used FROM songs WHERE user_id = ?',
    );
    this.insertRow = db.prepare<
      [
        number,
        string,
        string,
        string,
        number,
        string | null,
        string | null,
        string | null,
        string | null,
        number | null,
        number | null,
        string,
        string,
        string,
      ],
      SongRow
    >(
      `INSERT INTO songs (user_id, content_hash, filename, original_filename, filesize, artist, title,
         album, genre, year, duration_seconds, mime_type, upload_date, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING ${COLUMNS}`,
    );
    this.deleteRow = db.prepare<[number, number], SongRow>(
      `DELETE FROM songs WHERE id = ? AND user_id = ? RETURNING ${COLUMNS}`,
    );
    this.contentUse = db.prepare<[string], { used: number }>(
      'SELECT EXISTS (SELECT 1 FROM songs WHERE content_hash = ?) AS used',
    );
  }

  /**
   * One page of a library with the number of songs that match `search`. Newest first: a song
   * uploaded while a client pages through shifts the later pages, so an item repeats (the client
   * drops repeated ids) rather than goes missing.
   */
  page(userId: number, search: string, limit: number, offset: number): { rows: SongRow[]; total: number } {
    const pattern = containsPattern(search);
    return {
      rows: this.pageRows.all(userId, pattern, limit, offset),
      total: this.countRows.get(userId, pattern)?.total ?? 0,
    };
  }

  song(userId: number, id: number): SongRow | undefined {
    return this.byId.get(id, userId);
  }

  songWithContent(userId: number, contentHash: string): SongRow | undefined {
    return this.byContent.get(userId, contentHash);
  }

  usedBytes(userId: number): number {
    return this.bytesUsed.get(userId)?.used ?? 0;
  }

  insert(song: NewSong): SongRow {
    const row = this.insertRow.get(...newSongValues(song), new Date().toISOString(), songSearchText(song));
    if (row === undefined) throw new Error('The song was not stored');
    return row;
  }

  /** Deletes a song of the user (its playlist entries go with it) and gives what it was. */
  remove(userId: number, id: number): SongRow | undefined {
    return this.deleteRow.get(id, userId);
  }

  /** Whether any library still holds a song with this content. */
  isContentInUse(contentHash: string): boolean {
    return this.contentUse.get(contentHash)?.used === 1;
  }
}
