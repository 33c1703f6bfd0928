// How picked files come into the app's storage; loaded with the first pick, as the first screen
// needs none of it.
import { hasSupportedAudioExtension } from '../../utils/audio-extensions';
import { numberedFileName, safeFileName } from '../../utils/safe-file-name';
import type { ValueSubject } from '../../utils/value-subject';
import { createPathRules } from '../path-rules';
import type { FileCopyProgress } from '../platform';
import type { OpfsFileSystem } from './opfs-file-system';
import { LOOSE_FILES_FOLDER, PICKED_MUSIC_FOLDER } from './picked-folders';
import { pathNames } from './opfs-paths';
import { chunksOf, partialWriter } from './partial-files';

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
  // A browser without folder inputs hands over plain picked files, with no folder in their paths:
  // they go with the other loose picks.
  const relative = (file: File): string[] => file.webkitRelativePath.split('/').filter((name) => name !== '');
  const first = picked.files[0];
  const inFolder = first !== undefined && relative(first).length > 1;
  const folder = (inFolder ? safeFileName(relative(first)[0] ?? '') : null) ?? LOOSE_FILES_FOLDER;
  const audio = picked.files.filter((file) => hasSupportedAudioExtension(file.name, pathRules));
  const namesOf = (file: File): string[] =>
    inFolder ? [folder, ...relative(file).slice(1)] : [folder, file.name];
  return { folder, files: audio.map((file) => ({ file, names: namesOf(file) })) };
}

/** A file this size or smaller goes in one write; a larger one in chunks, so it shows progress and can be cancelled halfway. */
const ONE_WRITE_BYTES = 8 * 1024 * 1024;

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
  const made: { folder: FileSystemDirectoryHandle; name: string }[] = [];
  const paths: string[] = [];
  report(0, 0);
  try {
    const write = await partialWriter(storage);
    const folders = new TargetFolders(storage);
    for (const [index, picked] of files.entries()) {
      const target = await folders.of(picked);
      const { name, existing } = await target.placeFor(picked);
      if (!existing) {
        const source = picked.file.size <= ONE_WRITE_BYTES ? picked.file : chunksOf(picked.file);
        await write(target.handle, name, source, {
          signal: abort.signal,
          onBytes: (bytes) => report(index, bytesBefore + bytes),
        });
        target.taken(name, picked.file.size);
        made.push({ folder: target.handle, name });
      }
      paths.push(`${target.path}/${name}`);
      bytesBefore += picked.file.size;
      report(index + 1, bytesBefore);
    }
    return { paths, made: made.length };
  } catch (error) {
    await Promise.all(made.map(({ folder, name }) => folder.removeEntry(name).catch(() => {})));
    if (abort.signal.aborted) return null;
    throw error;
  } finally {
    progress.add(null);
  }
}

/** The folders a copy writes into, each made and listed once. */
class TargetFolders {
  private readonly folders = new Map<string, Promise<TargetFolder>>();

  constructor(private readonly storage: OpfsFileSystem) {}

  of(picked: PickedFile): Promise<TargetFolder> {
    const names = picked.names.slice(0, -1).map((name) => safeFileName(name) ?? '_');
    const path = `${PICKED_MUSIC_FOLDER}/${names.join('/')}`;
    let folder = this.folders.get(path);
    if (folder === undefined) {
      folder = TargetFolder.open(this.storage, path, [...pathNames(PICKED_MUSIC_FOLDER), ...names]);
      this.folders.set(path, folder);
    }
    return folder;
  }
}

/** A folder of picked files, with the names it holds and their sizes. */
class TargetFolder {
  private constructor(
    readonly path: string,
    readonly handle: FileSystemDirectoryHandle,
    private readonly entries: Map<string, FileSystemHandle | number>,
  ) {}

  static async open(storage: OpfsFileSystem, path: string, names: string[]): Promise<TargetFolder> {
    const handle = await storage.folder(names, true);
    const entries = new Map<string, FileSystemHandle | number>();
    for await (const [name, entry] of handle.entries()) entries.set(name, entry);
    return new TargetFolder(path, handle, entries);
  }

  /** The file's own name, or the first numbered one that is free or holds a file of the same size. */
  async placeFor(picked: PickedFile): Promise<{ name: string; existing: boolean }> {
    const name = safeFileName(picked.names.at(-1) ?? '') ?? 'audio';
    for (let k = 0; ; k += 1) {
      const candidate = numberedFileName(name, k);
      const entry = this.entries.get(candidate);
      if (entry === undefined) return { name: candidate, existing: false };
      if ((await this.sizeOf(entry)) === picked.file.size) return { name: candidate, existing: true };
    }
  }

  taken(name: string, size: number): void {
    this.entries.set(name, size);
  }

  private async sizeOf(entry: FileSystemHandle | number): Promise<number | null> {
    if (typeof entry === 'number') return entry;
    return entry instanceof FileSystemFileHandle ? (await entry.getFile()).size : null;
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
