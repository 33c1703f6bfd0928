import { hasSupportedAudioExtension } from '../../utils/audio-extensions';
import { numberedFileName, safeFileName } from '../../utils/safe-file-name';
import { ValueSubject } from '../../utils/value-subject';
import { createPathRules } from '../path-rules';
import type { FileCopyProgress, FilePicker, ValueStream } from '../platform';
import type { OpfsFileSystem } from './opfs-file-system';
import { chunksOf, writeWholeFile } from './partial-files';

const pathRules = createPathRules('/');
/** Where picked files are kept in the app's storage. */
export const PICKED_MUSIC_FOLDER = '/Music';
const LOOSE_FILES_FOLDER = 'Picked';
const AUDIO_ACCEPT = 'audio/*,.mp3,.wav,.flac,.m4a,.mp4,.aac,.ogg,.opus';

/** A picked file and where below the music folder it goes. */
interface PickedFile {
  file: File;
  /** Folder names below the music folder, then the file's own name. */
  names: string[];
}

/** The browser's pickers, reached through the page; tests hand in their own. */
export interface BrowserPickers {
  /** The files chosen in a file input, or null when the user closed it. */
  openFileInput(options: { multiple: boolean; directory: boolean; accept?: string }): Promise<File[] | null>;
  /** The directory picker where the browser has one (null when the user closed it); undefined where it has none. */
  showDirectoryPicker?: () => Promise<FileSystemDirectoryHandle | null>;
}

/**
 * The browser's file and folder pickers. A page cannot keep the user's own files, so what is
 * picked is copied into the app's storage first (with progress and a cancel) and the pick answers
 * with the copies' paths. A file already there under its name with the same size is taken as it
 * is. A cancelled or failed copy removes what it copied, so nothing of it is left behind.
 */
export class WebFilePicker implements FilePicker {
  private readonly progress = new ValueSubject<FileCopyProgress | null>(null);

  constructor(
    private readonly storage: OpfsFileSystem,
    private readonly pickers: BrowserPickers,
    /** Told after each copy that brought files in. */
    private readonly onCopied: () => void = () => {},
  ) {}

  get copies(): ValueStream<FileCopyProgress | null> {
    return this.progress;
  }

  async pickAudioFiles(): Promise<string[] | null> {
    const files = await this.pickers.openFileInput({
      multiple: true,
      directory: false,
      accept: AUDIO_ACCEPT,
    });
    if (files === null || files.length === 0) return null;
    return this.copyIn(files.map((file) => ({ file, names: [LOOSE_FILES_FOLDER, file.name] })));
  }

  async pickDirectory(): Promise<string | null> {
    const picked = await this.pickFolderFiles();
    if (picked === null) return null;
    const folder = picked.folder;
    const copied = await this.copyIn(picked.files);
    return copied === null ? null : `${PICKED_MUSIC_FOLDER}/${folder}`;
  }

  private async pickFolderFiles(): Promise<{ folder: string; files: PickedFile[] } | null> {
    if (this.pickers.showDirectoryPicker !== undefined) {
      const handle = await this.pickers.showDirectoryPicker();
      if (handle === null) return null;
      const folder = safeFileName(handle.name) ?? LOOSE_FILES_FOLDER;
      return { folder, files: await audioFilesBelow(handle, [folder]) };
    }
    const files = await this.pickers.openFileInput({ multiple: true, directory: true });
    if (files === null || files.length === 0) return null;
    const relative = (file: File): string[] => (file.webkitRelativePath || file.name).split('/');
    const folder = safeFileName(relative(files[0] as File)[0] ?? '') ?? LOOSE_FILES_FOLDER;
    const audio = files.filter((file) => hasSupportedAudioExtension(file.name, pathRules));
    return { folder, files: audio.map((file) => ({ file, names: [folder, ...relative(file).slice(1)] })) };
  }

  /** Copies the files in; their paths in pick order, or null when the copy was cancelled or failed. */
  private async copyIn(files: PickedFile[]): Promise<string[] | null> {
    const abort = new AbortController();
    const byteCount = files.reduce((sum, each) => sum + each.file.size, 0);
    let bytesBefore = 0;
    const report = (filesDone: number, bytesDone: number): void =>
      this.progress.add({
        filesDone,
        fileCount: files.length,
        bytesDone,
        byteCount,
        cancel: () => abort.abort(),
      });
    const made: string[] = [];
    const paths: string[] = [];
    report(0, 0);
    try {
      for (const [index, picked] of files.entries()) {
        const { path, existing } = await this.placeFor(picked);
        if (!existing) {
          await writeWholeFile(this.storage, path, chunksOf(picked.file), {
            signal: abort.signal,
            onBytes: (bytes) => report(index, bytesBefore + bytes),
          });
          made.push(path);
        }
        paths.push(path);
        bytesBefore += picked.file.size;
        report(index + 1, bytesBefore);
      }
      if (made.length > 0) this.onCopied();
      return paths;
    } catch (error) {
      await Promise.all(made.map((path) => this.storage.deleteFile(path).catch(() => {})));
      if (abort.signal.aborted) return null;
      throw error;
    } finally {
      this.progress.add(null);
    }
  }

  /** The path the file goes to: its own name, or the first numbered one that is free or holds the same file. */
  private async placeFor(picked: PickedFile): Promise<{ path: string; existing: boolean }> {
    const folders = picked.names.slice(0, -1).map((name) => safeFileName(name) ?? '_');
    const name = safeFileName(picked.names.at(-1) ?? '') ?? 'audio';
    const folder = `${PICKED_MUSIC_FOLDER}/${folders.join('/')}`;
    await this.storage.createDirectory(folder);
    for (let k = 0; ; k += 1) {
      const path = `${folder}/${numberedFileName(name, k)}`;
      const stat = await this.storage.stat(path);
      if (stat === null) return { path, existing: false };
      if (stat.kind === 'file' && stat.sizeBytes === picked.file.size) return { path, existing: true };
    }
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
