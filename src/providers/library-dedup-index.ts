import type { LocalFile } from '../models/local-file';
import { TextKeyMap, TextKeySet } from '../utils/text-keyed-collections';
import type { KeyedFile } from './library-repair';

/**
 * The dedup key of every library file and the library file of every key, learned when the
 * library was checked and kept up to date by each change, so that adding files sizes only the new
 * ones. The library holds at most one file per key, so the two maps mirror each other.
 */
export class DedupIndex {
  private readonly keyByPath = new TextKeyMap<string>();
  private readonly pathByKey = new TextKeyMap<string>();

  /** The index of a library that keeps, in order, the first file of each key among `keyedFiles`. */
  constructor(keyedFiles: Iterable<KeyedFile> = []) {
    for (const keyed of keyedFiles) this.add(keyed);
  }

  /** The number of library files. */
  get size(): number {
    return this.keyByPath.size;
  }

  has(path: string): boolean {
    return this.keyByPath.has(path);
  }

  /** Takes the file into the library unless its path or its key is there already; says whether it did. */
  add({ file, dedupKey }: KeyedFile): boolean {
    if (this.keyByPath.has(file.path) || this.pathByKey.has(dedupKey)) return false;
    this.keyByPath.set(file.path, dedupKey);
    this.pathByKey.set(dedupKey, file.path);
    return true;
  }

  delete(path: string): void {
    const key = this.keyByPath.get(path);
    if (key === undefined) return;
    this.keyByPath.delete(path);
    this.pathByKey.delete(key);
  }

  /**
   * The library paths that stand for `given`, in the given order: a file's own path when it is in
   * the library, else the path of the library file with its dedup key (`newKeys` holds the keys of
   * the given files outside the library); files with neither are left out.
   */
  canonicalPaths(given: readonly LocalFile[], newKeys: ReadonlyMap<string, string>): TextKeySet {
    const resolved = new TextKeySet();
    for (const { path } of given) {
      const key = newKeys.get(path);
      const canonical = this.has(path) ? path : key === undefined ? undefined : this.pathByKey.get(key);
      if (canonical !== undefined) resolved.add(canonical);
    }
    return resolved;
  }
}
