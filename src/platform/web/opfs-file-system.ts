/*
 * Maps slash-separated paths onto the browser's handle-based storage, where an entry is reached by
 * descending from the root one folder at a time. Lookups split the path, fetch the parent folder
 * through a cache, then try the last name as a file and after that as a folder. Single lookups use
 * a cache of their own, while a batch shares one across its paths; neither outlives the call, so
 * later changes to the folders are seen. An absent entry is an ordinary answer for lookups and
 * deletion, but an error for listing, reading and renaming.
 */
import { walkDirectoryTree } from '../directory-walk';
import { mapConcurrently } from '../map-concurrently';
import type { DirectoryEntry, FileStat, FileSystem, WalkOptions, WalkResult } from '../platform';
import { isMissing, pathNames, pathOf } from './opfs-paths';
import { movableHandle } from './partial-files';

/** How many handles of a batch are asked for at once: enough to keep the storage busy. */
const BATCH_CONCURRENCY = 64;

type Found =
  { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/**
 * The app's own storage (the origin private file system) as a file system whose paths start at
 * its root: "/Music/song.mp3". The storage has no links and no other kinds of entries, and it
 * keeps no modification time of a folder, which reads as 0.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Asked again for each operation, as the class keeps no root handle; a caller can pass a
   * different root here.
   */
  constructor(
    private readonly storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  root(): Promise<FileSystemDirectoryHandle> {
    return this.storageRoot();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.find(path)) !== null;
  }

  async existsMany(paths: string[]): Promise<boolean[]> {
    // One cache for the whole batch: "/Music/A/1.mp3" and "/Music/A/2.mp3" need two folder lookups
    // together instead of four.
    const folders = new FolderCache(await this.root());
    return mapConcurrently(
      paths,
      BATCH_CONCURRENCY,
      async (path) => (await findThrough(folders, path)) !== null,
    );
  }

  async stat(path: string): Promise<FileStat | null> {
    const found = await this.find(path);
    return found === null ? null : statOf(found);
  }

  async statMany(paths: string[]): Promise<(FileStat | null)[]> {
    const folders = new FolderCache(await this.root());
    return mapConcurrently(paths, BATCH_CONCURRENCY, async (path) => {
      const found = await findThrough(folders, path);
      return found === null ? null : statOf(found);
    });
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    // Splitting and rejoining evens out the slashes: listing "/Music/" gives "/Music/a.mp3", with
    // no doubled slash.
    const base = pathNames(directory);
    const folder = await this.folder(base);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      entries.push({ path: pathOf([...base, name]), name, kind: handle.kind });
    }
    return entries;
  }

  async walk(root: string, options?: WalkOptions): Promise<WalkResult> {
    const found = await this.find(root);
    // A root that is absent or is a file gives an empty result instead of an error, and does not
    // count as unreadable.
    if (found?.kind !== 'directory') return { files: [], unreadableDirectories: 0 };
    return walkDirectoryTree(root, options, (directory) => this.list(directory), 8);
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(pathNames(path), true);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.find(from);
    if (source === null) throw new Error(`Cannot rename "${from}": it does not exist`);
    const target = pathNames(to);
    const name = target.at(-1);
    if (name === undefined) throw new Error('Cannot rename onto the storage root');
    // The target's folder is not created here, so a missing one rejects before the file is
    // touched. For "/New/b.mp3" this looks up "New" and moves the file there as "b.mp3".
    const targetFolder = await this.folder(target.slice(0, -1));
    if (source.kind === 'directory') throw new Error(`Cannot rename the folder "${from}"`);
    await movableHandle(source.handle).move(targetFolder, name);
  }

  async deleteFile(path: string): Promise<void> {
    const names = pathNames(path);
    const name = names.at(-1);
    // The path "/" has no last name, so the root itself is left alone.
    if (name === undefined) return;
    try {
      const folder = await this.folder(names.slice(0, -1));
      // Asking for a file handle first keeps folders from being removed: removeEntry would also
      // take an empty folder, whereas this call fails with a type mismatch, which the catch below
      // treats as nothing to delete.
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** The file at `path`, as the browser reads it (for playing, uploading and copying). */
  async readFile(path: string): Promise<File> {
    const found = await this.find(path);
    if (found?.kind !== 'file') throw new Error(`"${path}" is no file`);
    return found.handle.getFile();
  }

  /** The folder at `names`, made with its missing ancestors when `create` is set. */
  async folder(names: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    // Goes down one level at a time, since a handle opens only its direct children. With no names
    // the result is the root.
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  private async find(path: string): Promise<Found | null> {
    return findThrough(new FolderCache(await this.root()), path);
  }
}

/** The folders a batch went through, so that paths in one folder look it up once. */
class FolderCache {
  /**
   * Holds promises rather than handles, so that lookups running at the same time share one still
   * under way. A failed lookup stays too, and gives the same error to the other paths below that
   * folder.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  folder(names: readonly string[]): Promise<FileSystemDirectoryHandle> {
    if (names.length === 0) return Promise.resolve(this.root);
    // Names come from splitting at slashes and contain none, so the joined key cannot stand for
    // two different folders.
    const key = names.join('/');
    let folder = this.folders.get(key);
    if (folder === undefined) {
      // Recursion puts every ancestor into the cache as well: ["Music", "A"] stores "Music/A" and
      // "Music".
      const parent = this.folder(names.slice(0, -1));
      const name = names[names.length - 1] ?? '';
      folder = parent.then((handle) => handle.getDirectoryHandle(name));
      this.folders.set(key, folder);
    }
    return folder;
  }
}

async function findThrough(folders: FolderCache, path: string): Promise<Found | null> {
  let names: string[];
  try {
    names = pathNames(path);
  } catch {
    // A malformed path, such as one without a leading slash or with "..", counts as not found
    // here, while listing or deleting it throws.
    return null;
  }
  const name = names.at(-1);
  if (name === undefined) return { kind: 'directory', handle: await folders.folder([]) };
  try {
    const parent = await folders.folder(names.slice(0, -1));
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name) };
    } catch (error) {
      // A folder under this name fails as a type mismatch and an absent entry as not found. Both
      // lead to the folder attempt, whose own failure the outer catch turns into null; other
      // errors are passed on.
      if (!isMissing(error)) throw error;
      return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function statOf(found: Found): Promise<FileStat> {
  if (found.kind === 'directory') return { kind: 'directory', sizeBytes: 0, modifiedMs: 0 };
  const file = await found.handle.getFile();
  return { kind: 'file', sizeBytes: file.size, modifiedMs: file.lastModified };
}
