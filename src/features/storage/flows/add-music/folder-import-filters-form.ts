import { ChangeNotifier } from '../../../../utils/change-notifier';
import { supportedAudioExtensions } from '../../../../utils/audio-extensions';
import type { FolderImportFilters, FolderImportFiltersForm } from '../../ui/storage-screen-ui';

/** The range of the duration slider, in whole minutes. */
export const folderImportDurationLimitMinutes = { min: 0, max: 30 } as const;

function wholeMinutesInRange(minutes: number): number {
  const { min, max } = folderImportDurationLimitMinutes;
  return Math.min(max, Math.max(min, Math.round(minutes)));
}

/**
 * The folder filter sheet's choices while it is open: every extension chosen, the duration
 * filter off, the whole 0 to 30 minute range. At least one extension stays chosen.
 */
export class FolderImportFiltersFormState extends ChangeNotifier implements FolderImportFiltersForm {
  private readonly _chosen = new Set<string>(supportedAudioExtensions);
  private _chips = this._buildChips();
  private _filterByDuration = false;
  private _minMinutes: number = folderImportDurationLimitMinutes.min;
  private _maxMinutes: number = folderImportDurationLimitMinutes.max;

  get chips(): FolderImportFiltersForm['chips'] {
    return this._chips;
  }

  /** Ignored when it would leave no extension chosen. */
  toggleExtension(extension: string): void {
    if (!supportedAudioExtensions.includes(extension)) return;
    if (this._chosen.has(extension)) {
      if (this._chosen.size === 1) return;
      this._chosen.delete(extension);
    } else {
      this._chosen.add(extension);
    }
    this._chips = this._buildChips();
    this.notifyListeners();
  }

  get filterByDuration(): boolean {
    return this._filterByDuration;
  }

  setFilterByDuration(on: boolean): void {
    if (on === this._filterByDuration) return;
    this._filterByDuration = on;
    this.notifyListeners();
  }

  get minMinutes(): number {
    return this._minMinutes;
  }

  get maxMinutes(): number {
    return this._maxMinutes;
  }

  /** Rounds both bounds to whole minutes within the slider's range, the smaller one first. */
  setDurationRange(minMinutes: number, maxMinutes: number): void {
    const a = wholeMinutesInRange(minMinutes);
    const b = wholeMinutesInRange(maxMinutes);
    const [min, max] = a <= b ? [a, b] : [b, a];
    if (min === this._minMinutes && max === this._maxMinutes) return;
    this._minMinutes = min;
    this._maxMinutes = max;
    this.notifyListeners();
  }

  result(): FolderImportFilters {
    return {
      extensions: new Set(supportedAudioExtensions.filter((extension) => this._chosen.has(extension))),
      filterByDuration: this._filterByDuration,
      minDurationMinutes: this._minMinutes,
      maxDurationMinutes: this._maxMinutes,
    };
  }

  private _buildChips(): FolderImportFiltersForm['chips'] {
    return supportedAudioExtensions.map((extension) => ({
      extension,
      label: extension.slice(1).toUpperCase(),
      selected: this._chosen.has(extension),
    }));
  }
}
