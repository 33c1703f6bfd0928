import { createPathRules } from './path-rules';
import type { DirectoryEntry, DirectorySkipRule, WalkOptions, WalkResult } from './platform';

// Extensions are read from bare entry names, where the separator does not matter.
const nameRules = createPathRules('/');

/** Whether a walk leaves `directory` out; its path is compared with "/" separators, lower-cased. */
export function isSkippedDirectory(directory: DirectoryEntry, rule: DirectorySkipRule): boolean {
  const normalised = directory.path.replace(/\\/g, '/').toLowerCase();
  const name = directory.name.toLowerCase();
  return (
    rule.pathContains.some((fragment) => normalised.includes(fragment)) ||
    rule.nameStartsWith.some((prefix) => name.startsWith(prefix))
  );
}

/**
 * Depth-first walk with an explicit stack of directories, starting at `root` (which the caller
 * has found to be a directory). `listDirectory` gives the direct entries in listing order and
 * must report symbolic links as "other", so that they are never followed.
 */
export async function walkDirectoryTree(
  root: string,
  options: WalkOptions | undefined,
  listDirectory: (directory: string) => Promise<DirectoryEntry[]>,
): Promise<WalkResult> {
  const files: string[] = [];
  let unreadableDirectories = 0;
  const stack = [root];
  const extensions = options?.extensions;
  const skip = options?.skip;

  for (let directory = stack.pop(); directory !== undefined; directory = stack.pop()) {
    let entries: DirectoryEntry[];
    try {
      entries = await listDirectory(directory);
    } catch {
      unreadableDirectories += 1;
      continue;
    }
    for (const entry of entries) {
      if (entry.kind === 'directory') {
        if (!skip || !isSkippedDirectory(entry, skip)) stack.push(entry.path);
      } else if (entry.kind === 'file') {
        if (!extensions || extensions.includes(nameRules.extension(entry.name))) files.push(entry.path);
      }
    }
  }
  return { files, unreadableDirectories };
}
