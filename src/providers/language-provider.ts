import type { PreferenceStore } from '../platform/platform';
import { AppLocalizations } from '../utils/app-localizations';
import { ChangeNotifier } from '../utils/change-notifier';

const languageCodeKey = 'ambervale_language_code';

/** The language the screens speak: Russian until the saved choice is loaded or the user picks one. */
export class LanguageProvider extends ChangeNotifier {
  private _locale = 'ru';
  private _chosenByUser = false;

  /** Settles when the saved language has been read (or the read has failed) and announced. */
  readonly loaded: Promise<void>;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this.loaded = this._load();
  }

  /** A bare language code, such as "ru". */
  get locale(): string {
    return this._locale;
  }

  /** Switches once the language's texts are loaded. */
  async setLocale(locale: string): Promise<void> {
    if (this.disposed || locale === this._locale) return;
    await AppLocalizations.load(locale);
    if (this.disposed || locale === this._locale) return;
    this._locale = locale;
    this._chosenByUser = true;
    this.notifyListeners();
    await this._save();
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this._preferences.getString(languageCodeKey);
    } catch {
      // An unreadable setting leaves the default language; the next choice overwrites it.
    }
    // A choice made while the read was pending is newer than what was stored.
    if (stored && !this._chosenByUser) {
      try {
        await AppLocalizations.load(stored);
        if (!this._chosenByUser) this._locale = stored;
      } catch {
        // Its texts cannot be fetched (offline, before the app was kept for offline): Russian stays.
      }
    }
    this.notifyListeners();
  }

  private async _save(): Promise<void> {
    await this._preferences.setString(languageCodeKey, this._locale);
  }
}
