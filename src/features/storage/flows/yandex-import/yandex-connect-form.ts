/*
 * Holds the state of the connect dialog and turns its buttons into calls on the functions given as
 * deps, so it needs to know neither the service nor the dialog. Text enters through setTokenText;
 * submit extracts a token from it, saves it and hands it on through connected. The dialog may
 * close during a save or removal, so isOpen is asked after those awaits.
 */
import type { AppTextKey } from '../../../../utils/app-localizations';
import { ChangeNotifier } from '../../../../utils/change-notifier';
import type { YandexConnectForm } from '../../ui/storage-screen-ui';

export interface YandexConnectFormDeps {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly text: (key: AppTextKey) => string;
  readonly extractAccessToken: (input: string) => string | null;
  readonly saveAccessToken: (token: string) => Promise<void>;
  readonly openOAuthPage: () => Promise<void>;
  readonly removeAccessToken: () => Promise<void>;
  /** Closes the dialog with the token, when it is still open. */
  readonly connected: (token: string) => void;
  readonly isOpen: () => boolean;
}

/** The connect dialog while it is open: the token field, its error, and the dialog's buttons. */
export class YandexConnectFormState extends ChangeNotifier implements YandexConnectForm {
  private _tokenText = '';
  private _errorText: string | null = null;

  constructor(private readonly _deps: YandexConnectFormDeps) {
    super();
  }

  get canOpenOAuthPage(): boolean {
    // A client id of spaces counts as none.
    return this._deps.clientId.trim() !== '';
  }

  get redirectUri(): string {
    return this._deps.redirectUri;
  }

  get tokenText(): string {
    return this._tokenText;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  setTokenText(text: string): void {
    if (text === this._tokenText) return;
    this._tokenText = text;
    this.notifyListeners();
  }

  openOAuthPage(): Promise<void> {
    return this._deps.openOAuthPage();
  }

  async deleteCloudKey(): Promise<void> {
    await this._deps.removeAccessToken();
    // Once the dialog has closed the form is disposed, so its fields and listeners are left alone.
    if (!this._deps.isOpen()) return;
    this._tokenText = '';
    this._errorText = null;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const token = this._deps.extractAccessToken(this._tokenText);
    if (token === null) {
      this._errorText = this._deps.text('paste_yandex_token_or_url');
      this.notifyListeners();
      return;
    }
    // Saved first, so whoever receives the token finds it stored. If the dialog closed during the
    // save, the token stays stored but is not handed on.
    await this._deps.saveAccessToken(token);
    if (this._deps.isOpen()) this._deps.connected(token);
  }
}
