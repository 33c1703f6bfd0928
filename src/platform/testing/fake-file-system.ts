/*
 * Keeps a tree of directories and files in memory and answers file-system calls from it, without
 * touching a disk. A test builds the tree with the set-up methods, which leave no trace in
 * `calls`; the interface methods note their own name first and then act. Paths are followed from
 * the root in two ways: `find` gives undefined for a path that leads nowhere, while `directoryAt`
 * throws, or creates what is missing when asked to. Failures carry Node-style codes, so callers
 * can branch on `code`.
 */
import { walkDirectoryTree } from '../directory-walk';
import type { DirectoryEntry, FileStat, FileSystem, WalkOptions, WalkResult } from '../platform';

interface FakeFile {
  kind: 'file';
  sizeBytes: number;
  modifiedMs: number;
}

interface FakeDirectory {
  kind: 'directory';
  /** In insertion order, which is the listing order. */
  children: Map<string, FakeNode>;
  /**
   * Looked at only when the directory's own entries are listed. Lookups still pass through it, so
   * a file below can be found, renamed or deleted.
   */
  unreadable: boolean;
}

type FakeNode = FakeFile | FakeDirectory;

/** An error shaped like a Node file-system error, with its `code`. */
function fsError(code: string, operation: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${operation} '${path}'`), { code });
}

/** The components of an absolute "/" path, or null for any other path (which names nothing here). */
function componentsOf(path: string): string[] | null {
  // Empty parts are dropped, so "/music//a/" gives ['music', 'a'] and "/" gives [], which stands
  // for the root. "." and ".." are not resolved; they count as ordinary names.
  return path.startsWith('/') ? path.split('/').filter((part) => part.length > 0) : null;
}

function joinPath(directory: string, name: string): string {
  // Trailing slashes go first, so that "a" in "/" becomes "/a" and not "//a".
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * An in-memory tree of "/" paths. Directories list their entries in the order they were added;
 * a directory made unreadable cannot be listed. Every call is recorded in `calls` by method name.
 */
export class FakeFileSystem implements FileSystem {
  readonly calls: string[] = [];
  private readonly root: FakeDirectory = { kind: 'directory', children: new Map(), unreadable: false };

  addFile(path: string, info: { sizeBytes?: number; modifiedMs?: number } = {}): void {
    const { parent, name } = this.placeFor(path);
    // A file may be added again at the same path: it gets the new size and time but keeps its
    // place in the listing, since a Map keeps the position of an existing key.
    if (parent.children.get(name)?.kind === 'directory') throw new Error(`A directory is at ${path}`);
    parent.children.set(name, {
      kind: 'file',
      sizeBytes: info.sizeBytes ?? 0,
      modifiedMs: info.modifiedMs ?? 0,
    });
  }

  addDirectory(path: string): void {
    this.directoryAt(path, 'addDirectory', true);
  }

  makeUnreadable(directory: string): void {
    // The directory must already exist; otherwise this throws ENOENT.
    this.directoryAt(directory, 'makeUnreadable', false).unreadable = true;
  }

  async exists(path: string): Promise<boolean> {
    this.calls.push('exists');
    return this.find(path) !== undefined;
  }

  async existsMany(paths: string[]): Promise<boolean[]> {
    this.calls.push('existsMany');
    // The whole batch counts as one call, and the answers stand in the order of `paths`.
    return paths.map((path) => this.find(path) !== undefined);
  }

  async stat(path: string): Promise<FileStat | null> {
    this.calls.push('stat');
    return this.statOf(path);
  }

  async statMany(paths: string[]): Promise<(FileStat | null)[]> {
    this.calls.push('statMany');
    return paths.map((path) => this.statOf(path));
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    this.calls.push('list');
    return this.entriesOf(directory);
  }

  async walk(root: string, options?: WalkOptions): Promise<WalkResult> {
    this.calls.push('walk');
    // A root that is missing or is a file gives an empty result instead of an error. An unreadable
    // root passes this check and fails only when its entries are read.
    if (this.find(root)?.kind !== 'directory') return { files: [], unreadableDirectories: 0 };
    // Reads entries without going through `list`, so a walk adds a single 'walk' to `calls`,
    // however many directories it visits.
    return walkDirectoryTree(root, options, async (directory) => this.entriesOf(directory));
  }

  async createDirectory(path: string): Promise<void> {
    this.calls.push('createDirectory');
    // Missing ancestors are created too, and an existing directory is accepted. A file anywhere
    // along the path gives EEXIST.
    this.directoryAt(path, 'mkdir', true);
  }

  async rename(from: string, to: string): Promise<void> {
    this.calls.push('rename');
    const source = this.placeOf(from);
    const node = source?.parent.children.get(source.name);
    const target = this.placeOf(to);
    if (!source || !node || !target) throw fsError('ENOENT', 'rename', from);
    // Moving "/a" to "/a/b" would hang the directory inside itself, out of reach of the root. The
    // slash at the end of the prefix keeps "/ab" from counting as inside "/a".
    if (node.kind === 'directory' && to.startsWith(`${from.replace(/\/+$/, '')}/`)) {
      throw fsError('EINVAL', 'rename', from);
    }
    const replaced = target.parent.children.get(target.name);
    // Only an empty directory can be replaced, and only by another directory.
    if (replaced?.kind === 'directory' && (node.kind === 'file' || replaced.children.size > 0)) {
      throw fsError(node.kind === 'file' ? 'EISDIR' : 'ENOTEMPTY', 'rename', to);
    }
    if (replaced?.kind === 'file' && node.kind === 'directory') throw fsError('ENOTDIR', 'rename', to);
    // Nothing changes before this point, so a refused rename leaves the tree as it was. Removing
    // comes before adding: when a file is renamed to its own path, the reverse order would lose
    // it.
    source.parent.children.delete(source.name);
    target.parent.children.set(target.name, node);
  }

  async deleteFile(path: string): Promise<void> {
    this.calls.push('deleteFile');
    const place = this.placeOf(path);
    const node = place?.parent.children.get(place.name);
    // Deleting a path that leads nowhere succeeds quietly.
    if (!place || !node) return;
    if (node.kind === 'directory') throw fsError('EISDIR', 'unlink', path);
    place.parent.children.delete(place.name);
  }

  private find(path: string): FakeNode | undefined {
    const components = componentsOf(path);
    if (!components) return undefined;
    let node: FakeNode = this.root;
    for (const name of components) {
      if (node.kind !== 'directory') return undefined;
      const child: FakeNode | undefined = node.children.get(name);
      if (!child) return undefined;
      node = child;
    }
    return node;
  }

  /** The existing parent directory of `path` and the name within it, when there is one. */
  private placeOf(path: string): { parent: FakeDirectory; name: string } | undefined {
    const components = componentsOf(path);
    const name = components?.pop();
    // The root has no name within a parent, so "/" ends here and can be neither renamed nor
    // deleted.
    if (!components || name === undefined) return undefined;
    const parent = this.find(`/${components.join('/')}`);
    return parent?.kind === 'directory' ? { parent, name } : undefined;
  }

  /** Like `placeOf`, creating missing ancestors; for setting up a tree. */
  private placeFor(path: string): { parent: FakeDirectory; name: string } {
    const components = componentsOf(path);
    const name = components?.pop();
    if (!components || name === undefined) throw new Error(`Not an absolute "/" file path: ${path}`);
    return { parent: this.directoryAt(`/${components.join('/')}`, 'addFile', true), name };
  }

  /**
   * With `create`, each missing step becomes an empty directory on the way down, and those made
   * before a failure stay. Without it, the first missing step throws ENOENT.
   */
  private directoryAt(path: string, operation: string, create: boolean): FakeDirectory {
    const components = componentsOf(path);
    if (!components) throw fsError('ENOENT', operation, path);
    let directory = this.root;
    for (const name of components) {
      let child = directory.children.get(name);
      if (!child && create) {
        child = { kind: 'directory', children: new Map(), unreadable: false };
        directory.children.set(name, child);
      }
      if (!child) throw fsError('ENOENT', operation, path);
      if (child.kind !== 'directory') throw fsError(create ? 'EEXIST' : 'ENOTDIR', operation, path);
      directory = child;
    }
    return directory;
  }

  private statOf(path: string): FileStat | null {
    const node = this.find(path);
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', sizeBytes: node.sizeBytes, modifiedMs: node.modifiedMs }
      : { kind: 'directory', sizeBytes: 0, modifiedMs: 0 };
  }

  private entriesOf(directory: string): DirectoryEntry[] {
    const node = this.find(directory);
    if (!node) throw fsError('ENOENT', 'scandir', directory);
    if (node.kind !== 'directory') throw fsError('ENOTDIR', 'scandir', directory);
    if (node.unreadable) throw fsError('EACCES', 'scandir', directory);
    return [...node.children].map(([name, child]) => ({
      path: joinPath(directory, name),
      name,
      kind: child.kind,
    }));
  }
}
