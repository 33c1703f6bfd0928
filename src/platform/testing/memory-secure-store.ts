import { SecureStoreReadError, type SecureStore } from '../platform';

/** Secure values in a map; reads and writes can be made to fail, and single values made unreadable. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  failReads = false;
  failWrites = false;
  private readonly corrupted = new Set<string>();

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  /** Makes reads of `key` reject with `SecureStoreReadError` until it is written or deleted. */
  corrupt(key: string): void {
    this.corrupted.add(key);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Secure store cannot be read');
    if (this.corrupted.has(key)) throw new SecureStoreReadError(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.checkWritable();
    this.corrupted.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.checkWritable();
    this.corrupted.delete(key);
    this.values.delete(key);
  }

  private checkWritable(): void {
    if (this.failWrites) throw new Error('Secure store cannot be written');
  }
}
