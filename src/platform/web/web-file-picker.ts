import { ValueSubject } from '../../utils/value-subject';
import type { FileCopyProgress, FilePicker, ValueStream } from '../platform';
import type { OpfsFileSystem } from './opfs-file-system';
import { LOOSE_FILES_FOLDER, PICKED_MUSIC_FOLDER } from './picked-folders';
import type { PickedFile, PickedFolder } from './picked-file-copies';

const AUDIO_ACCEPT = 'audio/*,.mp3,.wav,.flac,.m4a,.mp4,.aac,.ogg,.opus';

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
 * is. A cancelled or failed copy removes what it copied, so nothing of it is left behind. The
 * copying code is fetched once the user has picked something.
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
    return this.copied(files.map((file) => ({ file, names: [LOOSE_FILES_FOLDER, file.name] })));
  }

  async pickDirectory(): Promise<string | null> {
    const picked = await this.pickFolder();
    if (picked === null) return null;
    const { audioOfFolder } = await import('./picked-file-copies');
    const { folder, files } = await audioOfFolder(picked);
    const copied = await this.copied(files);
    return copied === null ? null : `${PICKED_MUSIC_FOLDER}/${folder}`;
  }

  private async pickFolder(): Promise<PickedFolder | null> {
    if (this.pickers.showDirectoryPicker !== undefined) {
      const handle = await this.pickers.showDirectoryPicker();
      return handle === null ? null : { handle };
    }
    const files = await this.pickers.openFileInput({ multiple: true, directory: true });
    return files === null || files.length === 0 ? null : { files };
  }

  private async copied(files: PickedFile[]): Promise<string[] | null> {
    const { copyIn } = await import('./picked-file-copies');
    const result = await copyIn(this.storage, files, this.progress);
    if (result === null) return null;
    if (result.made > 0) this.onCopied();
    return result.paths;
  }
}
