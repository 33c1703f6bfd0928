// The web app's platform facilities in a real page, for the contract suites that drive them from
// Node: each facility instance gets an id, and every call answers with its value or its error.
import { openAppDatabase } from '../../../src/platform/web/app-database';
import { IdbPreferenceStore } from '../../../src/platform/web/idb-preference-store';
import { IdbSecureStore } from '../../../src/platform/web/idb-secure-store';
import { OpfsFileSystem } from '../../../src/platform/web/opfs-file-system';
import { WebAppFolders } from '../../../src/platform/web/web-app-folders';
import { WebDurationReader } from '../../../src/platform/web/web-duration-reader';
import { WebFilePicker } from '../../../src/platform/web/web-file-picker';
import { FetchHttpClient } from '../../../src/platform/web/fetch-http-client';
import { writeWholeFile } from '../../../src/platform/web/partial-files';
import type {
  HarnessAnswer,
  HarnessFacility,
  HarnessPick,
  HarnessPickResult,
  HarnessTree,
} from './web-platform-harness-protocol';

/**
 * The one instance used by the harness itself: for reading durations, for picks, downloads, trees
 * and direct writes.
 */
const storage = new OpfsFileSystem();
/**
 * Facilities stay in the page under their id, and Node holds only the number. Nothing removes an
 * entry, so an id stays valid until the page is reloaded.
 */
const instances = new Map<number, Record<string, (...args: unknown[]) => Promise<unknown>>>();
/**
 * Shared by create and buildTree, so instance ids can have gaps: create gives 1, a tree takes 2,
 * the next create gives 3.
 */
let nextId = 0;

/**
 * The database name matters only to the two stores. What openAppDatabase returns is handed on
 * without being awaited, which keeps this function and create synchronous.
 */
function made(facility: HarnessFacility, databaseName: string): object {
  switch (facility) {
    case 'preferences':
      return new IdbPreferenceStore(openAppDatabase(databaseName));
    case 'secureStore':
      return new IdbSecureStore(openAppDatabase(databaseName));
    case 'fileSystem':
      return new OpfsFileSystem();
    case 'durations':
      return new WebDurationReader((path) => storage.readFile(path));
    case 'appFolders':
      return new WebAppFolders();
  }
}

async function writeBytes(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  // Empty parts are dropped, so a leading slash does no harm: "/tree/audio/a.mp3" becomes tree,
  // audio and a.mp3. The first two lead to the folder and the last names the file.
  const names = path.split('/').filter((name) => name !== '');
  const folder = await storage.folder(names.slice(0, -1), true);
  const file = await folder.getFileHandle(names.at(-1) ?? '', { create: true });
  const writable = await file.createWritable();
  await writable.write(bytes);
  // What was written reaches the file only on close; without it the file would stay empty.
  await writable.close();
}

/** A picked file of `size` bytes whose reading fails halfway when `breaks` is set. */
function pickedFile(name: string, size: number, breaks: boolean, relativePath?: string): File {
  const file = new File([new Uint8Array(size).fill(0x62)], name);
  // webkitRelativePath is a read-only getter inherited from File, so an own property has to shadow
  // it; a plain assignment would not take.
  if (relativePath !== undefined) Object.defineProperty(file, 'webkitRelativePath', { value: relativePath });
  if (breaks) {
    // Only stream() is replaced. Name and size still describe the whole file, and the failure
    // shows up only in code that reads through the stream, not through arrayBuffer().
    Object.defineProperty(file, 'stream', {
      value: () =>
        new ReadableStream<Uint8Array>({
          pull(controller) {
            controller.enqueue(new Uint8Array(Math.ceil(size / 2)));
            controller.error(new DOMException('The file could not be read', 'NotReadableError'));
          },
        }),
    });
  }
  return file;
}

/** Every file path below the storage's root. */
async function storedFiles(): Promise<string[]> {
  // Sorted so that expectations do not depend on the order in which the walk meets the files.
  return (await storage.walk('/')).files.sort();
}

const harness = {
  /** Runs one pick over scripted pickers: files (or a folder) chosen, a cancel or a broken file on the way. */
  async pick(pick: HarnessPick): Promise<HarnessPickResult> {
    // breakAtFile is a zero-based index into the picked files. Left undefined, it equals no index
    // and no file breaks.
    const files = pick.files.map((each, index) =>
      pickedFile(each.name, each.size, index === pick.breakAtFile, each.relativePath),
    );
    // The stub hands over the scripted files for both kinds of pick, so no browser dialog opens.
    const picker = new WebFilePicker(storage, {
      openFileInput: async () => files,
    });
    const progress: { filesDone: number; bytesDone: number }[] = [];
    // Subscribed before the pick starts, so that its first report is not missed. Each report is
    // recorded before the cancel check, which means the one that triggers the cancel is part of
    // the result. With cancelAtFile 2, cancel is called on every report whose filesDone is 2.
    const stop = picker.copies.subscribe((copy) => {
      if (copy === null) return;
      progress.push({ filesDone: copy.filesDone, bytesDone: copy.bytesDone });
      if (copy.filesDone === pick.cancelAtFile) copy.cancel();
    });
    try {
      const answer = pick.folder ? await picker.pickDirectory() : await picker.pickAudioFiles();
      return { answer, progress, stored: await storedFiles() };
    } catch (error) {
      // A failed pick is returned as data, with the progress so far and the storage listing, so
      // that a test can check what the failure left behind.
      return {
        error: error instanceof Error ? error.message : String(error),
        progress,
        stored: await storedFiles(),
      };
    } finally {
      // Runs after success and failure alike, so a finished pick leaves no subscription behind.
      stop();
    }
  },

  /** Milliseconds the picker takes to copy in the files set on the page's file input. */
  async timePickOfInput(): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('#picked');
    // A page without the input yields an empty list rather than an error.
    const files = [...(input?.files ?? [])];
    const picker = new WebFilePicker(storage, { openFileInput: async () => files });
    const start = performance.now();
    const paths = await picker.pickAudioFiles();
    const elapsed = performance.now() - start;
    // Guards the measurement: a cancelled pick (null) or one that copied too few files throws
    // instead of returning a flattering time.
    if (paths?.length !== files.length) throw new Error('The pick did not copy every file');
    return elapsed;
  },

  /** Milliseconds a bare loop takes to write the same files into one folder of the storage. */
  async timeBareCopyOfInput(): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('#picked');
    const files = [...(input?.files ?? [])];
    const start = performance.now();
    // The baseline for timePickOfInput: the same files, written one after another without the
    // picker, with the folder lookup inside the measured time.
    const folder = await (await storage.root()).getDirectoryHandle('Bare', { create: true });
    for (const file of files) {
      const writable = await (await folder.getFileHandle(file.name, { create: true })).createWritable();
      await writable.write(file);
      await writable.close();
    }
    return performance.now() - start;
  },

  async timeDownload(size: number): Promise<number> {
    const client = new FetchHttpClient(
      { baseUrl: location.origin, connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000 },
      {
        open: (path) => storage.readFile(path),
        save: (path, chunks, signal) => writeWholeFile(storage, path, chunks, { signal }),
      },
    );
    // The target folder is made before the clock starts, so its creation is not counted as
    // download time.
    await storage.createDirectory('/Ambervale');
    const start = performance.now();
    const { bytesWritten } = await client.download({
      method: 'GET',
      url: '/bytes',
      query: { size: String(size) },
      savePath: '/Ambervale/song.bin',
    });
    const elapsed = performance.now() - start;
    // A short download would look fast, so it throws instead of giving a time.
    if (bytesWritten !== size) throw new Error(`Downloaded ${bytesWritten} of ${size} bytes`);
    return elapsed;
  },

  async timeBareFetch(size: number): Promise<number> {
    const start = performance.now();
    const answer = await fetch(`/bytes?size=${size}`);
    const file = await (await storage.root()).getFileHandle('bare.bin', { create: true });
    // pipeTo closes the writable once the body ends, and that commits the file, so no separate
    // close is needed before the time is taken.
    await answer.body?.pipeTo(await file.createWritable());
    return performance.now() - start;
  },

  /** Empties the storage. */
  async clearStorage(): Promise<void> {
    const root = await storage.root();
    // Entries may be folders with content, which removeEntry refuses to delete unless it is told
    // to recurse.
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  },

  // Returns the id at once. An error from a database that fails to open can therefore surface in a
  // later call rather than here.
  create(facility: HarnessFacility, databaseName = 'ambervale'): number {
    nextId += 1;
    instances.set(
      nextId,
      made(facility, databaseName) as Record<string, (...args: unknown[]) => Promise<unknown>>,
    );
    return nextId;
  },

  async call(id: number, method: string, args: unknown[]): Promise<HarnessAnswer> {
    const instance = instances.get(id);
    // An unknown id is a mistake in the test, so it throws instead of being answered as an error
    // of the facility.
    if (instance === undefined) throw new Error(`No instance ${id}`);
    try {
      return { ok: true, value: await instance[method]?.(...args) };
    } catch (error) {
      // Errors are taken apart into plain fields that survive the way to Node. A thrown value that
      // is no Error gets the name "Error" and its string form as the message.
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      // Some errors carry a key; it is passed on only when it is a string, and otherwise the
      // answer has no such field.
      const key = (error as { key?: unknown }).key;
      return { ok: false, name, message, ...(typeof key === 'string' ? { key } : {}) };
    }
  },

  /** Builds the tree below a fresh folder of the storage and gives that folder's path. */
  async buildTree(tree: HarnessTree): Promise<string> {
    nextId += 1;
    // The counter keeps apart two trees built in the same millisecond. The time keeps them apart
    // across page loads, after which the counter starts again from zero.
    const root = `/tree-${Date.now()}-${nextId}`;
    await storage.createDirectory(root);
    for (const directory of tree.directories ?? []) await storage.createDirectory(`${root}/${directory}`);
    for (const file of tree.files ?? [])
      await writeBytes(`${root}/${file.path}`, new Uint8Array(file.sizeBytes).fill(0x61));
    return root;
  },

  async removeTree(root: string): Promise<void> {
    // removeEntry takes the bare name of a direct child, so the leading slash has to go. This
    // suits the roots buildTree returns, which sit directly below the storage root.
    const name = root.replace(/^\//, '');
    await (await storage.root()).removeEntry(name, { recursive: true });
  },

  async writeFile(path: string, base64: string): Promise<void> {
    // Bytes arrive as base64 text. atob gives one character per byte, so each character code is a
    // value from 0 to 255.
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    await writeBytes(path, bytes);
  },

  /** Flips the last byte of the sealed value of `key`, so that it no longer opens. */
  async corrupt(databaseName: string, key: string): Promise<void> {
    const database = await openAppDatabase(databaseName);
    const stored = await database.get('secrets', key);
    if (stored === undefined) throw new Error(`Nothing is stored under ${key}`);
    // Works on a copy of the stored buffer, which is then put back under the same key with its iv
    // unchanged; only the sealed bytes differ.
    const sealed = new Uint8Array(stored.sealed.slice(0));
    // XOR with 0xff inverts all eight bits, so the byte is sure to change: 0x00 becomes 0xff and
    // 0x5a becomes 0xa5. Corrupting the same key twice would restore it.
    sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 0xff;
    await database.put('secrets', { iv: stored.iv, sealed: sealed.buffer }, key);
  },
};

declare global {
  interface Window {
    webPlatformHarness: typeof harness;
  }
}

window.webPlatformHarness = harness;
