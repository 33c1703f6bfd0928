import { constants } from 'node:fs';
import { copyFile, readFile } from 'node:fs/promises';
import type { JsonValue } from '../platform';
import { removeLeftoverTemporaries, writeFileAtomic } from './atomic-write';
import { CoalescingWriter } from './coalescing-writer';
import { errorCode } from './error-code';

const FILE_MODE = 0o600;

/**
 * A file holding one JSON object, loaded once into a map that its owner changes in place and
 * then saves. A missing file is an empty object. A file that is not a JSON object also starts
 * empty (with one warning line, naming the file only) and stays untouched until the first save
 * or `keepCopyOfUnreadable`, which first keeps a copy of it beside ("<file>.unreadable-<time>")
 * so that nothing is lost.
 */
export class JsonObjectFile {
  private loading: Promise<Map<string, JsonValue>> | null = null;
  private unreadableOriginal = false;
  private keptCopy: string | null = null;
  private keeping: Promise<void> | null = null;
  private readonly writer = new CoalescingWriter(() => this.writeCurrent());

  // Started at once, so that a program that opens its stores at start-up clears what a killed
  // save of the last run left even before the first read; removeLeftoverTemporaries never rejects.
  private readonly leftoversRemoved: Promise<void>;

  constructor(
    readonly filePath: string,
    private readonly warn: (line: string) => void,
  ) {
    this.leftoversRemoved = removeLeftoverTemporaries(filePath);
  }

  /** The live entries; rejects (and tries again next time) when the file cannot be read at all. */
  entries(): Promise<Map<string, JsonValue>> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  /** Where the unreadable original was kept, copying it now if that has not been done; null when it read well. */
  async keepCopyOfUnreadable(): Promise<string | null> {
    await this.entries();
    if (this.unreadableOriginal) await this.keepUnreadableOnce();
    return this.keptCopy;
  }

  /** Resolves once a write that includes the entries as they are now has completed. */
  async save(): Promise<void> {
    await this.entries();
    return this.writer.request();
  }

  private async load(): Promise<Map<string, JsonValue>> {
    await this.leftoversRemoved;
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return new Map();
      throw new Error(`Cannot read ${this.filePath}: ${(error as Error).message}`, { cause: error });
    }
    // Editors on Windows may start a UTF-8 file with a byte-order mark; JSON itself has none.
    const parsed = parseObject(text.startsWith('\uFEFF') ? text.slice(1) : text);
    if (!parsed) {
      this.unreadableOriginal = true;
      this.warn(
        `${this.filePath} is not a readable JSON object: starting empty, a copy is kept before it is written`,
      );
      return new Map();
    }
    return new Map(Object.entries(parsed));
  }

  private async writeCurrent(): Promise<void> {
    const entries = await this.entries();
    const text = JSON.stringify(Object.fromEntries(entries));
    if (this.unreadableOriginal) await this.keepUnreadableOnce();
    await writeFileAtomic(this.filePath, text, FILE_MODE);
  }

  /** One copy however many callers ask for it at once. */
  private keepUnreadableOnce(): Promise<void> {
    this.keeping ??= this.keepUnreadableOriginal().finally(() => {
      this.keeping = null;
    });
    return this.keeping;
  }

  private async keepUnreadableOriginal(): Promise<void> {
    const stamp = Date.now();
    for (let attempt = 0; ; attempt += 1) {
      const suffix = attempt === 0 ? `${stamp}` : `${stamp}-${attempt}`;
      const copy = `${this.filePath}.unreadable-${suffix}`;
      try {
        await copyFile(this.filePath, copy, constants.COPYFILE_EXCL);
        this.keptCopy = copy;
        this.unreadableOriginal = false;
        return;
      } catch (error) {
        const code = errorCode(error);
        if (code === 'ENOENT') {
          this.unreadableOriginal = false; // Gone since it was read: nothing left to keep.
          return;
        }
        if (code !== 'EEXIST') throw error;
      }
    }
  }
}

function parseObject(text: string): Record<string, JsonValue> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, JsonValue>)
      : null;
  } catch {
    return null;
  }
}
