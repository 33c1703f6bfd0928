/*
 * Runs the secure store contract against the in-memory store and the Node store. The memory store
 * damages its own value on request, while the Node store's value is damaged in its file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeSecureStore } from '../../src/platform/node/node-secure-store';
import { MemorySecureStore } from '../../src/platform/testing/memory-secure-store';
import { damageSealedValue } from './damage-sealed-value';
import { describeSecureStoreContract } from './secure-store.contract';

describeSecureStoreContract('MemorySecureStore', async () => {
  const store = new MemorySecureStore();
  return {
    subject: store,
    // The same instance is returned because it holds the only copy of the values, including one
    // that was damaged.
    reopen: async () => store,
    corrupt: async (key) => store.corrupt(key),
    cleanup: async () => {},
  };
});

describeSecureStoreContract('NodeSecureStore', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-secure-'));
  // The store is given the folder, but damaging a value needs the path of the file inside it.
  const storeFile = path.join(folder, 'secure-store.json');
  return {
    subject: new NodeSecureStore(folder),
    reopen: async () => new NodeSecureStore(folder),
    corrupt: (key) => damageSealedValue(storeFile, key),
    cleanup: () => rm(folder, { recursive: true, force: true }),
  };
});
