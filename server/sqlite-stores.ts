/*
 * Puts synchronous SQLite stores behind the asynchronous `Stores` interface. The account, session,
 * song and playlist stores share one connection, so a transaction that calls several of them
 * covers all their statements. Operations that check before they write are built first as
 * transactions, and the returned object passes its arguments on to them or straight to a store.
 * Its methods are async functions, so an error thrown by a store reaches the caller as a rejected
 * promise.
 */
import { randomUUID } from 'node:crypto';
import { AccountStore } from './account-store';
import { openDatabase } from './database';
import { FailedLoginThrottle } from './failed-login-throttle';
import { addSongsInBulk } from './playlist-bulk-add';
import { savePlaylist } from './playlist-saving';
import { PlaylistStore } from './playlist-store';
import { SessionStore, type Clock, type SessionLifetime } from './session-store';
import { SongStore, type NewSong } from './song-store';
import type { ContentFile, SongAddition, SongAdded, Stores } from './stores';

/**
 * The stores over one SQLite database (better-sqlite3), for one backend process. Its calls are
 * synchronous, so each operation runs whole before another starts; those of several statements are
 * one transaction. Failed logins are counted in memory.
 */
export function openSqliteStores(file: string, lifetime: SessionLifetime, clock: Clock): Stores {
  const db = openDatabase(file);
  const accounts = new AccountStore(db);
  const sessions = new SessionStore(db, lifetime, clock);
  const songs = new SongStore(db);
  const playlists = new PlaylistStore(db);
  const probe = db.prepare('SELECT 1');
  const failedLogins = new FailedLoginThrottle(clock);
  // New at each opening, so ids left by an earlier run never equal it and `goneOf` gives them
  // back.
  const instanceId = randomUUID();

  const addWithinQuota = db.transaction((song: NewSong, quotaBytes: number, file: ContentFile): SongAdded => {
    const known = songs.songWithContent(song.user_id, song.content_hash);
    // Comes before the quota check: sending known content again succeeds even in a full library,
    // and `file.keep` is not called.
    if (known !== undefined) return { song: known, merged: true };
    const free = quotaBytes - songs.usedBytes(song.user_id);
    // An exact fit is accepted. With a quota of 1000 and 600 used, 400 bytes fit and 500 are
    // refused with 400 free; with 1200 used, `free` is -200 and is reported as 0.
    if (song.filesize > free) return { refusedFreeBytes: Math.max(0, free) };
    const row = songs.insert(song);
    // Runs inside the transaction, so if the file cannot be kept the error rolls the inserted row
    // back.
    file.keep();
    return { song: row, merged: false };
  });

  // The file goes once the deletion has committed: a kill in between leaves a file that no song
  // holds, which the next start removes, never a song without its file.
  const removeSongRow = db.transaction((userId: number, id: number) => {
    // Checks the owner first, because `touchPlaylistsHolding` takes only the song id and would
    // otherwise touch playlists on behalf of a user who does not have the song.
    if (songs.song(userId, id) === undefined) return undefined;
    playlists.touchPlaylistsHolding(id);
    const song = songs.remove(userId, id);
    // Asked after the row is gone, so the deleted song does not count itself. When two users hold
    // the same content, the first removal gives `unused` false and the second gives true.
    return song === undefined ? undefined : { song, unused: !songs.isContentInUse(song.content_hash) };
  });
  const removeSong = (userId: number, id: number, dropContent: (hash: string) => void) => {
    const removed = removeSongRow(userId, id);
    // An error thrown here rejects the call, but the song stays deleted, as the transaction is
    // already over.
    if (removed?.unused === true) dropContent(removed.song.content_hash);
    return removed?.song;
  };

  // The order of the checks decides the answer: with both ids unknown it is 'no playlist'.
  // `playlists.addSong` gets no owner, so these two look-ups are what tie the playlist and the
  // song to the user.
  const addSong = db.transaction((ownerId: number, playlistId: number, songId: number): SongAddition => {
    if (playlists.playlist(ownerId, playlistId) === undefined) return 'no playlist';
    if (songs.song(ownerId, songId) === undefined) return 'no song';
    // Returns before `touch`, so adding a song again does not mark the playlist as changed.
    if (!playlists.addSong(playlistId, songId)) return 'present';
    playlists.touch(playlistId);
    return 'added';
  });

  // An unknown playlist and one of another user both give undefined. An error part way through
  // undoes the whole batch.
  const addSongs = db.transaction((ownerId: number, playlistId: number, songIds: readonly number[]) =>
    playlists.playlist(ownerId, playlistId) === undefined
      ? undefined
      : addSongsInBulk(playlists, songs, ownerId, playlistId, songIds),
  );

  const save = db.transaction(savePlaylist);

  return {
    accounts: {
      createUser: async (email, username, passwordHash) => accounts.createUser(email, username, passwordHash),
      userWithEmail: async (email) => accounts.userWithEmail(email),
    },
    sessions: {
      add: async (tokenDigest, userId) => sessions.add(tokenDigest, userId),
      userOf: async (tokenDigest) => sessions.userOf(tokenDigest),
      remove: async (tokenDigest) => sessions.remove(tokenDigest),
      pruneExpired: async () => sessions.pruneExpired(),
    },
    songs: {
      page: async (userId, search, limit, offset) => songs.page(userId, search, limit, offset),
      song: async (userId, id) => songs.song(userId, id),
      songWithContent: async (userId, contentHash) => songs.songWithContent(userId, contentHash),
      usedBytes: async (userId) => songs.usedBytes(userId),
      addWithinQuota: async (song, quotaBytes, file) => addWithinQuota(song, quotaBytes, file),
      remove: async (userId, id, dropContent) => removeSong(userId, id, dropContent),
      contentsInUse: async (contentHashes) =>
        new Set(contentHashes.filter((contentHash) => songs.isContentInUse(contentHash))),
      // Synchronous, so no upload of the same content runs between the look and the drop.
      dropIfUnused: async (contentHash, drop) => {
        if (songs.isContentInUse(contentHash)) return false;
        drop();
        return true;
      },
    },
    playlists: {
      page: async (ownerId, limit, offset) => playlists.page(ownerId, limit, offset),
      playlist: async (ownerId, id) => playlists.playlist(ownerId, id),
      songsPage: async (playlistId, search, limit, offset) =>
        playlists.songsPage(playlistId, search, limit, offset),
      save: async (ownerId, request) => save(playlists, ownerId, request),
      addSong: async (ownerId, playlistId, songId) => addSong(ownerId, playlistId, songId),
      addSongs: async (ownerId, playlistId, songIds) => addSongs(ownerId, playlistId, songIds),
      remove: async (ownerId, id) => playlists.remove(ownerId, id),
    },
    failedLogins: {
      admit: async (key) => failedLogins.admit(key),
      succeeded: async (key) => failedLogins.succeeded(key),
    },
    addressAttempts: undefined,
    // One process owns a SQLite database: whatever another left behind is no longer running.
    instances: { id: instanceId, goneOf: async (ids) => ids.filter((id) => id !== instanceId) },
    ping: async () => {
      probe.get();
    },
    close: async () => {
      db.close();
    },
  };
}
