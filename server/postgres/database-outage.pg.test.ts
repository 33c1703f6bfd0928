// Two backend processes outlive their PostgreSQL server: restarts in both shutdown modes and
// connections ended by the server leave them running, answering 503 meanwhile and 200 soon after.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, call, chargesAgainstSongs, register, upload } from '../testing/backend-calls';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { canRunOwnPostgres, startOwnPostgres, type OwnPostgresServer } from '../testing/own-postgres-server';
import { startUploadCutShort, storedFiles } from '../testing/test-backend';

const SONG_BYTES = 20_000;
// Back within a few seconds of the database's return.
const RECOVERY_LIMIT_MS = 10_000;
// The traffic of one outage stops by itself after this many requests at the most.
const MAX_REQUESTS = 5_000;

/**
 * Assigned in beforeAll, after the tests have been collected, so the table of outages below wraps
 * each use of it in a function instead of calling it directly.
 */
let server: OwnPostgresServer;
let dataDirectory: string;
/**
 * Shared by all tests: whichever runs first starts two instances, later ones reuse them, and
 * afterAll stops every process listed here.
 */
const running: BackendProcess[] = [];

beforeAll(async () => {
  server = await startOwnPostgres();
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-outage-'));
}, 120_000);
afterAll(async () => {
  // The backends stop first, while their database and data directory still exist.
  await Promise.all(running.map((backend) => backend.stop()));
  server?.stop();
  await rm(dataDirectory, { recursive: true, force: true });
});

/**
 * Every instance gets the same data directory and database, so what is written through one can be
 * read through another.
 */
async function startInstance(): Promise<BackendProcess> {
  const backend = await startBackendProcess({
    AMBERVALE_SERVER_DATA_DIR: dataDirectory,
    AMBERVALE_DATABASE_URL: server.url,
  });
  running.push(backend);
  return backend;
}

type Outcome = number | 'connection error';

/** Library pages and health probes sent to every backend in turn until `stop` is called. */
function traffic(backends: BackendProcess[], token: string) {
  const outcomes: Outcome[] = [];
  // Distinct values only; a 503 without the header leaves null here.
  const retryAfter = new Set<string | null>();
  let stopped = false;
  const loop = async (backend: BackendProcess, pathName: string) => {
    // The request limit counts the outcomes of all loops together, not of each one.
    while (!stopped && outcomes.length < MAX_REQUESTS) {
      try {
        const answer = await fetch(`${backend.origin}${pathName}`, {
          headers: bearer(token),
          signal: AbortSignal.timeout(15_000),
        });
        // Reading the body to its end before recording the status makes an answer that breaks off
        // halfway count as a connection error.
        await answer.arrayBuffer();
        outcomes.push(answer.status);
        if (answer.status === 503) retryAfter.add(answer.headers.get('retry-after'));
      } catch {
        outcomes.push('connection error');
      }
    }
  };
  const loops = backends.flatMap((backend) => [
    loop(backend, '/api/songs/library?limit=5'),
    loop(backend, '/api/playlists'),
    loop(backend, '/health'),
  ]);
  return {
    outcomes,
    retryAfter,
    async stop() {
      stopped = true;
      // The flag is looked at only between requests, so waiting for the loops lets the last
      // answers arrive before the outcomes are judged.
      await Promise.all(loops);
    },
  };
}

/** Milliseconds until every backend answers its library with 200. */
async function recovery(backends: BackendProcess[], token: string): Promise<number> {
  // One clock covers all backends, which are polled in turn: time spent waiting for the first
  // counts against the second too.
  const started = Date.now();
  for (const backend of backends) {
    for (;;) {
      // A refused or broken connection is not caught here, so a backend that has exited fails the
      // test at once rather than being retried.
      const answer = await fetch(`${backend.origin}/api/songs/library`, { headers: bearer(token) });
      if (answer.status === 200) break;
      if (Date.now() - started > RECOVERY_LIMIT_MS)
        throw new Error(`Still ${answer.status} after the outage`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return Date.now() - started;
}

describe.runIf(canRunOwnPostgres())('two backend instances whose database goes away', () => {
  it.each([
    ['connections ended by the server', () => server.terminateConnections()],
    ['a fast restart', () => server.restart('fast')],
    ['an immediate restart', () => server.restart('immediate')],
  ])(
    'stay up through %s, answer 503 or 200 meanwhile, and keep the data whole',
    async (_event, outage) => {
      // Later cases meet the same processes again, which therefore have to survive several outages
      // in a row.
      if (running.length === 0) await Promise.all([startInstance(), startInstance()]);
      const backends = [...running];
      const [first, second] = backends as [BackendProcess, BackendProcess];
      // The database outlives each case, so a new user is what makes the exact counts below hold:
      // one song and one playlist.
      const name = `user${randomBytes(4).toString('hex')}`;
      const token = await register(first, name);
      expect((await upload(second, token, 'before.mp3', randomBytes(SONG_BYTES))).status).toBe(200);
      await call(first, '/api/playlists', {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Kept' }),
      });

      const load = traffic(backends, token);
      // Gives the loops time to have requests under way when the outage begins.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await outage();
      // The traffic goes on until every backend has recovered, so it covers the outage and the
      // return.
      const took = await recovery(backends, token);
      await load.stop();

      // Node leaves exitCode null until a child exits, so a number here means that a backend ended
      // by itself.
      expect(backends.map((backend) => backend.child.exitCode)).toEqual([null, null]);
      // The polling gives up only on an answer other than 200. A 200 that was asked for at 9.9 s
      // and came at 10.4 s gets through it and fails here.
      expect(took).toBeLessThan(RECOVERY_LIMIT_MS);
      // Comparing sets rather than a count makes a failure show which other outcomes occurred,
      // such as 500.
      expect(new Set(load.outcomes.filter((outcome) => outcome !== 200 && outcome !== 503))).toEqual(
        new Set(),
      );
      // A missing header fails, as Number(null) is 0. With no 503 at all the set is empty and this
      // passes, since an outage may be too short to be noticed.
      expect([...load.retryAfter].every((value) => Number(value) > 0)).toBe(true);

      const health = await fetch(`${second.origin}/health`);
      expect(health.status).toBe(200);
      const library = await call<{ total: number }>(second, '/api/songs/library', { headers: bearer(token) });
      expect(library.total).toBe(1);
      const playlists = await call<{ playlists: { name: string }[] }>(first, '/api/playlists', {
        headers: bearer(token),
      });
      expect(playlists.playlists.map((playlist) => playlist.name)).toEqual(['Kept']);
      expect((await upload(first, token, 'after.mp3', randomBytes(SONG_BYTES))).status).toBe(200);
      for (const charge of await chargesAgainstSongs(server.url)) expect(charge.used).toBe(charge.held);
    },
    60_000,
  );

  it('answer 503 with Retry-After on the health route while the database is down', async () => {
    if (running.length === 0) await Promise.all([startInstance(), startInstance()]);
    const [first] = running as [BackendProcess];
    const token = await register(first, `user${randomBytes(4).toString('hex')}`);
    // Started but not awaited, so that the probes already run when the server goes down; they end
    // at the first 503 or when the time is up.
    const during = (async () => {
      const seen: number[] = [];
      const until = Date.now() + RECOVERY_LIMIT_MS;
      while (Date.now() < until && !seen.includes(503)) {
        seen.push((await fetch(`${first.origin}/health`)).status);
      }
      return seen;
    })();
    await server.restart('immediate');
    const seen = await during;
    // Leaves the instances answering again for the test that follows.
    await recovery(running, token);
    expect(seen.every((status) => status === 200 || status === 503)).toBe(true);
    expect(seen).toContain(503);
  }, 60_000);

  it('keep the unfinished upload of a live instance when another starts right after a restart', async () => {
    if (running.length === 0) await Promise.all([startInstance(), startInstance()]);
    const [first] = running as [BackendProcess];
    const token = await register(first, `user${randomBytes(4).toString('hex')}`);
    const socket = startUploadCutShort(Number(new URL(first.origin).port), token);
    try {
      // Waits until the partial file is on disk; a restart before that would leave nothing for the
      // new instance to spare.
      await expect.poll(async () => (await storedFiles(dataDirectory)).incoming).toHaveLength(1);
      await server.restart('immediate');
      // The restart broke the first instance's database connections, yet its process still holds
      // the upload open, so the newcomer must not clear the file away as a leftover.
      const third = await startInstance();
      expect((await storedFiles(dataDirectory)).incoming).toHaveLength(1);
      await recovery([third], token);
    } finally {
      socket.destroy();
    }
  }, 60_000);
});
