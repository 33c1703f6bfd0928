import type { SecureStore, StoreIntegrity } from '../platform';
import type { RpcClient } from './rpc-client';

/** The host's encrypted store, over the bridge; an unreadable value rejects with SecureStoreReadError. */
export class RemoteSecureStore implements SecureStore {
  constructor(private readonly rpc: RpcClient) {}

  read(key: string): Promise<string | null> {
    return this.rpc.call('secureStore.read', { key });
  }

  async write(key: string, value: string): Promise<void> {
    await this.rpc.call('secureStore.write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.rpc.call('secureStore.delete', { key });
  }

  /** What the host's store found; rejects when the host keeps it in memory and has nothing to tell. */
  async integrity(): Promise<StoreIntegrity> {
    const found = await this.rpc.call('storage.integrity', { store: 'secureStore' });
    if (found === null) throw new Error('The host keeps this store in memory');
    return found;
  }
}
