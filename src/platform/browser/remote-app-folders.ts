/*
 * Asks the host for its folders by sending one parameterless call per method and passing the
 * answer through, with nothing cached, so a repeated question is a new round trip.
 */
import type { AppFolders } from '../platform';
import type { RpcClient } from './rpc-client';

/** The host's application folders, over the bridge. */
export class RemoteAppFolders implements AppFolders {
  constructor(private readonly rpc: RpcClient) {}

  /**
   * Null is a valid answer here, so callers must handle a missing directory.
   */
  externalStorageDirectory(): Promise<string | null> {
    return this.rpc.call('appFolders.externalStorageDirectory', {});
  }

  documentsDirectory(): Promise<string> {
    return this.rpc.call('appFolders.documentsDirectory', {});
  }

  musicScanRoots(): Promise<string[]> {
    return this.rpc.call('appFolders.musicScanRoots', {});
  }

  pickerStartFolders(): Promise<string[]> {
    return this.rpc.call('appFolders.pickerStartFolders', {});
  }
}
