// How picked files come into the app's storage; loaded with the first pick, as the first screen
// needs none of it.
import { hasSupportedAudioExtension } from '../../utils/audio-extensions';
import { numberedFileName, safeFileName } from '../../utils/safe-file-name';
import type { ValueSubject } from '../../utils/value-subject';
import { createPathRules } from '../path-rules';
import type { FileCopyProgress } from '../platform';
import type { OpfsFileSystem } from './opfs-file-system';
import { LOOSE_FILES_FOLDER, PICKED_MUSIC_FOLDER } from './picked-folders';
import { chunksOf, writeWholeFile } from './partial-files';

const pathRules = createPathRules('/');

/** A picked file and where below the music folder it goes. */
export interface PickedFile {
  file: File;
  /** Folder names below the music folder, then the file's own name. */
  names: string[];
}

/** What a folder pick gave: the directory picker's folder, or a folder input's files. */
export type PickedFolder = { handle: FileSystemDirectoryHandle } | { files: File[] };

/** The audio files of a picked folder, with the folder's own (safe) name. */
export async function audioOfFolder(picked: PickedFolder): Promise<{ folder: string; files: PickedFile[] }> {
  if ('handle' in picked) {
    const folder = safeFileName(picked.handle.name) ?? LOOSE_FILES_FOLDER;
    return { folder, files: await audioFilesBelow(picked.handle, [folder]) };
  }
  const relative = (file: File): string[] => (file.webkitRelativePath || file.name).split('/');
  const first = picked.files[0];
  const folder = (first === undefined ? null : safeFileName(relative(first)[0] ?? '')) ?? LOOSE_FILES_FOLDER;
  const audio = picked.files.filter((file) => hasSupportedAudioExtension(file.name, pathRules));
  return { folder, files: audio.map((file) => ({ file, names: [folder, ...relative(file).slice(1)] })) };
}

/**
 * Copies the files in, telling `progress` as it goes; their paths in pick order, or null when the
 * copy was cancelled. A cancelled or failed copy removes the files it made.
 */
export async function copyIn(
  storage: OpfsFileSystem,
  files: PickedFile[],
  progress: ValueSubject<FileCopyProgress | null>,
): Promise<{ paths: string[]; made: number } | null> {
  const abort = new AbortController();
  const byteCount = files.reduce((sum, each) => sum + each.file.size, 0);
  let bytesBefore = 0;
  const report = (filesDone: number, bytesDone: number): void =>
    progress.add({ filesDone, fileCount: files.length, bytesDone, byteCount, cancel: () => abort.abort() });
  const made: string[] = [];
  const paths: string[] = [];
  report(0, 0);
  try {
    for (const [index, picked] of files.entries()) {
      const { path, existing } = await placeFor(storage, picked);
      if (!existing) {
        await writeWholeFile(storage, path, chunksOf(picked.file), {
          signal: abort.signal,
          onBytes: (bytes) => report(index, bytesBefore + bytes),
        });
        made.push(path);
      }
      paths.push(path);
      bytesBefore += picked.file.size;
      report(index + 1, bytesBefore);
    }
    return { paths, made: made.length };
  } catch (error) {
    await Promise.all(made.map((path) => storage.deleteFile(path).catch(() => {})));
    if (abort.signal.aborted) return null;
    throw error;
  } finally {
    progress.add(null);
  }
}

/** The path the file goes to: its own name, or the first numbered one that is free or holds the same file. */
async function placeFor(
  storage: OpfsFileSystem,
  picked: PickedFile,
): Promise<{ path: string; existing: boolean }> {
  const folders = picked.names.slice(0, -1).map((name) => safeFileName(name) ?? '_');
  const name = safeFileName(picked.names.at(-1) ?? '') ?? 'audio';
  const folder = `${PICKED_MUSIC_FOLDER}/${folders.join('/')}`;
  await storage.createDirectory(folder);
  for (let k = 0; ; k += 1) {
    const path = `${folder}/${numberedFileName(name, k)}`;
    const stat = await storage.stat(path);
    if (stat === null) return { path, existing: false };
    if (stat.kind === 'file' && stat.sizeBytes === picked.file.size) return { path, existing: true };
  }
}

/** The audio files below a picked folder, in listing order, with their folder names. */
async function audioFilesBelow(folder: FileSystemDirectoryHandle, names: string[]): Promise<PickedFile[]> {
  const found: PickedFile[] = [];
  for await (const [name, handle] of folder.entries()) {
    if (handle instanceof FileSystemDirectoryHandle) {
      if (!name.startsWith('.')) found.push(...(await audioFilesBelow(handle, [...names, name])));
    } else if (handle instanceof FileSystemFileHandle && hasSupportedAudioExtension(name, pathRules)) {
      found.push({ file: await handle.getFile(), names: [...names, name] });
    }
  }
  return found;
}
