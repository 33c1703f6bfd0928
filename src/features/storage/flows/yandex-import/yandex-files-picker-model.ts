/*
 * Fits the shared FilesPickerSelection to disk entries: it tells the base class how to key and
 * search an entry, and adds the heading and subtitle texts. The disk path is the key, so files of
 * the same name in different folders are selected separately.
 */
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import type { AppTextKey } from '../../../../utils/app-localizations';
import { FilesPickerSelection } from '../../state/files-picker-selection';
import type { YandexFilesPickerModel } from '../../ui/storage-screen-ui';
import { prettyBytes, shortYandexPath } from './yandex-import-texts';

/** The picker of disk files while it is open: the search and the selected disk paths. */
export class YandexFilesPickerState
  extends FilesPickerSelection<YandexDiskAudioEntry>
  implements YandexFilesPickerModel
{
  constructor(
    readonly entries: readonly YandexDiskAudioEntry[],
    text: (key: AppTextKey) => string,
  ) {
    super(
      entries,
      { keyOf: (entry) => entry.path, searchTextsOf: (entry) => [entry.name, entry.path] },
      text,
    );
  }

  get heading(): string {
    // Counts all entries offered, whatever the search leaves shown.
    return `${this.text('yandex_found_audio_files')} ${this.entries.length}`;
  }

  get shownEntries(): readonly YandexDiskAudioEntry[] {
    return this.shownItems;
  }

  subtitleOf(entry: YandexDiskAudioEntry): string {
    return `${shortYandexPath(entry.path)} | ${prettyBytes(entry.size)}`;
  }

  /**
   * The path has to be an entry's own path, unshortened, since that is the key the selection goes
   * by.
   */
  setSelected(path: string, selected: boolean): void {
    this.tick(path, selected);
  }
}
