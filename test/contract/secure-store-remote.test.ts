/*
 * Runs the secure store contract against the store reached through a test host. Damage is done
 * directly to the file in the host's data folder, and reopening starts another host over that
 * folder.
 */
import path from 'node:path';
import { damageSealedValue } from './damage-sealed-value';
import { startReopenableHosts } from './remote-store-hosts';
import { describeSecureStoreContract } from './secure-store.contract';

describeSecureStoreContract('RemoteSecureStore through a host', async () => {
  const hosts = await startReopenableHosts();
  const storeFile = path.join(hosts.first.dataDirectory, 'secure-store.json');
  return {
    subject: hosts.first.platform.secureStore,
    reopen: async () => (await hosts.reopen()).platform.secureStore,
    corrupt: (key) => damageSealedValue(storeFile, key),
    cleanup: hosts.cleanup,
  };
});
