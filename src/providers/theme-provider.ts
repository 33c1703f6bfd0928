import type { PreferenceStore } from '../platform/platform';
import {
  appAccentSchemes,
  appVisualModes,
  paletteFor,
  type AppAccentScheme,
  type AppVisualMode,
} from '../theme/app-palette';
import { AppTheme, type Theme } from '../theme/app-theme';
import { ChangeNotifier } from '../utils/change-notifier';

const modeKey = 'ambervale_theme_mode';
const schemeKey = 'ambervale_theme_scheme';

/** The look of every screen: light or dark, in one of the accent schemes. */
export class ThemeProvider extends ChangeNotifier {
  private _mode: AppVisualMode = 'light';
  private _scheme: AppAccentScheme = 'green';
  private _chosenByUser = false;
  /** Built once per scheme, so a rebuild of the frame does not create new themes. */
  private readonly _themes = new Map<AppAccentScheme, { light: Theme; dark: Theme }>();

  /** Settles when the saved look has been read (or the read has failed) and announced. */
  readonly loaded: Promise<void>;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this.loaded = this._load();
  }

  get mode(): AppVisualMode {
    return this._mode;
  }

  get scheme(): AppAccentScheme {
    return this._scheme;
  }

  get lightTheme(): Theme {
    return this._themesOf(this._scheme).light;
  }

  get darkTheme(): Theme {
    return this._themesOf(this._scheme).dark;
  }

  async setMode(mode: AppVisualMode): Promise<void> {
    if (this.disposed || mode === this._mode) return;
    this._mode = mode;
    this._chosenByUser = true;
    this.notifyListeners();
    await this._save();
  }

  async setScheme(scheme: AppAccentScheme): Promise<void> {
    if (this.disposed || scheme === this._scheme) return;
    this._scheme = scheme;
    this._chosenByUser = true;
    this.notifyListeners();
    await this._save();
  }

  private async _load(): Promise<void> {
    const storedMode = await this._readOrNull(modeKey);
    const storedScheme = await this._readOrNull(schemeKey);
    // A choice made while the reads were pending is newer than what was stored, and saving it
    // has already overwritten both keys.
    if (!this._chosenByUser) {
      this._mode = this._modeFromString(storedMode);
      this._scheme = this._schemeFromString(storedScheme);
    }
    this.notifyListeners();
  }

  private async _readOrNull(key: string): Promise<string | null> {
    try {
      return await this._preferences.getString(key);
    } catch {
      // An unreadable setting leaves the default; the next choice overwrites it.
      return null;
    }
  }

  /** Both keys on every change, so the stored pair always matches what was shown. */
  private async _save(): Promise<void> {
    await this._preferences.setString(modeKey, this._mode);
    await this._preferences.setString(schemeKey, this._scheme);
  }

  private _modeFromString(value: string | null): AppVisualMode {
    return appVisualModes.find((mode) => mode === value) ?? 'light';
  }

  private _schemeFromString(value: string | null): AppAccentScheme {
    return appAccentSchemes.find((scheme) => scheme === value) ?? 'green';
  }

  private _themesOf(scheme: AppAccentScheme): { light: Theme; dark: Theme } {
    let themes = this._themes.get(scheme);
    if (themes === undefined) {
      themes = {
        light: AppTheme.buildTheme('light', paletteFor(scheme, 'light')),
        dark: AppTheme.buildTheme('dark', paletteFor(scheme, 'dark')),
      };
      this._themes.set(scheme, themes);
    }
    return themes;
  }
}
