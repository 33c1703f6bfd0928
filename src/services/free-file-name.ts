import type { FileStat, FileSystem, PathRules } from '../platform/platform';
import { fileNameKey, numberedFileName } from '../utils/safe-file-name';

export interface FileInFolder {
  path: string;
  /** Whether the file is there already: the same content under that name, to be taken as it is. */
  present: boolean;
}

/**
 * Where a file named `safeName` goes in `folder` without replacing another file: the name itself,
 * else "name (1).ext", "name (2).ext"... A name counts as taken when any file of the folder has it
 * in another case (or Unicode form), so that the folder copied to a disk that compares names
 * without case keeps every file. A file of exactly that name that `isSameFile` accepts is
 * `present`, and nothing needs to be written.
 */
export async function placeInFolder(
  deps: { fileSystem: FileSystem; path: PathRules },
  folder: string,
  safeName: string,
  isSameFile: (stat: FileStat) => boolean,
): Promise<FileInFolder> {
  const taken = new Map<string, { path: string; name: string }>();
  if (await deps.fileSystem.exists(folder)) {
    for (const entry of await deps.fileSystem.list(folder)) {
      const key = fileNameKey(entry.name);
      if (!taken.has(key)) taken.set(key, entry);
    }
  }
  for (let k = 0; ; k += 1) {
    const name = numberedFileName(safeName, k);
    const known = taken.get(fileNameKey(name));
    if (known === undefined) return { path: deps.path.join(folder, name), present: false };
    if (known.name !== name) continue;
    const stat = await deps.fileSystem.stat(known.path);
    if (stat?.kind === 'file' && isSameFile(stat)) return { path: known.path, present: true };
  }
}
