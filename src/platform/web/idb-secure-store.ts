import { SecureStoreReadError, type SecureStore } from '../platform';
import type { AppDatabase, SealedValue } from './app-database';

const KEY_NAME = 'secure-store';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Secrets sealed with AES-GCM under a key that the browser will not hand out (non-extractable),
 * kept in IndexedDB beside them. Each value is bound to its key name, so that a sealed value moved
 * under another name does not open. No secret is kept anywhere as plain text.
 */
export class IdbSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;
  /** Changes run one after another, so that the last call to a key is what stays. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly database: Promise<AppDatabase>) {}

  async read(key: string): Promise<string | null> {
    const stored = await (await this.database).get('secrets', key);
    if (stored === undefined) return null;
    try {
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
        await this.cipherKey(),
        stored.sealed,
      );
      return decoder.decode(opened);
    } catch {
      throw new SecureStoreReadError(key);
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.seal(key, value));
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      await (await this.database).delete('secrets', key);
    });
  }

  private inTurn(change: () => Promise<void>): Promise<void> {
    const done = this.changes.then(change);
    this.changes = done.catch(() => {});
    return done;
  }

  private async seal(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cipherKey(),
      encoder.encode(value),
    );
    const entry: SealedValue = { iv, sealed };
    await (await this.database).put('secrets', entry, key);
  }

  private cipherKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey();
    return this.key;
  }

  // Two tabs may make a key at once: the first one stored wins, and both use that one.
  private async loadOrMakeKey(): Promise<CryptoKey> {
    const database = await this.database;
    const existing = await database.get('keys', KEY_NAME);
    if (existing !== undefined) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = database.transaction('keys', 'readwrite');
    const stored = await transaction.store.get(KEY_NAME);
    if (stored === undefined) await transaction.store.put(made, KEY_NAME);
    await transaction.done;
    return stored ?? made;
  }
}
