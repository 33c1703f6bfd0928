import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeSecureStore } from '../../src/platform/node/node-secure-store';
import { MemorySecureStore } from '../../src/platform/testing/memory-secure-store';
import { describeSecureStoreContract } from './secure-store.contract';

describeSecureStoreContract('MemorySecureStore', async () => {
  const store = new MemorySecureStore();
  return {
    subject: store,
    reopen: async () => store,
    corrupt: async (key) => store.corrupt(key),
    cleanup: async () => {},
  };
});

describeSecureStoreContract('NodeSecureStore', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-secure-'));
  const storeFile = path.join(folder, 'secure-store.json');
  return {
    subject: new NodeSecureStore(folder),
    reopen: async () => new NodeSecureStore(folder),
    corrupt: async (key) => {
      const entries = JSON.parse(await readFile(storeFile, 'utf8')) as Record<string, string>;
      const sealed = Buffer.from(entries[key] ?? '', 'base64');
      sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 0xff;
      entries[key] = sealed.toString('base64');
      await writeFile(storeFile, JSON.stringify(entries));
    },
    cleanup: () => rm(folder, { recursive: true, force: true }),
  };
});
