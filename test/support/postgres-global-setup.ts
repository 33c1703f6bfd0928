// Makes this run's PostgreSQL database on the server of AMBERVALE_TEST_DATABASE_URL and drops it at
// the end. Without that setting the PostgreSQL half of the tests does not run, which the run says
// at its end, and which fails a run in CI.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { databaseUrlOn, TEST_DATABASE_SETTING, uniqueName } from '../../server/testing/postgres-names';

async function onServer(serverUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const serverUrl = process.env[TEST_DATABASE_SETTING]?.trim() ?? '';
  if (serverUrl === '') {
    if (process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false') {
      throw new Error(`${TEST_DATABASE_SETTING} is not set: the PostgreSQL tests must run in CI`);
    }
    project.provide('postgresTestDatabaseUrl', '');
    return async () => {
      console.log(
        `\nThe PostgreSQL half of the tests did not run: set ${TEST_DATABASE_SETTING} ` +
          '(or run scripts/with-throwaway-postgres.sh npm test).',
      );
    };
  }
  const database = uniqueName('ambervale_test');
  await onServer(serverUrl, `CREATE DATABASE ${database}`);
  project.provide('postgresTestDatabaseUrl', databaseUrlOn(serverUrl, database));
  return () => onServer(serverUrl, `DROP DATABASE ${database} WITH (FORCE)`);
}
