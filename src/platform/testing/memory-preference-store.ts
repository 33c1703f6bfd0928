import type { PreferenceStore } from '../platform';

/** Preferences in a map, with a count of writes and switches that make reads or writes fail. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;
  /** Successful `setString` and `remove` calls. */
  writeCount = 0;
  failReads = false;
  failWrites = false;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Preference store cannot be read');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.checkWritable();
    this.values.set(key, value);
    this.writeCount += 1;
  }

  async remove(key: string): Promise<void> {
    this.checkWritable();
    this.values.delete(key);
    this.writeCount += 1;
  }

  private checkWritable(): void {
    if (this.failWrites) throw new Error('Preference store cannot be written');
  }
}
