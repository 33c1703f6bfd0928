import type { PreferenceStore, StoreIntegrity } from '../platform';
import { JsonObjectFile } from './json-object-file';
import { consoleWarning, type NodeStoreOptions } from './store-warnings';

/**
 * Preferences in one JSON object file (key → text, mode 0600), loaded once on first use.
 * Values of other types are kept in the file as they are but read as null.
 */
export class NodePreferenceStore implements PreferenceStore {
  private readonly file: JsonObjectFile;

  constructor(filePath: string, { warn = consoleWarning }: NodeStoreOptions = {}) {
    this.file = new JsonObjectFile(filePath, (line) => warn(`[NodePreferenceStore] ${line}`));
  }

  async getString(key: string): Promise<string | null> {
    const value = (await this.file.entries()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    (await this.file.entries()).set(key, value);
    await this.file.save();
  }

  async remove(key: string): Promise<void> {
    (await this.file.entries()).delete(key);
    await this.file.save();
  }

  async integrity(): Promise<StoreIntegrity> {
    const copy = await this.file.keepCopyOfUnreadable();
    return { location: this.file.filePath, keptCopies: copy === null ? [] : [copy] };
  }
}
