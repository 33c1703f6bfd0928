import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import type { Clock, SessionLifetime } from '../session-store';
import { StoreUnavailableError } from '../store-unavailable';
import type { SongAdded, SongAddition, Stores } from '../stores';
import { postgresAccounts, postgresSessions } from './account-queries';
import { postgresAddressAttempts } from './address-attempts';
import { isConnectionFault } from './connection-faults';
import { postgresFailedLogins } from './failed-logins';
import { InstanceLock, LOCK_KEY } from './instance-lock';
import { migrate } from './migrations';
import { playlistQueries as playlists } from './playlist-queries';
import { inTransaction, openPool, transaction, withClient, type PoolOptions } from './pool';
import { songQueries as songs } from './song-queries';

// Session-level advisory locks, by name: one per content (its file is kept or dropped under it) and
// one per running instance (held while it runs, so others can tell its leftovers from live uploads).
const contentLock = (contentHash: string) => `ambervale content ${contentHash}`;
const instanceLock = (id: string) => `ambervale instance ${id}`;

// An instance whose connection broke takes its lock again within a second of the database's
// return; an instance's lock found free is looked at again after this long before its files go.
const GONE_RECHECK_MS = 2_000;

// Contents looked up in one statement by the start's sweep of the files.
const CONTENT_BATCH = 1_000;

/** `work` on `client` while it holds the named lock, which other instances wait for. */
async function underLock<T>(client: pg.PoolClient, name: string, work: () => Promise<T>): Promise<T> {
  await client.query(`SELECT pg_advisory_lock(${LOCK_KEY})`, [name]);
  const result = await work();
  await client.query(`SELECT pg_advisory_unlock(${LOCK_KEY})`, [name]);
  return result;
}

/** Whether no session holds the named lock now. */
const isLockFree = (pool: pg.Pool, name: string): Promise<boolean> =>
  withClient(pool, async (client) => {
    const { rows } = await client.query<{ free: boolean }>(
      `SELECT pg_try_advisory_lock(${LOCK_KEY}) AS free`,
      [name],
    );
    if (rows[0]?.free === true) await client.query(`SELECT pg_advisory_unlock(${LOCK_KEY})`, [name]);
    return rows[0]?.free === true;
  });

/** `error` as `StoreUnavailableError` when it comes from a database out of reach, else as it is. */
const asOutage = (error: unknown): unknown =>
  isConnectionFault(error) ? new StoreUnavailableError(error) : error;

/** `operations` whose failures from a database out of reach become `StoreUnavailableError`. */
function reportingOutages<T extends object>(operations: T): T {
  const guarded: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(operations)) {
    guarded[name] =
      typeof operation === 'function'
        ? (...args: unknown[]) =>
            (operation as (...args: unknown[]) => Promise<unknown>)(...args).catch((error: unknown) => {
              throw asOutage(error);
            })
        : operation;
  }
  return guarded as T;
}

/**
 * The stores over PostgreSQL at `url`, its schema created or migrated first. Each operation that
 * must not be raced is one transaction: the quota is one conditional update of the user's used
 * bytes, a content is recorded and its file kept or dropped under that content's lock, and saving
 * a playlist locks its owner's row; so any number of instances on one database behave as one.
 */
export async function openPostgresStores(
  url: string,
  lifetime: SessionLifetime,
  clock: Clock,
  poolOptions: PoolOptions = {},
): Promise<Stores> {
  const pool = openPool(url, poolOptions);
  // The instance's own connection, holding its lock for as long as it runs; a killed instance's
  // connection closes, and the lock with it.
  const instanceId = randomUUID();
  let lock: InstanceLock;
  try {
    lock = await InstanceLock.take(pool, instanceLock(instanceId), migrate);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const goneOf = async (ids: readonly string[]): Promise<string[]> => {
    const free = async (candidates: readonly string[]) => {
      const found = await Promise.all(candidates.map((id) => isLockFree(pool, instanceLock(id))));
      return candidates.filter((_, index) => found[index]);
    };
    const first = await free(ids);
    if (first.length === 0) return first;
    // A running instance whose connection broke with a restart of the database holds its lock
    // again a moment later: only a lock still free then belongs to an instance that stopped.
    await sleep(GONE_RECHECK_MS);
    return free(first);
  };

  return {
    accounts: reportingOutages(postgresAccounts(pool)),
    sessions: reportingOutages(postgresSessions(pool, lifetime, clock)),
    failedLogins: reportingOutages(postgresFailedLogins(pool, clock)),
    addressAttempts: reportingOutages(postgresAddressAttempts(pool, clock)),
    instances: { id: instanceId, goneOf },
    songs: reportingOutages({
      page: (userId, search, limit, offset) => songs.page(pool, userId, search, limit, offset),
      song: (userId, id) => songs.song(pool, userId, id),
      songWithContent: (userId, contentHash) => songs.songWithContent(pool, userId, contentHash),
      usedBytes: (userId) => songs.usedBytes(pool, userId),
      // The file is put in place first, and the song recorded in one statement (its own
      // transaction), all under the content's lock: a removal of the same content waits, and a
      // song that was not recorded takes its file back unless another song holds the content.
      addWithinQuota: (song, quotaBytes, file) =>
        withClient(pool, (client) =>
          underLock(client, contentLock(song.content_hash), async (): Promise<SongAdded> => {
            file.keep();
            const added = await songs
              .addWithinQuota(client, song, quotaBytes)
              .catch(async (error: unknown) => {
                if (!(await songs.isContentInUse(pool, song.content_hash).catch(() => true))) file.drop();
                throw error;
              });
            if (added !== undefined) return added;
            if (!(await songs.isContentInUse(client, song.content_hash))) file.drop();
            return {
              refusedFreeBytes: Math.max(0, quotaBytes - (await songs.usedBytes(client, song.user_id))),
            };
          }),
        ),
      remove: (userId, id, dropContent) =>
        withClient(pool, async (client) => {
          const known = await songs.song(client, userId, id);
          if (known === undefined) return undefined;
          // The file goes only once the deletion is committed and while no upload of the same
          // content can keep it: they wait for the content's lock.
          return underLock(client, contentLock(known.content_hash), async () => {
            const song = await inTransaction(client, async () => {
              await playlists.touchPlaylistsHolding(client, id);
              return songs.remove(client, userId, id);
            });
            if (song !== undefined && !(await songs.isContentInUse(client, song.content_hash))) {
              dropContent(song.content_hash);
            }
            return song;
          });
        }),
      contentsInUse: async (contentHashes) => {
        const used = new Set<string>();
        for (let start = 0; start < contentHashes.length; start += CONTENT_BATCH) {
          const { rows } = await pool.query<{ content_hash: string }>(
            'SELECT DISTINCT content_hash FROM songs WHERE content_hash = ANY($1::text[])',
            [contentHashes.slice(start, start + CONTENT_BATCH)],
          );
          for (const row of rows) used.add(row.content_hash);
        }
        return used;
      },
      dropIfUnused: (contentHash, drop) =>
        withClient(pool, (client) =>
          underLock(client, contentLock(contentHash), async () => {
            if (await songs.isContentInUse(client, contentHash)) return false;
            drop();
            return true;
          }),
        ),
    }),
    playlists: reportingOutages({
      page: (ownerId, limit, offset) => playlists.page(pool, ownerId, limit, offset),
      playlist: (ownerId, id) => playlists.playlist(pool, ownerId, id),
      songsPage: (playlistId, search, limit, offset) =>
        playlists.songsPage(pool, playlistId, search, limit, offset),
      save: (ownerId, request) => transaction(pool, (client) => playlists.save(client, ownerId, request)),
      addSong: (ownerId, playlistId, songId) =>
        transaction(pool, async (client): Promise<SongAddition> => {
          if ((await playlists.playlist(client, ownerId, playlistId)) === undefined) return 'no playlist';
          return playlists.addSong(client, ownerId, playlistId, songId);
        }),
      addSongs: (ownerId, playlistId, songIds) =>
        transaction(pool, async (client) =>
          (await playlists.playlist(client, ownerId, playlistId)) === undefined
            ? undefined
            : playlists.addSongs(client, ownerId, playlistId, songIds),
        ),
      remove: (ownerId, id) => playlists.remove(pool, ownerId, id),
    }),
    ping: async () => {
      await pool.query('SELECT 1').catch((error: unknown) => {
        throw asOutage(error);
      });
    },
    close: async () => {
      await lock.release();
      await pool.end();
    },
  };
}
