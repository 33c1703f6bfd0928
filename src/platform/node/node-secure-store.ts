import { randomBytes } from 'node:crypto';
import { readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { SecureStoreReadError, type JsonValue, type SecureStore, type StoreIntegrity } from '../platform';
import { removeLeftoverTemporaries, writeFileAtomic } from './atomic-write';
import { errorCode } from './error-code';
import { JsonObjectFile } from './json-object-file';
import { openValue, SECURE_KEY_BYTES, sealValue } from './secure-value-cipher';
import { consoleWarning, type NodeStoreOptions } from './store-warnings';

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
  // Started at once, like the store file's: what a killed save of the last run left goes first.
  private readonly leftoversRemoved: Promise<void>;
  private keySetAside: string | null = null;
  private readonly warn: (line: string) => void;

  constructor(
    private readonly directory: string,
    { warn = consoleWarning }: NodeStoreOptions = {},
  ) {
    this.warn = (line) => warn(`[NodeSecureStore] ${line}`);
    this.file = new JsonObjectFile(path.join(directory, 'secure-store.json'), this.warn);
    this.keyPath = path.join(directory, 'secure-store.key');
    this.leftoversRemoved = removeLeftoverTemporaries(this.keyPath);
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

  /**
   * The copies kept of files that could not be read: the store file's, and a damaged key file,
   * which is set aside now, since nothing sealed under it can be opened any more.
   */
  integrity(): Promise<StoreIntegrity> {
    return this.inOrder(async () => {
      const keptCopies: string[] = [];
      const storeCopy = await this.file.keepCopyOfUnreadable().catch(() => null);
      if (storeCopy !== null) keptCopies.push(storeCopy);
      const state = await this.keyState().catch(() => null);
      if (state?.kind === 'damaged') await this.setAsideDamagedKey();
      if (this.keySetAside !== null) keptCopies.push(this.keySetAside);
      return { location: this.directory, keptCopies };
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

  /** Runs after every operation called before, and after what a killed save left is gone. */
  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      await this.leftoversRemoved;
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
      if (key.length === SECURE_KEY_BYTES) return { kind: 'present', key };
      this.warn(`${this.keyPath} is damaged: nothing sealed under it can be opened; it is set aside`);
      return { kind: 'damaged' };
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return { kind: 'missing' };
      throw error;
    }
  }

  private async keyForWriting(): Promise<Buffer> {
    const state = await this.keyState();
    if (state.kind === 'present') return state.key;
    // Values sealed under a damaged key cannot be opened any more, but the user must be able to
    // sign in again: the damaged file is kept beside for repair and a new key takes its place.
    if (state.kind === 'damaged') await this.setAsideDamagedKey();
    const key = randomBytes(SECURE_KEY_BYTES);
    await writeFileAtomic(this.keyPath, key, KEY_FILE_MODE);
    this.keyLoading = Promise.resolve({ kind: 'present', key });
    return key;
  }

  private async setAsideDamagedKey(): Promise<void> {
    const setAside = `${this.keyPath}.damaged-${Date.now()}`;
    await rename(this.keyPath, setAside);
    this.keySetAside = setAside;
    this.keyLoading = Promise.resolve({ kind: 'missing' });
  }
}
