import type { PreferenceStore, StoreIntegrity } from '../platform';
import type { RpcClient } from './rpc-client';

/** The host's preference file, over the bridge: nothing of it is kept in the page. */
export class RemotePreferenceStore implements PreferenceStore {
  constructor(private readonly rpc: RpcClient) {}

  getString(key: string): Promise<string | null> {
    return this.rpc.call('preferences.getString', { key });
  }

  async setString(key: string, value: string): Promise<void> {
    await this.rpc.call('preferences.setString', { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.rpc.call('preferences.remove', { key });
  }

  /** What the host's store found; rejects when the host keeps it in memory and has nothing to tell. */
  async integrity(): Promise<StoreIntegrity> {
    const found = await this.rpc.call('storage.integrity', { store: 'preferences' });
    if (found === null) throw new Error('The host keeps this store in memory');
    return found;
  }
}
