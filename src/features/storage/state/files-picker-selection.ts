import type { AppTextKey } from '../../../utils/app-localizations';
import { ChangeNotifier } from '../../../utils/change-notifier';
import { TextKeySet } from '../../../utils/text-keyed-collections';

interface Searchable<T> {
  readonly item: T;
  readonly haystacks: readonly string[];
}

/** How a picker tells its offered items apart and what the search looks at. */
export interface FilesPickerItemRules<T> {
  readonly keyOf: (item: T) => string;
  /** The texts the query is matched against, as given (they are lower-cased here). */
  readonly searchTextsOf: (item: T) => readonly string[];
}

/**
 * What every files picker shares: the query over the offered items, the ticked keys, the counter
 * and the result. Each picker adds its own heading and what a tick does besides.
 */
export class FilesPickerSelection<T> extends ChangeNotifier {
  private readonly searchable: readonly Searchable<T>[];
  private shown: readonly T[];
  private selected: ReadonlySet<string> = new TextKeySet();
  private currentQuery = '';

  constructor(
    private readonly offered: readonly T[],
    private readonly rules: FilesPickerItemRules<T>,
    protected readonly text: (key: AppTextKey) => string,
  ) {
    super();
    // Lower-cased once: a picker can offer thousands of files, and the search runs on every key.
    this.searchable = offered.map((item) => ({
      item,
      haystacks: rules.searchTextsOf(item).map((haystack) => haystack.toLowerCase()),
    }));
    this.shown = offered;
  }

  get query(): string {
    return this.currentQuery;
  }

  setQuery(query: string): void {
    if (query === this.currentQuery) return;
    this.currentQuery = query;
    const needle = query.trim().toLowerCase();
    this.shown =
      needle === ''
        ? this.offered
        : this.searchable
            .filter(({ haystacks }) => haystacks.some((haystack) => haystack.includes(needle)))
            .map(({ item }) => item);
    this.notifyListeners();
  }

  /** The offered items that pass the query, in offered order. */
  get shownItems(): readonly T[] {
    return this.shown;
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  isSelected(key: string): boolean {
    return this.selected.has(key);
  }

  /** The selection becomes exactly the items shown now. */
  selectAllShown(): void {
    this.selected = new TextKeySet(this.shown.map(this.rules.keyOf));
    this.notifyListeners();
  }

  clearSelection(): void {
    this.selected = new TextKeySet();
    this.notifyListeners();
  }

  get counterText(): string {
    return `${this.selected.size} ${this.text('selected_shown')} ${this.shown.length}`;
  }

  get canAdd(): boolean {
    return this.selected.size > 0;
  }

  /** The selected items in offered order, hidden ones included. */
  result(): T[] {
    return this.offered.filter((item) => this.selected.has(this.rules.keyOf(item)));
  }

  /** Ticks or unticks one key; false when it already was so and nothing changed. */
  protected tick(key: string, selected: boolean): boolean {
    if (selected === this.selected.has(key)) return false;
    const next = new TextKeySet(this.selected);
    if (selected) next.add(key);
    else next.delete(key);
    this.selected = next;
    this.notifyListeners();
    return true;
  }
}
