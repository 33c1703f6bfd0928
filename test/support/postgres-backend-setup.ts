// Setup of the PostgreSQL test project: every backend a test builds without a database of its own
// keeps its stores in a fresh schema of this run's PostgreSQL database instead of SQLite, so that
// the same tests check both stores.
import { vi } from 'vitest';
import { openFreshPostgresStores } from '../../server/testing/postgres-test-database';

vi.mock('../../server/open-stores', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../server/open-stores')>();
  return {
    ...actual,
    openStores: (choice: Parameters<typeof actual.openStores>[0]) =>
      choice.databaseUrl === undefined
        ? openFreshPostgresStores(choice.lifetime, choice.clock)
        : actual.openStores(choice),
  };
});
