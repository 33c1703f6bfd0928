/*
 * Forwards file operations to the host as named calls, keeping no state and doing no checks of its
 * own on the paths. Queries hand back the host's result, and a failed call rejects with the error
 * that the RpcClient raises.
 */
import type { DirectoryEntry, FileStat, FileSystem, WalkOptions, WalkResult } from '../platform';
import type { RpcClient } from './rpc-client';

/** The host's file system, over the bridge; the batched calls and the walk are one round trip each. */
export class RemoteFileSystem implements FileSystem {
  constructor(private readonly rpc: RpcClient) {}

  exists(path: string): Promise<boolean> {
    return this.rpc.call('fs.exists', { path });
  }

  existsMany(paths: string[]): Promise<boolean[]> {
    return this.rpc.call('fs.existsMany', { paths });
  }

  /**
   * A null result is part of the contract, so callers must test for it before reading fields.
   */
  stat(path: string): Promise<FileStat | null> {
    return this.rpc.call('fs.stat', { path });
  }

  statMany(paths: string[]): Promise<(FileStat | null)[]> {
    return this.rpc.call('fs.statMany', { paths });
  }

  list(directory: string): Promise<DirectoryEntry[]> {
    return this.rpc.call('fs.list', { path: directory });
  }

  walk(root: string, options?: WalkOptions): Promise<WalkResult> {
    return this.rpc.call('fs.walk', { root, options });
  }

  /**
   * Awaiting without returning drops the host's reply but still lets its failure reject; rename
   * and deleteFile do the same.
   */
  async createDirectory(path: string): Promise<void> {
    await this.rpc.call('fs.createDirectory', { path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.rpc.call('fs.rename', { from, to });
  }

  async deleteFile(path: string): Promise<void> {
    await this.rpc.call('fs.deleteFile', { path });
  }
}
