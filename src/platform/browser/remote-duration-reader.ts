import type { AudioDurationReader } from '../platform';
import type { RpcClient } from './rpc-client';

/** The host's duration reader, over the bridge: a whole batch in one round trip. */
export class RemoteDurationReader implements AudioDurationReader {
  constructor(private readonly rpc: RpcClient) {}

  readDurationsMs(paths: string[]): Promise<(number | null)[]> {
    return this.rpc.call('durations.read', { paths });
  }
}
