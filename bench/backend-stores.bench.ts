// The reference backend over SQLite and over PostgreSQL, with 100,000 songs of one user among 1,000
// users: a library page of 80 songs and a search through the HTTP API, against the same queries
// made straight through the same driver in the same run; and the quota step of an upload (the
// store call the upload route makes), against the plainest transaction that checks the quota and
// records the song through the driver (target 1.5x each).
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { build, DEFAULT_SESSION_LIFETIME } from '../server/build';
import { openStores } from '../server/open-stores';
import { containsPattern } from '../server/search-text';
import { songColumns, type NewSong } from '../server/song-store';
import { untaggedSong } from '../server/testing/new-song';
import { seedPostgres, seedSqlite } from './backend-seed';
import { interleavedMediansMs, type BenchResult } from './harness';
import { withBenchDatabase } from './postgres-server';

/**
 * Times three pairs of tasks for each engine, SQLite first and PostgreSQL after it, each pair
 * being the backend's way and the plain driver's way to the same result. For each engine the app
 * is built, the account registered and the tables seeded before timing starts, and all connections
 * work on that one database.
 */
const PAGE = 80;
/**
 * Among the seeded songs, the folded text of 4242 and of 42420 to 42429 contains this, so eleven
 * of the 100,000.
 */
const SEARCH = 'song 4242';
const RUNS = 40;
const TARGET = 1.5;
/**
 * High enough that the quota check runs but lets the songs through: the seeded 400 GB is a tiny
 * part of it.
 */
const QUOTA = Number.MAX_SAFE_INTEGER;

/** The plain driver calls a page of the library takes: its rows and their count. */
interface DirectQueries {
  page(userId: number, search: string): Promise<unknown>;
  /**
   * Gives the inserted row, or undefined when the song would exceed the quota.
   */
  addWithinQuota(song: NewSong): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Taken from the server's own column list, so the floor reads the same columns as the store module
 * defines.
 */
const COLUMNS = songColumns('songs');

/**
 * Prepares the statements once, so a timed call only runs them. Preparing fails if the songs table
 * does not exist yet.
 */
function sqliteDirect(file: string): DirectQueries {
  const db = new Database(file);
  const rows = db.prepare(
    `SELECT ${COLUMNS} FROM songs WHERE user_id = ? AND search_text LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare(
    `SELECT count(*) AS total FROM songs WHERE user_id = ? AND search_text LIKE ? ESCAPE '\\'`,
  );
  // The sum over no rows is null; coalesce makes it 0 for a user without songs.
  const used = db.prepare('SELECT coalesce(sum(filesize), 0) AS used FROM songs WHERE user_id = ?');
  const insert = db.prepare(
    `INSERT INTO songs (user_id, content_hash, filename, original_filename, filesize, mime_type, upload_date, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
  );
  // The sum and the insert share one transaction, so no other writer can add a song between the
  // check and the record.
  const add = db.transaction((song: NewSong) => {
    const { used: bytes } = used.get(song.user_id) as { used: number };
    // A song that lands exactly on the quota still fits; only going over it is refused.
    if (bytes + song.filesize > QUOTA) return undefined;
    return insert.get(
      song.user_id,
      song.content_hash,
      song.filename,
      song.original_filename,
      song.filesize,
      song.mime_type,
      new Date().toISOString(),
      song.filename,
    );
  });
  return {
    page: async (userId, search) => {
      const pattern = containsPattern(search);
      return [rows.all(userId, pattern, PAGE, 0), count.get(userId, pattern)];
    },
    addWithinQuota: async (song) => add(song),
    close: async () => {
      db.close();
    },
  };
}

function postgresDirect(databaseUrl: string): DirectQueries {
  const pool = new pg.Pool({ connectionString: databaseUrl });
  return {
    page: (userId, search) => {
      const pattern = containsPattern(search);
      // The two queries can run side by side on separate pool connections, unlike the SQLite pair,
      // which runs one after the other.
      return Promise.all([
        pool.query(
          `SELECT ${COLUMNS} FROM songs WHERE user_id = $1 AND search_text LIKE $2 ESCAPE '\\' ORDER BY id DESC LIMIT $3 OFFSET $4`,
          [userId, pattern, PAGE, 0],
        ),
        pool.query(
          `SELECT count(*) AS total FROM songs WHERE user_id = $1 AND search_text LIKE $2 ESCAPE '\\'`,
          [userId, pattern],
        ),
      ]);
    },
    addWithinQuota: async (song) => {
      // A transaction belongs to one connection, so one client is held throughout; pool.query
      // could send BEGIN and COMMIT to different ones.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // The update charges the user only if the song fits, and locks that row until the commit,
        // so parallel uploads by one user queue up. When it does not fit, charged is empty, the
        // insert selects nothing and rows[0] is undefined.
        const { rows } = await client.query(
          `WITH charged AS (
             UPDATE users SET used_bytes = used_bytes + $3 WHERE id = $1 AND used_bytes + $3 <= $5 RETURNING id
           )
           INSERT INTO songs (user_id, content_hash, filename, original_filename, filesize, mime_type, upload_date, search_text)
           SELECT id, $2, $4, $4, $3, 'audio/mpeg', now(), $4 FROM charged RETURNING ${COLUMNS}`,
          [song.user_id, song.content_hash, song.filesize, song.filename, QUOTA],
        );
        await client.query('COMMIT');
        return rows[0];
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/**
 * Shared by both quota tasks and both engines, so each new song gets a prefix of its own.
 */
let songNumber = 0;
const newSong = (userId: number): NewSong => {
  songNumber += 1;
  return untaggedSong(userId, `bench-${songNumber}-`);
};

/**
 * Starts the app listening before it registers, since the port is known only then. The returned
 * user id is what the seeding needs.
 */
async function registered(app: FastifyInstance): Promise<{ origin: string; token: string; userId: number }> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const response = await fetch(`${origin}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'listener@example.com', username: 'listener', password: 'correct horse' }),
  });
  const body = (await response.json()) as { token: string; user: { id: number } };
  return { origin, token: body.token, userId: body.user.id };
}

async function measure(
  store: string,
  dataDirectory: string,
  databaseUrl: string | undefined,
  seed: (userId: number) => Promise<void> | void,
  direct: () => DirectQueries,
): Promise<BenchResult[]> {
  const app = await build({ dataDirectory, databaseUrl, quotaBytes: QUOTA });
  // A second set of stores on the same database, so the quota step can be called directly, without
  // HTTP or a file upload in its time.
  const stores = await openStores({
    dataDirectory,
    databaseUrl,
    lifetime: DEFAULT_SESSION_LIFETIME,
    clock: Date.now,
  });
  // Has to follow the lines above: the SQLite version prepares its statements here and needs the
  // tables in place.
  const queries = direct();
  try {
    const { origin, token, userId } = await registered(app);
    await seed(userId);
    const get = async (query: string) => {
      const response = await fetch(`${origin}/api/songs/library?${query}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) throw new Error(`The library answered ${response.status}`);
      // Reading the body to its end puts the transfer and parsing of the whole page inside the
      // measured time.
      return response.json();
    };
    // Encodes the space in the search, giving limit=80&search=song+4242.
    const search = new URLSearchParams({ limit: String(PAGE), search: SEARCH }).toString();
    // The two quota tasks each add a song per call, so the library grows slightly during the run;
    // taking the tasks in turn lets that affect them alike.
    const times = await interleavedMediansMs(
      {
        page: () => get(`limit=${PAGE}`),
        pageFloor: () => queries.page(userId, ''),
        search: () => get(search),
        searchFloor: () => queries.page(userId, SEARCH),
        quota: () => stores.songs.addWithinQuota(newSong(userId), QUOTA, { keep: () => {}, drop: () => {} }),
        quotaFloor: () => queries.addWithinQuota(newSong(userId)),
      },
      RUNS,
      3,
    );
    const result = (name: string, measured: number, floor: number): BenchResult => ({
      name: `${store}, 100,000 songs of 1,000 users: ${name}`,
      measured,
      floor,
      unit: 'ms',
      target: TARGET,
    });
    return [
      result(
        'a library page of 80 through HTTP, against its queries through the driver',
        times.page,
        times.pageFloor,
      ),
      result(
        `a search ("${SEARCH}") through HTTP, against its queries through the driver`,
        times.search,
        times.searchFloor,
      ),
      result(
        "an upload's quota step through the store, against a plain transaction through the driver",
        times.quota,
        times.quotaFloor,
      ),
    ];
  } finally {
    // These release the database before the caller removes it along with its folder.
    await queries.close();
    await stores.close();
    await app.close();
  }
}

export async function benchBackendStores(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-stores-'));
  try {
    const sqliteFolder = path.join(folder, 'sqlite');
    // Has to be the very file the backend opens in this folder. Under another name better-sqlite3
    // would create an empty database, and preparing the queries would fail for want of a songs
    // table.
    const sqliteFile = path.join(sqliteFolder, 'ambervale.sqlite');
    const sqlite = await measure(
      'SQLite',
      sqliteFolder,
      undefined,
      (userId) => seedSqlite(sqliteFile, userId),
      () => sqliteDirect(sqliteFile),
    );
    // The measuring happens inside the callback, while the temporary database exists, and starts
    // only after the SQLite round has ended, so the two do not compete.
    const postgres = await withBenchDatabase((databaseUrl) =>
      measure(
        'PostgreSQL',
        path.join(folder, 'postgres'),
        databaseUrl,
        (userId) => seedPostgres(databaseUrl, userId),
        () => postgresDirect(databaseUrl),
      ),
    );
    return [...sqlite, ...postgres];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
