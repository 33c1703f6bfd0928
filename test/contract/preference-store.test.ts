/*
 * Runs the preference store contract against the in-memory store and the file-backed Node store,
 * the latter in a fresh temporary folder for each subject.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodePreferenceStore } from '../../src/platform/node/node-preference-store';
import { MemoryPreferenceStore } from '../../src/platform/testing/memory-preference-store';
import { describePreferenceStoreContract } from './preference-store.contract';

describePreferenceStoreContract('MemoryPreferenceStore', async () => {
  const store = new MemoryPreferenceStore();
  // The values live in the instance itself, so reopening has to return the same one; a new
  // instance would start without them.
  return { subject: store, reopen: async () => store, cleanup: async () => {} };
});

describePreferenceStoreContract('NodePreferenceStore', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-preferences-'));
  const file = path.join(folder, 'preferences.json');
  return {
    subject: new NodePreferenceStore(file),
    reopen: async () => new NodePreferenceStore(file),
    cleanup: () => rm(folder, { recursive: true, force: true }),
  };
});
