import type { PreferenceStore } from '../platform';
import type { AppDatabase } from './app-database';

/**
 * Preferences in IndexedDB. Each change is one transaction, so a reload or a killed tab during a
 * save leaves the old value or the new one; changes are applied in call order.
 */
export class IdbPreferenceStore implements PreferenceStore {
  constructor(private readonly database: Promise<AppDatabase>) {}

  async getString(key: string): Promise<string | null> {
    const value: unknown = await (await this.database).get('preferences', key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.database).put('preferences', value, key);
  }

  async remove(key: string): Promise<void> {
    await (await this.database).delete('preferences', key);
  }
}
