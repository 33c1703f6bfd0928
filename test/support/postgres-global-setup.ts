// Makes this run's PostgreSQL database on the server of AMBERVALE_TEST_DATABASE_URL and drops it at
// the end. Without that setting the PostgreSQL half of the tests does not run, which the run says
// at its end (in CI, vitest.config.ts refuses to start without it).
import type { TestProject } from 'vitest/node';
import {
  databaseUrlOn,
  runOnServer,
  TEST_DATABASE_SETTING,
  uniqueName,
} from '../../server/testing/postgres-test-server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const serverUrl = process.env[TEST_DATABASE_SETTING]?.trim() ?? '';
  if (serverUrl === '') {
    project.provide('postgresTestDatabaseUrl', '');
    return async () => {
      console.log(
        `\nThe PostgreSQL half of the tests did not run: set ${TEST_DATABASE_SETTING} ` +
          '(or run scripts/with-throwaway-postgres.sh npm test).',
      );
    };
  }
  const database = uniqueName('ambervale_test');
  await runOnServer(serverUrl, `CREATE DATABASE ${database}`);
  project.provide('postgresTestDatabaseUrl', databaseUrlOn(serverUrl, database));
  return () => runOnServer(serverUrl, `DROP DATABASE ${database} WITH (FORCE)`);
}
