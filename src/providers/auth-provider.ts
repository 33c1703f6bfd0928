import type { User } from '../models/user';
import { AuthService, type AuthServiceDeps, type SessionResult } from '../services/auth-service';
import type { ApiFailure } from '../services/api-results';
import { SessionRefusals } from '../services/session-refusals';
import type { UserNotices } from '../services/user-notices';
import type { Unsubscribe } from '../platform/platform';
import { ChangeNotifier } from '../utils/change-notifier';

/** Who is logged in, whether a login is running and why the last one failed. */
export class AuthProvider extends ChangeNotifier {
  private _user: User | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _sessionUnchecked = false;
  private readonly _authService: AuthService;
  // Grows with each login, registration and logout, so that a start-up check that ends later
  // does not overwrite what the user did meanwhile.
  private _sessionChanges = 0;

  private readonly _stopListening: Unsubscribe;

  /** Settles when the start-up check of the stored session has ended and been announced. */
  readonly ready: Promise<void>;

  /** `notices` is where an ended session is told to the user. */
  constructor(
    deps: AuthServiceDeps,
    private readonly _notices?: Pick<UserNotices, 'post'>,
  ) {
    super();
    this._authService = new AuthService(deps);
    this._stopListening = SessionRefusals.of(deps.secureStore).listen((token) => {
      void this._endRefusedSession(token);
    });
    this.ready = this._checkInitialAuthStatus();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  /**
   * The backend refused the session (it expired or was revoked): the user is signed out here and
   * told so once, and the screens show the sign-in again rather than an empty cloud.
   */
  private async _endRefusedSession(token: string): Promise<void> {
    if (this._user === null) return;
    const changes = this._sessionChanges;
    if (!(await this._authService.endRefusedSession(token)) || changes !== this._sessionChanges) return;
    this._sessionChanges += 1;
    this._user = null;
    this.notifyListeners();
    this._notices?.post({ key: 'session_ended', detail: null });
  }

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * Whether a stored session could not be checked because the backend did not answer (offline,
   * or down). Nobody is shown signed in then, yet the session is kept for when it answers.
   */
  get sessionUnchecked(): boolean {
    return this._sessionUnchecked;
  }

  /** Asks the backend about the stored session again. */
  recheckSession(): Promise<void> {
    return this._checkInitialAuthStatus();
  }

  login(email: string, password: string): Promise<boolean> {
    return this._openSession(() => this._authService.login(email, password));
  }

  register(email: string, username: string, password: string): Promise<boolean> {
    return this._openSession(() => this._authService.register(email, username, password));
  }

  async logout(): Promise<void> {
    this._sessionChanges += 1;
    await this._authService.logout();
    this._user = null;
    this._sessionUnchecked = false;
    this.notifyListeners();
  }

  private async _checkInitialAuthStatus(): Promise<void> {
    const changesAtStart = this._sessionChanges;
    this.notifyListeners();
    try {
      const state = await this._authService.sessionState();
      const user = state === 'valid' ? await this._authService.getCachedUser() : null;
      if (this._sessionChanges === changesAtStart) {
        this._user = user;
        this._sessionUnchecked = state === 'unreachable';
      }
    } catch {
      // The check only decides what is shown; a failure shows what was there.
    }
    this.notifyListeners();
  }

  private async _openSession(send: () => Promise<SessionResult | ApiFailure>): Promise<boolean> {
    this._sessionChanges += 1;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    const result = await send();
    this._isLoading = false;
    if (result.success) {
      this._sessionUnchecked = false;
      this._user = result.user;
      await this._authService.cacheUser(result.user);
      this.notifyListeners();
      return true;
    }
    this._errorMessage = result.message;
    this.notifyListeners();
    return false;
  }
}
