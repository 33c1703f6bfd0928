import type { PreferenceStore } from '../platform';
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
}
