import { randomBytes } from 'node:crypto';
import { readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { SecureStoreReadError, type JsonValue, type SecureStore } from '../platform';
import { removeLeftoverTemporaries, writeFileAtomic } from './atomic-write';
import { errorCode } from './error-code';
import { JsonObjectFile } from './json-object-file';
import { openValue, SECURE_KEY_BYTES, sealValue } from './secure-value-cipher';

type KeyState = { kind: 'missing' } | { kind: 'present'; key: Buffer } | { kind: 'damaged' };

const KEY_FILE_MODE = 0o600;

/**
 * Encrypted texts in `<directory>/secure-store.json`, under a random key kept in
 * `<directory>/secure-store.key` (both mode 0600). Operations run in call order, so a delete
 * issued after a write is never overtaken by it. Nothing of the values is ever logged.
 */
export class NodeSecureStore implements SecureStore {
  private readonly file: JsonObjectFile;
  private readonly keyPath: string;
  private keyLoading: Promise<KeyState> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<void> | null = null;

  constructor(directory: string) {
    this.file = new JsonObjectFile(path.join(directory, 'secure-store.json'));
    this.keyPath = path.join(directory, 'secure-store.key');
  }

  read(key: string): Promise<string | null> {
    return this.inOrder(async () => {
      // A store file that cannot be read holds nothing this store can give back.
      const entries = await this.file.entries().catch(() => null);
      const sealed = entries?.get(key);
      if (sealed === undefined) return null;
      const state = await this.keyState().catch((): KeyState => ({ kind: 'damaged' }));
      const value =
        state.kind === 'present' && typeof sealed === 'string' ? openValue(state.key, key, sealed) : null;
      if (value === null) throw new SecureStoreReadError(key);
      return value;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.change(async (entries) => {
      entries.set(key, sealValue(await this.keyForWriting(), key, value));
    });
  }

  delete(key: string): Promise<void> {
    return this.change((entries) => {
      entries.delete(key);
    });
  }

  /** Applies a change in call order; the writes to disk coalesce instead of queueing one by one. */
  private async change(apply: (entries: Map<string, JsonValue>) => Promise<void> | void): Promise<void> {
    const { saved } = await this.inOrder(async () => {
      await apply(await this.file.entries());
      const saving = this.file.save();
      saving.catch(() => undefined); // Awaited by the caller just below.
      return { saved: saving };
    });
    await saved;
  }

  /** Runs after every operation called before; the first one also clears what a killed save left. */
  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    this.opening ??= removeLeftoverTemporaries(this.keyPath);
    const opened = this.opening;
    const run = this.tail.then(async () => {
      await opened;
      return step();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  private keyState(): Promise<KeyState> {
    if (!this.keyLoading) {
      this.keyLoading = this.loadKey();
      this.keyLoading.catch(() => {
        this.keyLoading = null;
      });
    }
    return this.keyLoading;
  }

  private async loadKey(): Promise<KeyState> {
    try {
      const key = await readFile(this.keyPath);
      return key.length === SECURE_KEY_BYTES ? { kind: 'present', key } : { kind: 'damaged' };
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return { kind: 'missing' };
      throw error;
    }
  }

  private async keyForWriting(): Promise<Buffer> {
    const state = await this.keyState();
    if (state.kind === 'present') return state.key;
    if (state.kind === 'damaged') {
      // Values sealed under the damaged key cannot be opened any more, but the user must be able
      // to sign in again: the damaged file is kept beside for repair and a new key takes its place.
      await rename(this.keyPath, `${this.keyPath}.damaged-${Date.now()}`);
    }
    const key = randomBytes(SECURE_KEY_BYTES);
    await writeFileAtomic(this.keyPath, key, KEY_FILE_MODE);
    this.keyLoading = Promise.resolve({ kind: 'present', key });
    return key;
  }
}
