// The PostgreSQL server that tests and benchmarks make their databases on.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The server tests and benchmarks may make databases on: postgres://user:password@host:port/database. */
export const TEST_DATABASE_SETTING = 'AMBERVALE_TEST_DATABASE_URL';

/** The URL of `database` on the server of `serverUrl`. */
export function databaseUrlOn(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** A plain identifier no other run or test uses. */
export const uniqueName = (prefix: string): string => `${prefix}_${randomBytes(6).toString('hex')}`;

/** Runs one statement on the server of `serverUrl` (as CREATE DATABASE, which no pool may run). */
export async function runOnServer(serverUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
