// A PostgreSQL database for the tests of one run, and a fresh schema in it for each backend that a
// test opens, so that neither runs nor tests see each other's rows.
import { inject } from 'vitest';
import { openPostgresStores } from '../postgres/postgres-stores';
import type { Clock, SessionLifetime } from '../session-store';
import type { Stores } from '../stores';
import { runOnServer, TEST_DATABASE_SETTING, uniqueName } from './postgres-test-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** This run's database, made by the global setup; empty when no server was given. */
    postgresTestDatabaseUrl: string;
  }
}

/** This run's test database; only in the tests of the PostgreSQL project. */
export function testDatabaseUrl(): string {
  const url = inject('postgresTestDatabaseUrl');
  if (url === '') throw new Error(`No test database: ${TEST_DATABASE_SETTING} is not set`);
  return url;
}

export interface FreshSchema {
  url: string;
  schema: string;
  drop(): Promise<void>;
}

/** A new, empty schema in this run's database. */
export async function freshSchema(): Promise<FreshSchema> {
  const url = testDatabaseUrl();
  const schema = uniqueName('test');
  await runOnServer(url, `CREATE SCHEMA ${schema}`);
  return {
    url,
    schema,
    drop: () => runOnServer(url, `DROP SCHEMA ${schema} CASCADE`),
  };
}

/** PostgreSQL stores over a fresh schema, dropped when they close. */
export async function openFreshPostgresStores(lifetime: SessionLifetime, clock: Clock): Promise<Stores> {
  const fresh = await freshSchema();
  const stores = await openPostgresStores(fresh.url, lifetime, clock, { schema: fresh.schema });
  return {
    ...stores,
    async close() {
      await stores.close();
      await fresh.drop();
    },
  };
}
