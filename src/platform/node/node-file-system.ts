import { statSync, type Dirent, type Stats } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { walkDirectoryTree } from '../directory-walk';
import type { DirectoryEntry, FileStat, FileSystem, WalkOptions, WalkResult } from '../platform';
import { errorCode } from './error-code';
import { mapInChunks } from './map-in-chunks';

// The number of directory listings a walk keeps in flight: enough to keep the disk busy without
// running out of file handles.
const WALK_CONCURRENCY = 64;
// Paths stated synchronously between two turns of the event loop: a few milliseconds of work, so
// a batch of 100,000 paths leaves the host free to answer other calls in between.
const STAT_CHUNK = 2_000;

/**
 * The host's own file system. Listings report each entry's own type: a symbolic link is "other",
 * so neither `list` nor `walk` leads through one.
 */
export class NodeFileSystem implements FileSystem {
  async exists(filePath: string): Promise<boolean> {
    return (await this.stat(filePath)) !== null;
  }

  existsMany(paths: string[]): Promise<boolean[]> {
    return mapInChunks(paths, STAT_CHUNK, (filePath) => statOrUndefined(filePath) !== undefined);
  }

  async stat(filePath: string): Promise<FileStat | null> {
    try {
      return toFileStat(await stat(filePath));
    } catch {
      return null;
    }
  }

  // One synchronous call per path beats a pool of asynchronous ones several times over: the
  // thread pool's hand-offs cost more than the stat itself, which the kernel answers from its cache.
  statMany(paths: string[]): Promise<(FileStat | null)[]> {
    return mapInChunks(paths, STAT_CHUNK, (filePath) => {
      const stats = statOrUndefined(filePath);
      return stats === undefined ? null : toFileStat(stats);
    });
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
    return walkDirectoryTree(root, options, (directory) => this.list(directory), WALK_CONCURRENCY);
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

/** The file's stats, or undefined when it cannot be stated (missing, no access, a bad path). */
function statOrUndefined(filePath: string): Stats | undefined {
  try {
    return statSync(filePath, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

function toFileStat(stats: Stats): FileStat {
  return {
    kind: stats.isFile() ? 'file' : stats.isDirectory() ? 'directory' : 'other',
    sizeBytes: stats.size,
    modifiedMs: stats.mtimeMs,
  };
}

function kindOf(entry: Dirent): DirectoryEntry['kind'] {
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'directory';
  return 'other';
}
