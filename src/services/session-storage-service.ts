import type { PreferenceStore, SecureStore } from '../platform/platform';
import { User } from '../models/user';
import { isJsonObject } from '../utils/json-object';

const TOKEN_KEY = 'ambervale_token';
const USER_CACHE_KEY = 'ambervale_user_cache';

/**
 * The session token in the secure store and a copy of the logged-in user in the preference
 * store. A token is never written to the preference store; one left there by an older version
 * is moved into the secure store when it is read.
 */
export class SessionStorageService {
  private readonly _secureStore: SecureStore;
  private readonly _preferences: PreferenceStore;

  constructor(deps: { secureStore: SecureStore; preferences: PreferenceStore }) {
    this._secureStore = deps.secureStore;
    this._preferences = deps.preferences;
  }

  async readToken(): Promise<string | null> {
    try {
      const token = await this._secureStore.read(TOKEN_KEY);
      if (token) return token;
    } catch {
      // An unreadable secure value falls back to a leftover token.
    }
    let leftover: string | null;
    try {
      leftover = await this._preferences.getString(TOKEN_KEY);
    } catch {
      return null;
    }
    if (!leftover) return null;
    try {
      await this._secureStore.write(TOKEN_KEY, leftover);
      await this._preferences.remove(TOKEN_KEY);
    } catch {
      // The leftover stays where it is and is moved at a later read.
    }
    return leftover;
  }

  async saveToken(token: string): Promise<void> {
    if (token === '') return;
    try {
      await this._secureStore.write(TOKEN_KEY, token);
      await this._preferences.remove(TOKEN_KEY);
    } catch {
      // A secure store that refuses the write leaves no token stored.
    }
  }

  async clearToken(): Promise<void> {
    try {
      await this._secureStore.delete(TOKEN_KEY);
    } catch {
      // The preference leftover is still removed below.
    }
    try {
      await this._preferences.remove(TOKEN_KEY);
    } catch {
      // Nothing else can be done about a store that refuses.
    }
  }

  async cacheUser(user: User): Promise<void> {
    try {
      await this._preferences.setString(USER_CACHE_KEY, JSON.stringify(user.toJson()));
    } catch {
      // Without a copy the next start shows nobody logged in, which a login repairs.
    }
  }

  async getCachedUser(): Promise<User | null> {
    try {
      const text = await this._preferences.getString(USER_CACHE_KEY);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? User.fromJson(value) : null;
    } catch {
      // A damaged copy reads as none.
      return null;
    }
  }

  async clearCachedUser(): Promise<void> {
    try {
      await this._preferences.remove(USER_CACHE_KEY);
    } catch {
      // A copy that stays is replaced at the next login.
    }
  }
}
