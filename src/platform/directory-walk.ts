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
 *
 * Up to `concurrency` directories are listed at once, ahead of the walk; the walk itself still
 * takes them in stack order, so the result is the same whatever the concurrency.
 */
export async function walkDirectoryTree(
  root: string,
  options: WalkOptions | undefined,
  listDirectory: (directory: string) => Promise<DirectoryEntry[]>,
  concurrency = 1,
): Promise<WalkResult> {
  const files: string[] = [];
  let unreadableDirectories = 0;
  const listings = new ListingQueue(listDirectory, concurrency);
  const stack = [listings.list(root)];
  const extensions = options?.extensions;
  const skip = options?.skip;

  for (let pending = stack.pop(); pending !== undefined; pending = stack.pop()) {
    const entries = await pending;
    if (entries === null) {
      unreadableDirectories += 1;
      continue;
    }
    for (const entry of entries) {
      if (entry.kind === 'directory') {
        if (!skip || !isSkippedDirectory(entry, skip)) stack.push(listings.list(entry.path));
      } else if (entry.kind === 'file') {
        if (!extensions || extensions.includes(nameRules.extension(entry.name))) files.push(entry.path);
      }
    }
  }
  return { files, unreadableDirectories };
}

/**
 * Lists directories with at most `limit` listings in flight, the latest asked for first: the walk
 * pops the directory it pushed last, so that is the one it waits for next. A listing that fails
 * gives null.
 */
class ListingQueue {
  private readonly waiting: (() => void)[] = [];
  private running = 0;

  constructor(
    private readonly listDirectory: (directory: string) => Promise<DirectoryEntry[]>,
    private readonly limit: number,
  ) {}

  list(directory: string): Promise<DirectoryEntry[] | null> {
    return new Promise((resolve) => {
      this.waiting.push(() => {
        this.running += 1;
        this.listDirectory(directory)
          .then(resolve, () => resolve(null))
          .finally(() => {
            this.running -= 1;
            this.startNext();
          });
      });
      this.startNext();
    });
  }

  private startNext(): void {
    while (this.running < this.limit) {
      const start = this.waiting.pop();
      if (start === undefined) return;
      start();
    }
  }
}
