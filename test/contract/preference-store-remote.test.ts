/*
 * Runs the preference store contract against the store reached through a test host, where
 * reopening means starting another host over the same data folder.
 */
import { describePreferenceStoreContract } from './preference-store.contract';
import { startReopenableHosts } from './remote-store-hosts';

describePreferenceStoreContract('RemotePreferenceStore through a host', async () => {
  const hosts = await startReopenableHosts();
  return {
    subject: hosts.first.platform.preferences,
    reopen: async () => (await hosts.reopen()).platform.preferences,
    cleanup: hosts.cleanup,
  };
});
