import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from './error-code';

/**
 * Replaces `filePath` so that a reader sees either the old content or the new one, never a part:
 * a temporary file in the same folder is written and flushed, then renamed over the target.
 * Creates the folder when it is missing.
 */
export async function writeFileAtomic(
  filePath: string,
  data: string | Uint8Array,
  mode: number,
): Promise<void> {
  const directory = path.dirname(filePath);
  const temporary = path.join(directory, `${temporaryPrefix(filePath)}${randomUUID()}${temporarySuffix}`);
  try {
    const handle = await openCreatingFolder(temporary, mode);
    try {
      await handle.write(typeof data === 'string' ? Buffer.from(data) : data);
      // The data must be on disk before the rename makes it the file; its metadata need not be.
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await rename(temporary, filePath);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncDirectory(directory);
}

/**
 * Deletes the temporary files of `filePath` that a write left behind when the program was killed
 * before its rename. Meant for the moment a store is made, before it writes: one data folder
 * serves one running program, so no temporary there can still be in use. Never rejects.
 */
export async function removeLeftoverTemporaries(filePath: string): Promise<void> {
  const directory = path.dirname(filePath);
  const prefix = temporaryPrefix(filePath);
  let names: string[];
  try {
    names = await readdir(directory);
  } catch {
    return; // A missing folder holds none; an unreadable one is reported by the read that follows.
  }
  const leftovers = names.filter((name) => {
    if (!name.startsWith(prefix) || !name.endsWith(temporarySuffix)) return false;
    const id = name.slice(prefix.length, -temporarySuffix.length);
    return id !== '' && !id.includes('.');
  });
  await Promise.all(leftovers.map((name) => rm(path.join(directory, name), { force: true }).catch(() => {})));
}

const temporarySuffix = '.tmp';

/** Temporaries are hidden files named after their target: ".<name>.<id>.tmp". */
function temporaryPrefix(filePath: string): string {
  return `.${path.basename(filePath)}.`;
}

/** Opens a new file for writing; the folder is created only when it turns out to be missing. */
async function openCreatingFolder(filePath: string, mode: number): Promise<FileHandle> {
  try {
    return await open(filePath, 'wx', mode);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
    await mkdir(path.dirname(filePath), { recursive: true });
    return open(filePath, 'wx', mode);
  }
}

/** Makes the rename itself durable where the OS lets a folder be flushed (not on Windows). */
async function syncDirectory(directory: string): Promise<void> {
  if (process.platform === 'win32') return;
  try {
    const handle = await open(directory, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Some file systems refuse to flush a folder; the file itself is already flushed.
  }
}
