// Two backend processes on one PostgreSQL database holding 100,000 songs of one user among 1,000
// users: the 99th percentile of 1,000 library page requests (80 songs) sent by 50 clients at once,
// spread over both instances, against the same page queries made by 50 callers at once straight
// through the driver, with as many connections as the two instances have together (target 1.5x).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { containsPattern } from '../server/search-text';
import { songColumns } from '../server/song-store';
import { startBackendProcess, type BackendProcess } from '../server/testing/backend-process';
import { seedPostgres } from './backend-seed';
import type { BenchResult } from './harness';
import { withBenchDatabase } from './postgres-server';

const REQUESTS = 1_000;
const CLIENTS = 50;
const PAGE = 80;
// The backend's pool size, in each of the two instances.
const CONNECTIONS = 2 * 20;

/** The 99th percentile of the times `task` takes when `CLIENTS` callers run `REQUESTS` of it between them. */
async function p99Ms(task: (index: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < REQUESTS) {
        const index = next;
        next += 1;
        const start = performance.now();
        await task(index);
        times.push(performance.now() - start);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return times[Math.ceil(times.length * 0.99) - 1] ?? Number.NaN;
}

async function registered(backend: BackendProcess): Promise<{ token: string; userId: number }> {
  const response = await fetch(`${backend.origin}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'listener@example.com', username: 'listener', password: 'correct horse' }),
  });
  const body = (await response.json()) as { token: string; user: { id: number } };
  return { token: body.token, userId: body.user.id };
}

export async function benchBackendInstances(): Promise<BenchResult[]> {
  const dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-instances-'));
  try {
    return await withBenchDatabase(async (databaseUrl) => {
      const env = { AMBERVALE_SERVER_DATA_DIR: dataDirectory, AMBERVALE_DATABASE_URL: databaseUrl };
      const first = await startBackendProcess(env);
      const second = await startBackendProcess(env);
      const pool = new pg.Pool({ connectionString: databaseUrl, max: CONNECTIONS });
      try {
        const { token, userId } = await registered(first);
        await seedPostgres(databaseUrl, userId);
        const instances = [first, second];
        const page = async (index: number) => {
          const backend = instances[index % 2]!;
          const response = await fetch(`${backend.origin}/api/songs/library?limit=${PAGE}`, {
            headers: { authorization: `Bearer ${token}` },
          });
          if (response.status !== 200) throw new Error(`The library answered ${response.status}`);
          return response.json();
        };
        const pattern = containsPattern('');
        const direct = () =>
          Promise.all([
            pool.query(
              `SELECT ${songColumns('songs')} FROM songs WHERE user_id = $1 AND search_text LIKE $2 ESCAPE '\\'
               ORDER BY id DESC LIMIT $3 OFFSET 0`,
              [userId, pattern, PAGE],
            ),
            pool.query(
              `SELECT count(*) AS total FROM songs WHERE user_id = $1 AND search_text LIKE $2 ESCAPE '\\'`,
              [userId, pattern],
            ),
          ]);
        // A warm-up of each, then the floor and the instances in turn, twice; the better round of each counts.
        await p99Ms(page);
        await p99Ms(direct);
        const floors = [await p99Ms(direct), 0];
        const measured = [await p99Ms(page), 0];
        floors[1] = await p99Ms(direct);
        measured[1] = await p99Ms(page);
        return [
          {
            name: `PostgreSQL, 100,000 songs of 1,000 users: p99 of ${REQUESTS} library pages from ${CLIENTS} clients over two instances, against the same queries from ${CLIENTS} callers through the driver`,
            measured: Math.min(...measured),
            floor: Math.min(...floors),
            unit: 'ms',
            target: 1.5,
          },
        ];
      } finally {
        await pool.end();
        await Promise.all([first.stop(), second.stop()]);
      }
    });
  } finally {
    await rm(dataDirectory, { recursive: true, force: true });
  }
}
