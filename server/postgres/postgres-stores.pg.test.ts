/*
 * Runs the shared store contract against PostgreSQL, with stores that read `clock.now` afresh, so
 * changing it moves their time.
 */
import { openFreshPostgresStores } from '../testing/postgres-test-database';
import { CONTRACT_LIFETIME, describeStoreContract } from '../stores.contract';

describeStoreContract('PostgreSQL', async () => {
  const clock = { now: Date.parse('2026-03-01T12:00:00Z') };
  const stores = await openFreshPostgresStores(CONTRACT_LIFETIME, () => clock.now);
  return { stores, clock, close: () => stores.close() };
});
