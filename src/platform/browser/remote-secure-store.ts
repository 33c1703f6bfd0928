import type { SecureStore } from '../platform';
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
}
