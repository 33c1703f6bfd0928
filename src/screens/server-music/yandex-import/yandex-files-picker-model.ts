/*
 * Holds what an open picker shows and what the user has ticked. A new query rebuilds the visible
 * list from lower-cased copies of names and paths, while ticking works on a separate set of disk
 * paths; each real change ends by notifying the listeners. Because the two are independent, an
 * entry that a search hides stays selected and still comes back in the result.
 */
import type { YandexDiskAudioEntry } from '../../../models/yandex-disk-audio-entry';
import type { AppTextKey } from '../../../utils/app-localizations';
import { ChangeNotifier } from '../../../utils/change-notifier';
import type { YandexFilesPickerModel } from '../storage-screen-ui';
import { prettyBytes, shortYandexPath } from './yandex-import-texts';

interface SearchableEntry {
  readonly entry: YandexDiskAudioEntry;
  readonly name: string;
  readonly path: string;
}

/** The picker of disk files while it is open: the search and the selected disk paths. */
export class YandexFilesPickerState extends ChangeNotifier implements YandexFilesPickerModel {
  private readonly searchable: readonly SearchableEntry[];
  private _query = '';
  private _shownEntries: readonly YandexDiskAudioEntry[];
  private _selected: ReadonlySet<string> = new Set();

  constructor(
    readonly entries: readonly YandexDiskAudioEntry[],
    private readonly text: (key: AppTextKey) => string,
  ) {
    super();
    // Lower-cased once: a disk can hold thousands of files, and the search runs on every key.
    this.searchable = entries.map((entry) => ({
      entry,
      name: entry.name.toLowerCase(),
      path: entry.path.toLowerCase(),
    }));
    this._shownEntries = entries;
  }

  get heading(): string {
    return `${this.text('yandex_found_audio_files')} ${this.entries.length}`;
  }

  get query(): string {
    return this._query;
  }

  setQuery(query: string): void {
    if (query === this._query) return;
    this._query = query;
    // The query keeps the text as typed and just the needle is normalised: " Rock " stays as it is
    // but matches "rock.mp3". A query of blanks shows every entry.
    const needle = query.trim().toLowerCase();
    this._shownEntries =
      needle === ''
        ? this.entries
        : this.searchable
            .filter(({ name, path }) => name.includes(needle) || path.includes(needle))
            .map(({ entry }) => entry);
    this.notifyListeners();
  }

  get shownEntries(): readonly YandexDiskAudioEntry[] {
    return this._shownEntries;
  }

  subtitleOf(entry: YandexDiskAudioEntry): string {
    return `${shortYandexPath(entry.path)} | ${prettyBytes(entry.size)}`;
  }

  isSelected(path: string): boolean {
    return this._selected.has(path);
  }

  setSelected(path: string, selected: boolean): void {
    // Asking for the state a path already has ends here, without a new set or a notification.
    if (selected === this._selected.has(path)) return;
    const next = new Set(this._selected);
    if (selected) next.add(path);
    else next.delete(path);
    this._selected = next;
    this.notifyListeners();
  }

  /** The selection becomes exactly the entries shown now. */
  selectAllShown(): void {
    // This replaces the selection rather than adding to it: with a.mp3 ticked and a search showing
    // b.mp3 alone, b.mp3 is all that remains selected.
    this._selected = new Set(this._shownEntries.map((entry) => entry.path));
    this.notifyListeners();
  }

  clearSelection(): void {
    this._selected = new Set();
    this.notifyListeners();
  }

  get counterText(): string {
    // The first number counts hidden selections too, so it can exceed the second, as in 5 selected
    // with 2 shown.
    return `${this._selected.size} ${this.text('selected_shown')} ${this._shownEntries.length}`;
  }

  get canAdd(): boolean {
    return this._selected.size > 0;
  }

  /** The selected entries in the order offered, hidden ones included. */
  result(): YandexDiskAudioEntry[] {
    return this.entries.filter((entry) => this._selected.has(entry.path));
  }
}
