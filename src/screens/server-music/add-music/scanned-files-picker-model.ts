import type { LocalFile } from '../../../models/local-file';
import type { DebugLog, PathRules } from '../../../platform/platform';
import type { AudioPlayerProvider } from '../../../providers/audio-player-provider';
import type { AppTextKey } from '../../../utils/app-localizations';
import { ChangeNotifier } from '../../../utils/change-notifier';
import { errorText } from '../../../utils/error-text';
import { SerialQueue } from '../../../utils/serial-queue';
import type { ScannedFilesPickerModel } from '../storage-screen-ui';

/** What the preview of ticked files needs of the player. */
export type ScannedPreviewPlayer = Pick<
  AudioPlayerProvider,
  'currentTrackPath' | 'playFromTracks' | 'playPauseFromTracks' | 'stop'
>;

/**
 * The preview after a tick: nothing or everything selected stops playback; a newly ticked file
 * plays (the found files are the queue), or pauses and resumes when it is already the current
 * track; unticking the current track stops it.
 */
export async function handleScannedTrackSelection(
  player: ScannedPreviewPlayer,
  found: readonly LocalFile[],
  selectedCount: number,
  file: LocalFile,
  isSelected: boolean,
  foundCount: number,
): Promise<void> {
  if (selectedCount === 0 || selectedCount === foundCount) {
    await player.stop();
  } else if (isSelected) {
    if (player.currentTrackPath === file.path) {
      await player.playPauseFromTracks(found);
    } else {
      const index = found.findIndex((candidate) => candidate.path === file.path);
      if (index >= 0) await player.playFromTracks(found, index);
    }
  } else if (player.currentTrackPath === file.path) {
    await player.stop();
  }
}

export interface ScannedFilesPickerDeps {
  readonly foundFiles: readonly LocalFile[];
  readonly player: ScannedPreviewPlayer;
  readonly path: PathRules;
  readonly text: (key: AppTextKey) => string;
  readonly log: DebugLog;
}

interface SearchableFile {
  readonly file: LocalFile;
  readonly name: string;
  readonly folder: string;
}

/**
 * The scanned-files picker while it is open: the selection, the search and the preview. The
 * playback commands run one after another in the order of the taps, and a failed one is only
 * logged, so a tap never raises.
 */
export class ScannedFilesPickerState extends ChangeNotifier implements ScannedFilesPickerModel {
  readonly foundFiles: readonly LocalFile[];
  private readonly searchable: readonly SearchableFile[];
  private readonly player: ScannedPreviewPlayer;
  private readonly text: (key: AppTextKey) => string;
  private readonly log: DebugLog;
  private readonly playback = new SerialQueue();
  private _query = '';
  private _shownFiles: readonly LocalFile[];
  private _selected = new Set<string>();

  constructor({ foundFiles, player, path, text, log }: ScannedFilesPickerDeps) {
    super();
    this.foundFiles = foundFiles;
    this.player = player;
    this.text = text;
    this.log = log;
    // Lower-cased once: a scan can find thousands of files, and the search runs on every key.
    this.searchable = foundFiles.map((file) => ({
      file,
      name: path.baseName(file.path).toLowerCase(),
      folder: path.dirName(file.path).toLowerCase(),
    }));
    this._shownFiles = foundFiles;
  }

  get heading(): string {
    return `${this.text('found_new_audio_files')} ${this.foundFiles.length}`;
  }

  get query(): string {
    return this._query;
  }

  setQuery(query: string): void {
    if (query === this._query) return;
    this._query = query;
    const needle = query.trim().toLowerCase();
    this._shownFiles =
      needle.length === 0
        ? this.foundFiles
        : this.searchable
            .filter(({ name, folder }) => name.includes(needle) || folder.includes(needle))
            .map(({ file }) => file);
    this.notifyListeners();
  }

  get shownFiles(): readonly LocalFile[] {
    return this._shownFiles;
  }

  isSelected(path: string): boolean {
    return this._selected.has(path);
  }

  /** Resolves when the tick's preview has run. */
  setSelected(file: LocalFile, selected: boolean): Promise<void> {
    if (selected === this._selected.has(file.path)) return Promise.resolve();
    const next = new Set(this._selected);
    if (selected) next.add(file.path);
    else next.delete(file.path);
    this._selected = next;
    this.notifyListeners();
    const selectedCount = next.size;
    return this._runPlayback('preview', () =>
      handleScannedTrackSelection(
        this.player,
        this.foundFiles,
        selectedCount,
        file,
        selected,
        this.foundFiles.length,
      ),
    );
  }

  /** The selection becomes exactly the shown files; playback stops. */
  selectAllShown(): Promise<void> {
    this._selected = new Set(this._shownFiles.map((file) => file.path));
    this.notifyListeners();
    return this._runPlayback('stop', () => this.player.stop());
  }

  clearSelection(): Promise<void> {
    this._selected = new Set();
    this.notifyListeners();
    return this._runPlayback('stop', () => this.player.stop());
  }

  get counterText(): string {
    return `${this._selected.size} ${this.text('selected_shown')} ${this._shownFiles.length}`;
  }

  get canAdd(): boolean {
    return this._selected.size > 0;
  }

  result(): LocalFile[] {
    return this.foundFiles.filter((file) => this._selected.has(file.path));
  }

  private _runPlayback(what: string, command: () => Promise<void>): Promise<void> {
    return this.playback.run(command).catch((error: unknown) => {
      this.log.log(`[ScannedFilesPicker] ${what} failed: ${errorText(error)}`);
    });
  }
}
