import type { Dirent } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { walkDirectoryTree } from '../directory-walk';
import type { DirectoryEntry, FileStat, FileSystem, WalkOptions, WalkResult } from '../platform';
import { errorCode } from './error-code';
import { mapConcurrently } from './map-concurrently';

// Enough to keep the disk busy without running out of file handles on large libraries, and
// the number of directory listings a walk keeps in flight.
const BATCH_CONCURRENCY = 64;

/**
 * The host's own file system. Listings report each entry's own type: a symbolic link is "other",
 * so neither `list` nor `walk` leads through one.
 */
export class NodeFileSystem implements FileSystem {
  async exists(filePath: string): Promise<boolean> {
    return (await this.stat(filePath)) !== null;
  }

  existsMany(paths: string[]): Promise<boolean[]> {
    return mapConcurrently(paths, BATCH_CONCURRENCY, (filePath) => this.exists(filePath));
  }

  async stat(filePath: string): Promise<FileStat | null> {
    try {
      const stats = await stat(filePath);
      return {
        kind: stats.isFile() ? 'file' : stats.isDirectory() ? 'directory' : 'other',
        sizeBytes: stats.size,
        modifiedMs: stats.mtimeMs,
      };
    } catch {
      return null;
    }
  }

  statMany(paths: string[]): Promise<(FileStat | null)[]> {
    return mapConcurrently(paths, BATCH_CONCURRENCY, (filePath) => this.stat(filePath));
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const entries = await readdir(directory, { withFileTypes: true });
    // Joined once per folder: a listed name holds no separator, so this is path.join for each.
    const prefix = path.join(directory, '_').slice(0, -1);
    return entries.map((entry) => ({
      path: prefix + entry.name,
      name: entry.name,
      kind: kindOf(entry),
    }));
  }

  async walk(root: string, options?: WalkOptions): Promise<WalkResult> {
    if ((await this.stat(root))?.kind !== 'directory') return { files: [], unreadableDirectories: 0 };
    return walkDirectoryTree(root, options, (directory) => this.list(directory), BATCH_CONCURRENCY);
  }

  async createDirectory(directory: string): Promise<void> {
    await mkdir(directory, { recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async deleteFile(filePath: string): Promise<void> {
    try {
      await unlink(filePath);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
  }
}

function kindOf(entry: Dirent): DirectoryEntry['kind'] {
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'directory';
  return 'other';
}
