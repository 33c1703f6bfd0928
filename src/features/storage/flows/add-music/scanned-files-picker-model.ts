import type { LocalFile } from '../../../../models/local-file';
import type { DebugLog, PathRules } from '../../../../platform/platform';
import type { AudioPlayerProvider } from '../../../../providers/audio-player-provider';
import type { AppTextKey } from '../../../../utils/app-localizations';
import { errorText } from '../../../../utils/error-text';
import { SerialQueue } from '../../../../utils/serial-queue';
import { FilesPickerSelection } from '../../state/files-picker-selection';
import type { ScannedFilesPickerModel } from '../../ui/storage-screen-ui';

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

/**
 * The scanned-files picker while it is open: the selection, the search and the preview. The
 * playback commands run one after another in the order of the taps, and a failed one is only
 * logged, so a tap never raises.
 */
export class ScannedFilesPickerState
  extends FilesPickerSelection<LocalFile>
  implements ScannedFilesPickerModel
{
  readonly foundFiles: readonly LocalFile[];
  private readonly player: ScannedPreviewPlayer;
  private readonly log: DebugLog;
  private readonly playback = new SerialQueue();

  constructor({ foundFiles, player, path, text, log }: ScannedFilesPickerDeps) {
    super(
      foundFiles,
      {
        keyOf: (file) => file.path,
        searchTextsOf: (file) => [path.baseName(file.path), path.dirName(file.path)],
      },
      text,
    );
    this.foundFiles = foundFiles;
    this.player = player;
    this.log = log;
  }

  get heading(): string {
    return `${this.text('found_new_audio_files')} ${this.foundFiles.length}`;
  }

  get shownFiles(): readonly LocalFile[] {
    return this.shownItems;
  }

  /** Resolves when the tick's preview has run. */
  setSelected(file: LocalFile, selected: boolean): Promise<void> {
    if (!this.tick(file.path, selected)) return Promise.resolve();
    const selectedCount = this.selectedCount;
    return this.runPlayback('preview', () =>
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
  override selectAllShown(): Promise<void> {
    super.selectAllShown();
    return this.runPlayback('stop', () => this.player.stop());
  }

  override clearSelection(): Promise<void> {
    super.clearSelection();
    return this.runPlayback('stop', () => this.player.stop());
  }

  private runPlayback(what: string, command: () => Promise<void>): Promise<void> {
    return this.playback.run(command).catch((error: unknown) => {
      this.log.log(`[ScannedFilesPicker] ${what} failed: ${errorText(error)}`);
    });
  }
}
