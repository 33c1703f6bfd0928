// The PostgreSQL server of a benchmark: the one of AMBERVALE_TEST_DATABASE_URL, else a throwaway
// one started by scripts/with-throwaway-postgres.sh for as long as the benchmark runs. Each
// benchmark gets a database of its own on it, dropped at the end.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import {
  databaseUrlOn,
  runOnServer,
  TEST_DATABASE_SETTING,
  uniqueName,
} from '../server/testing/postgres-test-server';

const SCRIPT = path.resolve(import.meta.dirname, '../scripts/with-throwaway-postgres.sh');

/** `work` with the URL of a fresh database. */
export async function withBenchDatabase<T>(work: (databaseUrl: string) => Promise<T>): Promise<T> {
  const given = process.env[TEST_DATABASE_SETTING]?.trim() ?? '';
  if (given !== '') return inFreshDatabase(given, work);
  // The script's command prints the address and waits for its input to close, which ends the server.
  const server = spawn(SCRIPT, ['sh', '-c', `echo "$${TEST_DATABASE_SETTING}"; cat >/dev/null`], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = once(server, 'exit');
  try {
    const [line] = (await once(createInterface({ input: server.stdout }), 'line')) as [string];
    return await inFreshDatabase(line.trim(), work);
  } finally {
    server.stdin.end();
    await exited;
  }
}

async function inFreshDatabase<T>(serverUrl: string, work: (databaseUrl: string) => Promise<T>): Promise<T> {
  const database = uniqueName('ambervale_bench');
  await runOnServer(serverUrl, `CREATE DATABASE ${database}`);
  try {
    return await work(databaseUrlOn(serverUrl, database));
  } finally {
    await runOnServer(serverUrl, `DROP DATABASE ${database} WITH (FORCE)`);
  }
}
