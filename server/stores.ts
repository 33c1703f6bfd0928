// What the routes keep and read, behind one asynchronous interface with two implementations:
// SQLite (one process) and PostgreSQL (any number of instances). Every operation that must not be
// raced (the quota, the removal of a song's file, saving a playlist, adding songs, counting failed
// logins) is one call here and atomic in each implementation, also across instances.
import type { UserRow } from './account-store';
import type { BulkAddResult } from './playlist-bulk-add';
import type { PlaylistRequest, SaveOutcome } from './playlist-saving';
import type { PlaylistRow } from './playlist-store';
import type { NewSong, SongRow } from './song-store';

export interface Page<Row> {
  rows: Row[];
  /** All rows that match, on every page. */
  total: number;
}

export interface Accounts {
  /** The new user, or undefined when the e-mail address is taken. */
  createUser(email: string, username: string, passwordHash: string): Promise<UserRow | undefined>;
  userWithEmail(email: string): Promise<UserRow | undefined>;
}

export interface Sessions {
  /** Opens a session and drops the expired ones. */
  add(tokenDigest: string, userId: number): Promise<void>;
  /** The user of a live session, whose last use becomes now; undefined when unknown or expired. */
  userOf(tokenDigest: string): Promise<number | undefined>;
  remove(tokenDigest: string): Promise<void>;
  pruneExpired(): Promise<void>;
}

export type SongAdded = { song: SongRow; merged: boolean } | { refusedFreeBytes: number };

/** The received file of an upload, as the store puts it in place or takes it back. */
export interface ContentFile {
  /** Moves the received file into place as the file of its content (dropped when that one exists). */
  keep(): void;
  /** Removes the file of the content; called only while no song holds that content. */
  drop(): void;
}

export interface Songs {
  /** Newest first; `search` matches file names and tags in any case, its `%` and `_` literally. */
  page(userId: number, search: string, limit: number, offset: number): Promise<Page<SongRow>>;
  song(userId: number, id: number): Promise<SongRow | undefined>;
  songWithContent(userId: number, contentHash: string): Promise<SongRow | undefined>;
  usedBytes(userId: number): Promise<number>;
  /**
   * Records the song when it fits the user's quota, its file kept before the record is final;
   * content the user has already gives that song back (`merged`). A file kept for a song that was
   * not recorded is dropped unless another song holds its content. Parallel calls, from any
   * instance, never share free space, and none keeps a file while a removal of the same content
   * drops it.
   */
  addWithinQuota(song: NewSong, quotaBytes: number, file: ContentFile): Promise<SongAdded>;
  /**
   * Deletes a song of the user, calling `dropContent` once the deletion is final when no library
   * holds its content any more.
   */
  remove(
    userId: number,
    id: number,
    dropContent: (contentHash: string) => void,
  ): Promise<SongRow | undefined>;
  /** Those of `contentHashes` that some song holds. */
  contentsInUse(contentHashes: readonly string[]): Promise<Set<string>>;
  /**
   * Calls `drop` when no song holds the content, in a step that no upload or removal of the same
   * content runs into; whether it did.
   */
  dropIfUnused(contentHash: string, drop: () => void): Promise<boolean>;
}

export type SongAddition = 'added' | 'present' | 'no playlist' | 'no song';

export interface Playlists {
  /** Oldest first. */
  page(ownerId: number, limit: number, offset: number): Promise<Page<PlaylistRow>>;
  playlist(ownerId: number, id: number): Promise<PlaylistRow | undefined>;
  /** The songs of a playlist in the order added, as `Songs.page` searches. */
  songsPage(playlistId: number, search: string, limit: number, offset: number): Promise<Page<SongRow>>;
  /** Creates or reuses a playlist as the request asks; each user has one favourites playlist at most. */
  save(ownerId: number, request: PlaylistRequest): Promise<{ playlist: PlaylistRow; outcome: SaveOutcome }>;
  addSong(ownerId: number, playlistId: number, songId: number): Promise<SongAddition>;
  /** Undefined when the user has no such playlist. */
  addSongs(
    ownerId: number,
    playlistId: number,
    songIds: readonly number[],
  ): Promise<BulkAddResult | undefined>;
  /** Whether the user had the playlist. */
  remove(ownerId: number, id: number): Promise<boolean>;
}

export interface FailedLogins {
  /**
   * The milliseconds the account of `key` stays locked, or 0 when the attempt may go on: it then
   * counts as failed until `succeeded`, so that parallel guesses are counted before any is checked.
   */
  admit(key: string): Promise<number>;
  /** The attempt was right: the account starts afresh. */
  succeeded(key: string): Promise<void>;
}

/** The attempts of one key (a client address) counted in windows, as @fastify/rate-limit counts them. */
export interface AttemptWindows {
  /**
   * Counts an attempt of `key`: the attempts in its window so far and the milliseconds until the
   * window ends, which is when the key may try again. A window lasts `windowMs` from its first
   * attempt; each attempt past `max` starts it again, so that a client that goes on while refused
   * stays refused.
   */
  count(key: string, windowMs: number, max: number): Promise<{ current: number; ttl: number }>;
}

/** The running backends over one database, each known by an id it holds while its stores are open. */
export interface Instances {
  /** This instance's id. */
  readonly id: string;
  /** Those of `ids` that no running instance holds, so that what they left unfinished may be cleared. */
  goneOf(ids: readonly string[]): Promise<string[]>;
}

export interface Stores {
  accounts: Accounts;
  sessions: Sessions;
  songs: Songs;
  playlists: Playlists;
  failedLogins: FailedLogins;
  /** Shared by every instance; undefined where one process counts them in memory. */
  addressAttempts: AttemptWindows | undefined;
  instances: Instances;
  /** Settles once the database answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
