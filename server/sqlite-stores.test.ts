/*
 * Runs the shared store contract against SQLite, each case on a database file in its own temporary
 * folder and with a clock that stands still until the case moves it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openSqliteStores } from './sqlite-stores';
import { CONTRACT_LIFETIME, describeStoreContract } from './stores.contract';

describeStoreContract('SQLite', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-stores-'));
  const clock = { now: Date.parse('2026-03-01T12:00:00Z') };
  const stores = openSqliteStores(path.join(folder, 'ambervale.sqlite'), CONTRACT_LIFETIME, () => clock.now);
  return {
    stores,
    clock,
    async close() {
      // The database is closed first, so its file is no longer open when the folder is deleted.
      await stores.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
});
