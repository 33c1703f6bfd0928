import { chmod, mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TreeDescription } from './file-system.contract';

/** Builds a tree description in a fresh temporary folder; `cleanup` removes it again. */
export async function buildRealTree(
  tree: TreeDescription,
): Promise<{ root: string; cleanup: () => Promise<void> }> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ambervale-tree-'));
  const at = (relative: string): string => path.join(root, ...relative.split('/'));
  for (const directory of tree.directories ?? []) await mkdir(at(directory), { recursive: true });
  for (const file of tree.files ?? []) {
    await mkdir(path.dirname(at(file.path)), { recursive: true });
    await writeFile(at(file.path), Buffer.alloc(file.sizeBytes, 0x61));
    if (file.modifiedMs !== undefined) await utimes(at(file.path), new Date(), new Date(file.modifiedMs));
  }
  for (const directory of tree.unreadableDirectories ?? []) await chmod(at(directory), 0o000);
  return {
    root,
    cleanup: async () => {
      for (const directory of tree.unreadableDirectories ?? []) await chmod(at(directory), 0o700);
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Whether a folder's permissions can keep this process from listing it (not so for root, or on Windows). */
export const canDenyListing = process.platform !== 'win32' && process.getuid?.() !== 0;
