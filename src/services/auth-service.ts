import { RequestFailure, type HttpResponse, type JsonValue, type Platform } from '../platform/platform';
import { User } from '../models/user';
import { isJsonObject, jsonText } from '../utils/json-object';
import { failure, type ApiFailure } from './api-results';
import { BackendClient } from './backend-client';
import { SessionStorageService } from './session-storage-service';

export type AuthServiceDeps = Pick<Platform, 'http' | 'log' | 'settings' | 'secureStore' | 'preferences'>;

const AUTH_TIMEOUT_MS = 9_000;

export interface SessionResult {
  success: true;
  user: User;
  token: string;
  /** The backend's "message" as it came. */
  message?: JsonValue;
}

/** Login, registration and the start-up check of the stored session. */
export type SessionState = 'valid' | 'none' | 'unreachable';

export class AuthService {
  private readonly _client: BackendClient;
  private readonly _sessionStorage: SessionStorageService;

  constructor(deps: AuthServiceDeps) {
    this._client = new BackendClient(deps, {
      connectTimeoutMs: AUTH_TIMEOUT_MS,
      receiveTimeoutMs: AUTH_TIMEOUT_MS,
    });
    this._sessionStorage = new SessionStorageService(deps);
  }

  login(email: string, password: string): Promise<SessionResult | ApiFailure> {
    return this._openSession('/auth/login', { email, password }, 'Login failed');
  }

  /** A successful registration is also a login. */
  register(email: string, username: string, password: string): Promise<SessionResult | ApiFailure> {
    return this._openSession('/auth/register', { email, username, password }, 'Registration failed');
  }

  /**
   * Forgets the session here, then asks the backend to revoke its token without waiting for it:
   * neither a failure nor a backend that has no such route holds up or undoes the local logout.
   */
  async logout(): Promise<void> {
    const token = await this._sessionStorage.readToken();
    await this._forgetSession();
    if (token) void this._revokeSession(token);
  }

  /**
   * Whether the backend still accepts the stored token. Only its explicit refusal (401) ends
   * the session, and only the session of the token it refused: a login that stored a new token
   * while the answer was on its way keeps its own. An unreachable backend leaves the token for
   * a later try.
   */
  async isLoggedIn(): Promise<boolean> {
    return (await this.sessionState()) === 'valid';
  }

  /**
   * What the backend says of the stored session: `valid`; `none` when there is no token or the
   * backend refused it (it is forgotten then); `unreachable` when no answer came (offline, a
   * backend that is down), which leaves the token as it is.
   */
  async sessionState(): Promise<SessionState> {
    const token = await this._sessionStorage.readToken();
    if (!token) return 'none';
    try {
      const response = await this._client.request('GET', '/api/storage/usage', {
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
      return response.status === 200 ? 'valid' : 'none';
    } catch (error) {
      if (!(error instanceof RequestFailure)) return 'none';
      const status = error.response?.status;
      // The backend has refused the token already: there is nothing left to revoke. A login that
      // stored a new token while the answer was on its way keeps its own.
      if (status === 401) {
        if ((await this._sessionStorage.readToken()) === token) await this._forgetSession();
        return 'none';
      }
      return status === undefined || status >= 500 ? 'unreachable' : 'none';
    }
  }

  getCachedUser(): Promise<User | null> {
    return this._sessionStorage.getCachedUser();
  }

  cacheUser(user: User): Promise<void> {
    return this._sessionStorage.cacheUser(user);
  }

  /**
   * Forgets the session the backend refused, when `token` is still the stored one: a login that
   * stored a new token meanwhile keeps its own. Whether it was forgotten.
   */
  async endRefusedSession(token: string): Promise<boolean> {
    if ((await this._sessionStorage.readToken()) !== token) return false;
    await this._forgetSession();
    return true;
  }

  private async _forgetSession(): Promise<void> {
    await this._sessionStorage.clearToken();
    await this._sessionStorage.clearCachedUser();
  }

  private async _revokeSession(token: string): Promise<void> {
    try {
      await this._client.request('POST', '/auth/logout', {
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
    } catch {
      // The token then lives until it expires on the backend; the user is logged out here either way.
    }
  }

  private async _openSession(
    path: string,
    credentials: Record<string, string>,
    failureMessage: string,
  ): Promise<SessionResult | ApiFailure> {
    try {
      const response = await this._client.request('POST', path, {
        data: { type: 'json', value: credentials },
      });
      return await this._storeSession(response, failureMessage);
    } catch (error) {
      return failure(BackendClient.describeError(error, failureMessage));
    }
  }

  private async _storeSession(
    response: HttpResponse,
    failureMessage: string,
  ): Promise<SessionResult | ApiFailure> {
    const body = response.body;
    if (response.status !== 200 || !isJsonObject(body)) return failure(failureMessage);
    const userJson = body.user;
    const token = body.token === undefined || body.token === null ? '' : jsonText(body.token);
    if (!isJsonObject(userJson) || token === '') return failure(failureMessage);
    const user = User.fromJson(userJson);
    await this._sessionStorage.saveToken(token);
    await this._sessionStorage.cacheUser(user);
    return { success: true, user, token, message: body.message };
  }
}
