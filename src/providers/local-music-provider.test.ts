/*
 * Runs LocalMusicProvider over real files in a temporary folder, with its preferences held in
 * memory or in a JSON file, and compares what the library shows, what it stores and how often it
 * tells its listeners. A typical test seeds the three stored texts, opens the library, awaits
 * `loaded`, issues operations and reads the results. RecordingPreferenceStore reveals which keys
 * were written and in what order, while ObservedFileSystem logs file checks and can hold or fail
 * the batched ones, so a test can act while a check is running. Counts of writes and announcements
 * describe a single operation only when counting starts after loading, since loading may write and
 * announce too.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../models/local-file';
import type { LocalPlaylistJson } from '../models/local-playlist';
import { NodeFileSystem } from '../platform/node/node-file-system';
import { nodePathRules } from '../platform/node/node-path-rules';
import { NodePreferenceStore } from '../platform/node/node-preference-store';
import type {
  DirectoryEntry,
  FileStat,
  FileSystem,
  PreferenceStore,
  WalkOptions,
  WalkResult,
} from '../platform/platform';
import { FakeClock } from '../platform/testing/fake-clock';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { cleanupPlaylists, deduplicateFiles, type KeyedFile } from './library-repair';
import { LocalMusicProvider, type LocalMusicProviderDeps } from './local-music-provider';

/**
 * Each key holds one JSON text of its own, so a test can damage or inspect one of them without
 * touching the other two.
 */
const filesKey = 'selected_audio_files';
const playlistsKey = 'selected_audio_playlists';
const likesKey = 'selected_audio_liked_tracks';

/** Remembers the key of every successful write, in order. */
class RecordingPreferenceStore extends MemoryPreferenceStore {
  /**
   * Grows from the moment the store is made, so tests that look at one operation empty it after
   * loading with `length = 0`.
   */
  readonly writtenKeys: string[] = [];

  override async setString(key: string, value: string): Promise<void> {
    // Awaited before the key is recorded: a write that rejects throws out of here and leaves no
    // trace in `writtenKeys`.
    await super.setString(key, value);
    this.writtenKeys.push(key);
  }
}

/**
 * The real file system, counting each call the library makes. Stat batches can be held open, and
 * the batched calls made to fail as an unreachable host would.
 */
class ObservedFileSystem implements FileSystem {
  /**
   * Holds the `exists`, `existsMany`, `stat` and `statMany` calls in order, with the number of
   * paths in each. The other methods pass straight through, so an empty log says nothing about
   * listing, walking, renaming or deleting.
   */
  readonly calls: { method: string; paths: number }[] = [];
  /**
   * Affects `existsMany` and `statMany` only; the single-path calls still answer. It is read at
   * each call, so a test can switch it on after a clean load and off again later.
   */
  failBatches = false;
  private readonly real = new NodeFileSystem();
  /**
   * Stays set once a test has asked for a hold. After the release its gate is an already settled
   * promise, so later batches go through it without stopping.
   */
  private hold: { gate: Promise<void>; entered: () => void } | null = null;

  /** Holds every `statMany` until `release`; `entered` settles when one is waiting. */
  holdStatMany(): { entered: Promise<void>; release: () => void } {
    // The empty functions satisfy definite assignment. A Promise runs its executor at once, so
    // both variables hold the real resolvers before `hold` is built and returned.
    let release = (): void => {};
    let entered = (): void => {};
    const enteredPromise = new Promise<void>((resolve) => (entered = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.hold = { gate, entered };
    return { entered: enteredPromise, release };
  }

  exists(filePath: string): Promise<boolean> {
    this.calls.push({ method: 'exists', paths: 1 });
    return this.real.exists(filePath);
  }

  async existsMany(paths: string[]): Promise<boolean[]> {
    // Recorded before the failure check, so an attempt that throws is counted as well.
    this.calls.push({ method: 'existsMany', paths: paths.length });
    if (this.failBatches) throw new Error('host unreachable');
    return this.real.existsMany(paths);
  }

  stat(filePath: string): Promise<FileStat | null> {
    this.calls.push({ method: 'stat', paths: 1 });
    return this.real.stat(filePath);
  }

  async statMany(paths: string[]): Promise<(FileStat | null)[]> {
    this.calls.push({ method: 'statMany', paths: paths.length });
    // The wait sits between the log entry and the failure check: a held batch is already visible
    // in `calls`, and `failBatches` is read only once the gate opens.
    if (this.hold) {
      // Only the first held batch settles the promise; resolving it again for later batches has no
      // effect.
      this.hold.entered();
      await this.hold.gate;
    }
    if (this.failBatches) throw new Error('host unreachable');
    return this.real.statMany(paths);
  }

  list(directory: string): Promise<DirectoryEntry[]> {
    return this.real.list(directory);
  }

  walk(root: string, options?: WalkOptions): Promise<WalkResult> {
    return this.real.walk(root, options);
  }

  createDirectory(directory: string): Promise<void> {
    return this.real.createDirectory(directory);
  }

  rename(from: string, to: string): Promise<void> {
    return this.real.rename(from, to);
  }

  deleteFile(filePath: string): Promise<void> {
    return this.real.deleteFile(filePath);
  }
}

let folder: string;

// A folder of its own for each test keeps files left by one test from turning up as duplicates or
// missing files in another.
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-library-'));
});
// Returning the promise makes the runner wait for the deletion, and `force` keeps a folder that is
// already gone from failing the test.
afterEach(() => rm(folder, { recursive: true, force: true }));

/** Writes a file of `sizeBytes` bytes under the test folder and gives its path. */
async function audioFile(relativePath: string, sizeBytes = 16): Promise<string> {
  const filePath = path.join(folder, relativePath);
  await mkdir(path.dirname(filePath), { recursive: true });
  await writeFile(filePath, Buffer.alloc(sizeBytes, 7));
  return filePath;
}

/**
 * Returns while loading is still under way, for tests that look at the empty library or attach a
 * listener before the first announcement. The clock stands at 1000, which is why the first
 * playlist created gets the id pl_1000. `deps` is spread last, so it can replace any of these
 * defaults.
 */
function openLibrary(
  preferences: PreferenceStore = new RecordingPreferenceStore(),
  deps: Partial<LocalMusicProviderDeps> = {},
): LocalMusicProvider {
  return new LocalMusicProvider({
    preferences,
    fileSystem: new NodeFileSystem(),
    path: nodePathRules,
    clock: new FakeClock(1_000),
    ...deps,
  });
}

/**
 * Returns once loading has ended, so listeners attached afterwards do not see its announcements.
 * Writes made during loading are already in the store's record by then. With an empty store that
 * includes an empty array under each key.
 */
async function loadedLibrary(
  preferences: PreferenceStore = new RecordingPreferenceStore(),
  deps: Partial<LocalMusicProviderDeps> = {},
): Promise<LocalMusicProvider> {
  const library = openLibrary(preferences, deps);
  await library.loaded;
  return library;
}

/** The three stored texts of a library. */
function stored(files: string[], playlists: LocalPlaylistJson[] = [], likes: string[] = []) {
  // Tests spread this object and then name one key again to swap in a damaged text, since the
  // later key wins.
  return {
    [filesKey]: JSON.stringify(files),
    [playlistsKey]: JSON.stringify(playlists),
    [likesKey]: JSON.stringify(likes),
  };
}

/**
 * Gives undefined for a key that is absent, which keeps "never stored" apart from a stored empty
 * array.
 */
function storedValue(store: MemoryPreferenceStore, key: string): unknown {
  const text = store.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

const files = (...paths: string[]): LocalFile[] => paths.map((filePath) => ({ path: filePath }));
const pathsOf = (entries: readonly LocalFile[]): string[] => entries.map((entry) => entry.path);
/**
 * Keyed by name, so two playlists with exactly the same name would show as one. Tests that need to
 * tell such playlists apart compare ids or the list itself.
 */
const membersOf = (library: LocalMusicProvider): Record<string, string[]> =>
  Object.fromEntries(library.playlists.map((playlist) => [playlist.name, [...playlist.trackPaths]]));

/**
 * Counts from the moment it is attached and hands back a function, because a plain number would be
 * fixed at 0.
 */
function countAnnouncements(library: LocalMusicProvider): () => number {
  let count = 0;
  library.addListener(() => (count += 1));
  return () => count;
}

describe('LocalMusicProvider', () => {
  describe('loading', () => {
    it('starts empty, announces the saved library read and then checked without being awaited, writing back nothing that was whole', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3');
      const store = new RecordingPreferenceStore(
        stored([a, b], [{ id: 'pl_1', name: 'Mix', track_paths: [b, a] }], [b]),
      );
      // Nothing is awaited between opening and attaching the listener, so the first announcement
      // cannot be missed. Two are expected: one when the stored library is shown and one when its
      // files have been checked.
      const library = openLibrary(store);
      const announcements = countAnnouncements(library);
      expect(library.selectedFiles).toEqual([]);
      await library.loaded;
      expect(pathsOf(library.selectedFiles)).toEqual([a, b]);
      // The playlist keeps its own order, b before a, although the library lists a first.
      expect(membersOf(library)).toEqual({ Mix: [b, a] });
      expect([...library.likedTrackPaths]).toEqual([b]);
      expect(library.loadPhase).toBe('checked');
      expect(announcements()).toBe(2);
      // Every path exists and no two files are duplicates, so the checks change nothing and no key
      // needs writing.
      expect(store.writtenKeys).toEqual([]);
    });

    it('drops a file deleted on disk with its likes and playlist entries at the next start, in storage too', async () => {
      const preferencesFile = path.join(folder, 'preferences.json');
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 32);
      const first = await loadedLibrary(new NodePreferenceStore(preferencesFile));
      await first.addFiles(files(a, b));
      // With the clock at 1000, "Mix" takes pl_1000 and "Only b" the next free number, pl_1001.
      // Once b is gone the second has no tracks left and disappears with it.
      await first.createPlaylist('Mix', [a, b]);
      await first.createPlaylist('Only b', [b]);
      await first.toggleTrackLike(b);
      await first.toggleTrackLike(a);
      await rm(b);

      // A second provider over the same preferences file stands in for a restart: it shares
      // nothing with `first` except what was saved.
      const next = await loadedLibrary(new NodePreferenceStore(preferencesFile));
      expect(pathsOf(next.selectedFiles)).toEqual([a]);
      expect(membersOf(next)).toEqual({ Mix: [a] });
      expect([...next.likedTrackPaths]).toEqual([a]);
      const saved = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
      expect(JSON.parse(saved[filesKey] ?? '')).toEqual([a]);
      expect(JSON.parse(saved[playlistsKey] ?? '')).toEqual([
        { id: 'pl_1000', name: 'Mix', track_paths: [a] },
      ]);
      expect(JSON.parse(saved[likesKey] ?? '')).toEqual([a]);
    });

    // Both names lower-case to song.mp3 and both files have 512 bytes, so the later one is folded
    // into the earlier. In the playlist [duplicate, other, kept] the first entry becomes kept and
    // the last is then a repeat, leaving [kept, other]. A like on the duplicate is dropped and not
    // passed on, so [duplicate, other] becomes [other].
    it('merges stored duplicates onto the earlier file, remapping playlists but not likes', async () => {
      const kept = await audioFile('a/Song.mp3', 512);
      const duplicate = await audioFile('b/song.MP3', 512);
      const other = await audioFile('c.mp3');
      const store = new RecordingPreferenceStore(
        stored(
          [kept, duplicate, other],
          [{ id: 'pl_1', name: 'Mix', track_paths: [duplicate, other, kept] }],
          [duplicate, other],
        ),
      );
      const library = await loadedLibrary(store);
      expect(pathsOf(library.selectedFiles)).toEqual([kept, other]);
      expect(membersOf(library)).toEqual({ Mix: [kept, other] });
      expect([...library.likedTrackPaths]).toEqual([other]);
      expect(storedValue(store, filesKey)).toEqual([kept, other]);
    });

    // A missing or null member list counts as an empty playlist, which is deleted and the deletion
    // saved. That differs from a list of the wrong type, such as a string, which makes the whole
    // key unreadable and keeps it from being written.
    it.each([
      { stored: 'an empty member list', members: '"track_paths":[]' },
      { stored: 'no member list', members: '"x":1' },
      { stored: 'a null member list', members: '"track_paths":null' },
    ])('deletes a stored playlist with $stored at load, in storage too', async ({ members }) => {
      const a = await audioFile('a.mp3');
      const preferencesFile = path.join(folder, 'preferences.json');
      // Put together as text so that the member list can be absent or null. The second playlist is
      // whole and shows that only the empty one goes.
      const playlists = `[{"id":"pl_1","name":"Empty",${members}},{"id":"pl_2","name":"Mix","track_paths":["${a}"]}]`;
      await writeFile(
        preferencesFile,
        JSON.stringify({ ...stored([a], [], [a]), [playlistsKey]: playlists }),
      );

      const library = await loadedLibrary(new NodePreferenceStore(preferencesFile));
      expect(membersOf(library)).toEqual({ Mix: [a] });
      const saved = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
      expect(JSON.parse(saved[playlistsKey] ?? '')).toEqual([{ id: 'pl_2', name: 'Mix', track_paths: [a] }]);
    });

    it('empties likes and playlists and writes that back when no library is stored', async () => {
      const a = await audioFile('a.mp3');
      // Takes the files key out of the seed altogether. An absent key is read as an empty library
      // and not as damage, so likes and playlists pointing at a are removed and the empty lists
      // are written under all three keys.
      const { [filesKey]: _absent, ...rest } = stored(
        [a],
        [{ id: 'pl_1', name: 'Mix', track_paths: [a] }],
        [a],
      );
      const store = new RecordingPreferenceStore(rest);
      const library = openLibrary(store);
      const announcements = countAnnouncements(library);
      await library.loaded;
      expect(library.playlists).toEqual([]);
      expect(library.likedTracksCount()).toBe(0);
      expect(announcements()).toBe(2);
      expect([filesKey, playlistsKey, likesKey].map((key) => storedValue(store, key))).toEqual([[], [], []]);
    });

    // Each value is either no valid JSON or has one part of the wrong type. One wrong element is
    // enough to hold the whole key: in `[null]` or `[1]` the library does not skip the element and
    // save the rest, because that write would erase what was stored.
    it.each<{ stored: string; key: string; value: string }>([
      { stored: 'files that are no JSON', key: filesKey, value: '["unterminated' },
      { stored: 'files that are no array', key: filesKey, value: '{"path":"x"}' },
      { stored: 'a number among the files', key: filesKey, value: '[1]' },
      { stored: 'playlists that are no array', key: playlistsKey, value: '{}' },
      { stored: 'a playlist that is null', key: playlistsKey, value: '[null]' },
      { stored: 'a number as a playlist id', key: playlistsKey, value: '[{"id":7,"name":"Mix"}]' },
      {
        stored: 'a number among playlist tracks',
        key: playlistsKey,
        value: '[{"id":"pl_1","name":"Mix","track_paths":[2]}]',
      },
      { stored: 'likes that are no array', key: likesKey, value: '"liked"' },
    ])(
      'over $stored: writes nothing back, never overwrites that key, and keeps the others working',
      async ({ key, value }) => {
        const a = await audioFile('a.mp3');
        const b = await audioFile('b.mp3', 20);
        const preferencesFile = path.join(folder, 'preferences.json');
        // Indented, so that any write-back would change the bytes.
        const seeded: Record<string, string> = {
          ...stored([a], [{ id: 'pl_1', name: 'Mix', track_paths: [a] }], [a]),
          [key]: value,
        };
        await writeFile(preferencesFile, JSON.stringify(seeded, null, 2));
        // Read without an encoding, so the comparison after loading is between bytes and not
        // between parsed values.
        const before = await readFile(preferencesFile);

        const library = openLibrary(new NodePreferenceStore(preferencesFile));
        const announcements = countAnnouncements(library);
        await library.loaded;
        expect(await readFile(preferencesFile)).toEqual(before);
        const filesUnreadable = key === filesKey;
        // Playlists and likes are lists of library paths. Cleaning them against files that could
        // not be read would empty them, so a damaged files text holds all three keys, while damage
        // to playlists or likes holds just that key.
        const held = filesUnreadable ? [filesKey, playlistsKey, likesKey] : [key];
        expect([...library.unreadableKeys].sort()).toEqual(held.sort());
        // Unread files leave nothing to show: the one announcement ends the loading.
        expect(announcements()).toBe(filesUnreadable ? 1 : 2);
        expect(library.loadPhase).toBe('checked');

        // The operations still work in memory for every row of the table. Only what reaches the
        // preferences file differs, depending on which keys are held.
        await library.addFiles(files(b));
        await library.createPlaylist('New', [b]);
        const saved = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
        // What the keys that are not held should contain after both operations. With the files
        // text damaged this object goes unused, since all three keys are then compared with their
        // seeded text.
        const expected: Record<string, unknown> = {
          [filesKey]: [a, b],
          [playlistsKey]: [
            { id: 'pl_1', name: 'Mix', track_paths: [a] },
            { id: 'pl_1000', name: 'New', track_paths: [b] },
          ],
          [likesKey]: [a],
        };
        for (const storedKey of [filesKey, playlistsKey, likesKey]) {
          const text = saved[storedKey] ?? '';
          // A held key must keep its exact seeded text, whatever has changed in memory since.
          if (held.includes(storedKey)) expect(text).toBe(seeded[storedKey]);
          else expect(JSON.parse(text)).toEqual(expected[storedKey]);
        }
      },
    );

    it('keeps the valid likes of a library whose playlists text is damaged through the next change', async () => {
      const a = await audioFile('m/a.mp3');
      const b = await audioFile('m/b.mp3', 20);
      const preferencesFile = path.join(folder, 'preferences.json');
      await writeFile(
        preferencesFile,
        JSON.stringify({ ...stored([a, b], [], [b]), [playlistsKey]: '[{"id":"pl_1","name":' }),
      );
      const library = await loadedLibrary(new NodePreferenceStore(preferencesFile));
      expect([...library.likedTrackPaths]).toEqual([b]);

      // Adding a file is an ordinary change that saves. It must leave the damaged playlists text
      // as it was and must not cost the library its readable likes.
      await library.addFiles(files(await audioFile('c.mp3', 24)));
      const saved = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
      expect(saved[playlistsKey]).toBe('[{"id":"pl_1","name":');
      expect(JSON.parse(saved[likesKey] ?? '')).toEqual([b]);
    });

    it('keeps in memory every key it could read, and writes none of them back at load', async () => {
      const a = await audioFile('a.mp3');
      // gone.mp3 would normally be dropped from storage at load. The playlists text holds a string
      // where an array belongs, and with one key damaged the load saves none of them, so the
      // missing file is dropped in memory only.
      const store = new RecordingPreferenceStore({
        ...stored([a, path.join(folder, 'gone.mp3')], [], [a]),
        [playlistsKey]: '[{"id":"pl_1","track_paths":"not an array"}]',
      });
      const library = await loadedLibrary(store);
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(library.playlists).toEqual([]);
      expect([...library.likedTrackPaths]).toEqual([a]);
      expect(store.writtenKeys).toEqual([]);
    });

    // When the batch check throws during loading, `loaded` still resolves and the stored library
    // stays on view unchecked. No write may then rest on that unchecked list.
    it('holds every key when the files cannot be checked, keeping the library shown, and writes none of them later', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const fileSystem = new ObservedFileSystem();
      fileSystem.failBatches = true;
      const store = new RecordingPreferenceStore(
        stored([a], [{ id: 'pl_1', name: 'Mix', track_paths: [a] }], [a]),
      );
      const library = await loadedLibrary(store, { fileSystem });
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(library.loadPhase).toBe('checked');
      // Adding needs the file sizes and would reject while the host is failing. The keys stay held
      // even after it answers again, so b is added in memory and nothing is written.
      fileSystem.failBatches = false;
      await library.addFiles(files(b));
      expect(pathsOf(library.selectedFiles)).toEqual([a, b]);
      expect([...library.unreadableKeys]).toHaveLength(3);
      expect(store.writtenKeys).toEqual([]);
    });

    it('stays empty when the store cannot be read, announcing only the end of the loading, and then writes none of its keys', async () => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore(stored([a]));
      // Set before the library is opened, since loading starts without being asked for.
      store.failReads = true;
      const library = openLibrary(store);
      const announcements = countAnnouncements(library);
      await library.loaded;
      expect(library.selectedFiles).toEqual([]);
      expect(library.loadPhase).toBe('checked');
      // With nothing read there is no stored library to show, so the usual first announcement is
      // missing and only the end of loading is announced.
      expect(announcements()).toBe(1);
      expect(store.writeCount).toBe(0);
      // The library works in memory from here on, but a write would replace stored texts that it
      // never got to see.
      await library.addFiles(files(a));
      expect(store.writeCount).toBe(0);
    });
  });

  describe('adding files', () => {
    it('keeps the earlier of two files with one name in any case and one size, and answers with it', async () => {
      const kept = await audioFile('a/Song.mp3', 512);
      const duplicate = await audioFile('b/song.MP3', 512);
      const library = await loadedLibrary();
      await library.addFiles(files(kept));
      // The answer names the library path that now stands for each given file, so the duplicate is
      // answered with kept. Wrapping it in a Set compares membership without regard to order.
      expect(new Set(await library.addFiles(files(duplicate)))).toEqual(new Set([kept]));
      expect(pathsOf(library.selectedFiles)).toEqual([kept]);
    });

    it('sizes library files once: one grown into a duplicate stays until a refresh points its playlist at the kept file', async () => {
      const kept = await audioFile('a/Song.mp3', 512);
      const changing = await audioFile('b/song.MP3', 100);
      const library = await loadedLibrary();
      await library.addFiles(files(kept, changing));
      await library.createPlaylist('Mix', [changing]);
      await library.toggleTrackLike(changing);
      // These are zero bytes while the kept file is filled with another value, so the merge
      // expected after the refresh rests on name and size and not on content.
      await writeFile(changing, Buffer.alloc(512));

      // Adding relies on the size known from before, 100 bytes, so the grown file is still its own
      // entry and is answered with its own path. The refresh below sizes every file again, finds
      // 512 for both and merges them.
      expect(new Set(await library.addFiles(files(changing)))).toEqual(new Set([changing]));
      expect(pathsOf(library.selectedFiles)).toEqual([kept, changing]);
      await library.refreshLocalLibrary();
      expect(pathsOf(library.selectedFiles)).toEqual([kept]);
      expect(membersOf(library)).toEqual({ Mix: [kept] });
      expect(library.likedTracksCount()).toBe(0);
    });

    // One byte of difference is enough: the same name in another case makes a duplicate only when
    // the sizes are equal.
    it('keeps two files of one name with different sizes', async () => {
      const first = await audioFile('a/Song.mp3', 512);
      const second = await audioFile('b/song.MP3', 513);
      const library = await loadedLibrary();
      expect(new Set(await library.addFiles(files(first, second)))).toEqual(new Set([first, second]));
      expect(pathsOf(library.selectedFiles)).toEqual([first, second]);
    });

    it('writes only the files when adding, none when the path is already in the library, and announces both', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(
        stored([a], [{ id: 'pl_1', name: 'Mix', track_paths: [a] }], [a]),
      );
      const library = await loadedLibrary(store);
      const announcements = countAnnouncements(library);
      expect(new Set(await library.addFiles(files(a)))).toEqual(new Set([a]));
      // A path already known changes nothing and so is not saved, yet the call still announces.
      // That is why two announcements are expected below for one write.
      expect(store.writtenKeys).toEqual([]);
      expect(new Set(await library.addFiles(files(b)))).toEqual(new Set([b]));
      expect(pathsOf(library.selectedFiles)).toEqual([a, b]);
      expect(store.writtenKeys).toEqual([filesKey]);
      expect(store.values.get(filesKey)).toBe(JSON.stringify([a, b]));
      expect(announcements()).toBe(2);
    });

    it('appends new paths in the given order, once each, and answers in the given order', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const c = await audioFile('c.mp3', 24);
      const store = new RecordingPreferenceStore();
      const library = await loadedLibrary(store);
      await library.addFiles(files(a));
      // a is already in the library and keeps its place; c and b follow in the order given, and
      // the second c is ignored. The library becomes [a, c, b], while the answer follows the
      // argument and gives [c, a, b].
      const answer = await library.addFiles(files(c, a, b, c));
      expect(pathsOf(library.selectedFiles)).toEqual([a, c, b]);
      expect(store.values.get(filesKey)).toBe(JSON.stringify([a, c, b]));
      expect([...answer]).toEqual([c, a, b]);
    });

    // Adding does not refuse a path that has no file behind it. An unknown size counts as equal to
    // another unknown size, so for such files the name alone decides, and Gone.mp3 and gone.mp3
    // become one entry.
    it('takes files it cannot size without checking them, merging such files of one name', async () => {
      const missing = path.join(folder, 'x', 'Gone.mp3');
      const alsoMissing = path.join(folder, 'y', 'gone.mp3');
      const library = await loadedLibrary();
      expect(new Set(await library.addFiles(files(missing, alsoMissing)))).toEqual(new Set([missing]));
      expect(pathsOf(library.selectedFiles)).toEqual([missing]);
    });

    // Adding sizes only the new files, and each row checks that this shortcut ends where a
    // complete dedup would. Removed and missing files must no longer claim their name and size:
    // once x/Song.mp3 is removed, y/song.MP3 of 512 bytes enters as a new file, and x/Song.mp3
    // given after it is the duplicate. Among n/a.mp3:30, m/A.MP3:30 and k/a.mp3:31 the second
    // folds into the first, and the third stays because of its size.
    it.each<{ situation: string; library: string[]; removed?: string[]; added: string[]; kept: string[] }>([
      {
        situation: 'a new file duplicating a library file by name and size',
        library: ['x/Song.mp3:512', 'other.mp3:40'],
        added: ['y/song.MP3:512'],
        kept: ['x/Song.mp3', 'other.mp3'],
      },
      {
        situation: 'a file of the same name and another size',
        library: ['x/Song.mp3:512', 'other.mp3:40'],
        added: ['y/song.mp3:513'],
        kept: ['x/Song.mp3', 'other.mp3', 'y/song.mp3'],
      },
      {
        situation: 'a path already in the library, given with a new one',
        library: ['x/Song.mp3:512', 'other.mp3:40'],
        added: ['other.mp3:40', 'new.mp3:41'],
        kept: ['x/Song.mp3', 'other.mp3', 'new.mp3'],
      },
      {
        situation: 'several new files duplicating each other',
        library: ['other.mp3:40'],
        added: ['n/a.mp3:30', 'm/A.MP3:30', 'k/a.mp3:31', 'n/a.mp3:30'],
        kept: ['other.mp3', 'n/a.mp3', 'k/a.mp3'],
      },
      {
        situation: 'a removed file added again under its own path',
        library: ['x/Song.mp3:512', 'other.mp3:40'],
        removed: ['x/Song.mp3'],
        added: ['x/Song.mp3:512'],
        kept: ['other.mp3', 'x/Song.mp3'],
      },
      {
        situation: 'a duplicate of a removed file',
        library: ['x/Song.mp3:512', 'other.mp3:40'],
        removed: ['x/Song.mp3'],
        added: ['y/song.MP3:512', 'x/Song.mp3:512'],
        kept: ['other.mp3', 'y/song.MP3'],
      },
      {
        situation: 'files the host cannot size, named like a library file found missing',
        library: ['other.mp3:40', 'lost/Gone.mp3:-1'],
        added: ['x/gone.mp3:-1', 'y/Gone.MP3:-1'],
        kept: ['other.mp3', 'x/gone.mp3'],
      },
    ])(
      'adds $situation as a full dedup of the same files would, playlists and likes alike',
      async ({ library: libraryFiles, removed = [], added, kept }) => {
        // "name:size" makes a file of that size; size -1 names a file that does not exist.
        const make = async (entry: string): Promise<string> => {
          const [relative = '', size = '0'] = entry.split(':');
          // A negative size gives the path without creating a file, which is how a row names
          // something the host cannot size.
          return Number(size) < 0 ? path.join(folder, relative) : audioFile(relative, Number(size));
        };
        const libraryPaths = [];
        for (const entry of libraryFiles) libraryPaths.push(await make(entry));
        // The playlist runs in reverse and every file is liked, so a result that fell back to
        // library order or lost a like would show.
        const store = new RecordingPreferenceStore(
          stored(
            libraryPaths,
            [{ id: 'pl_1', name: 'Mix', track_paths: [...libraryPaths].reverse() }],
            libraryPaths,
          ),
        );
        const library = await loadedLibrary(store);
        // Removal leaves the file on disk, so a row may add the same path again afterwards.
        for (const entry of removed) await library.removeFile({ path: path.join(folder, entry) });
        const addedPaths = [];
        for (const entry of added) addedPaths.push(await make(entry));
        // Taken before adding, as the input for the reference result. Playlists and likes are kept
        // as handed out, without copying, so the comparison depends on `addFiles` not altering
        // them in place.
        const before = {
          files: pathsOf(library.selectedFiles),
          playlists: library.playlists,
          likes: library.likedTrackPaths,
        };

        const answer = await library.addFiles(files(...addedPaths));

        // The whole library with the new files appended, every one sized afresh and deduplicated.
        const fileSystem = new NodeFileSystem();
        // Builds the duplicate key from the lower-cased base name and the size: y/song.MP3 with
        // 512 bytes gives "song.mp3|512". Anything that is missing or is no regular file gets -1
        // as its size.
        const keyOf = async (filePath: string) => {
          const stat = await fileSystem.stat(filePath);
          return `${path.basename(filePath).toLowerCase()}|${stat?.kind === 'file' ? stat.sizeBytes : -1}`;
        };
        const keyed: KeyedFile[] = [];
        // The Set enters a path given twice only once. Library files come first, and that order
        // makes them win over new duplicates.
        for (const filePath of new Set([...before.files, ...addedPaths])) {
          keyed.push({ file: { path: filePath }, dedupKey: await keyOf(filePath) });
        }
        // Duplicates are merged first, which points playlist entries at the surviving files. The
        // cleanup then works on the merged list; the other way round it would judge entries by
        // files about to disappear.
        const full = cleanupPlaylists({
          ...deduplicateFiles(keyed, before.playlists),
          likedTrackPaths: before.likes,
        });
        expect(pathsOf(library.selectedFiles)).toEqual(pathsOf(full.selectedFiles));
        // The row's hand-written list is compared too, so the reference calculation is itself
        // checked against a fixed result.
        expect(pathsOf(library.selectedFiles)).toEqual(kept.map((entry) => path.join(folder, entry)));
        expect(store.values.get(filesKey)).toBe(JSON.stringify(pathsOf(full.selectedFiles)));
        expect(library.playlists.map((playlist) => playlist.toJson())).toEqual(
          full.playlists.map((playlist) => playlist.toJson()),
        );
        expect([...library.likedTrackPaths]).toEqual([...full.likedTrackPaths]);
        const fullPaths = new Set(pathsOf(full.selectedFiles));
        // Maps each key to the file that survived under it, which is needed to say where a merged
        // file went.
        const fullPathByKey = new Map<string, string>();
        for (const { file, dedupKey } of keyed) {
          if (fullPaths.has(file.path) && !fullPathByKey.has(dedupKey))
            fullPathByKey.set(dedupKey, file.path);
        }
        const expectedAnswer = new Set<string>();
        for (const filePath of addedPaths) {
          // A new file that survived answers for itself, and a merged one is answered with the
          // survivor of its key. Adding y/song.MP3 next to x/Song.mp3 of the same size therefore
          // yields x/Song.mp3.
          const canonical = fullPaths.has(filePath) ? filePath : fullPathByKey.get(await keyOf(filePath));
          if (canonical !== undefined) expectedAnswer.add(canonical);
        }
        // Spread into arrays because comparing two Sets would ignore the order of the answer.
        expect([...answer]).toEqual([...expectedAnswer]);
      },
    );

    it('rejects and changes nothing when the host cannot size the files at all', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const fileSystem = new ObservedFileSystem();
      const store = new RecordingPreferenceStore(stored([a]));
      const library = await loadedLibrary(store, { fileSystem });
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      // Switched on only after a clean load. A failure during loading would hold all keys, and the
      // check that nothing was written would then prove nothing.
      fileSystem.failBatches = true;
      await expect(library.addFiles(files(b))).rejects.toThrow('host unreachable');
      // Both operations pass the host's error on to the caller, unlike loading, which resolves in
      // spite of it. The sizes are fetched before anything changes, so there is nothing to undo.
      await expect(library.refreshLocalLibrary()).rejects.toThrow('host unreachable');
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(store.writtenKeys).toEqual([]);
      expect(announcements()).toBe(0);
    });
  });

  describe('removing and refreshing', () => {
    it('removes a file with its likes and playlist entries, deleting playlists left empty, not on disk', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(
        stored(
          [a, b],
          [
            { id: 'pl_1', name: 'Both', track_paths: [a, b] },
            { id: 'pl_2', name: 'Only b', track_paths: [b] },
          ],
          [b, a],
        ),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      // Taking out b turns "Both" into [a] and leaves "Only b" with no tracks, so that playlist is
      // deleted. Files, playlists and likes all change, and so each key is written once.
      await library.removeFile({ path: b });
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(membersOf(library)).toEqual({ Both: [a] });
      expect([...library.likedTrackPaths]).toEqual([a]);
      expect(store.writtenKeys).toEqual([filesKey, playlistsKey, likesKey]);
      expect(await new NodeFileSystem().exists(b)).toBe(true);
    });

    it('drops files deleted on disk with their likes and playlist entries', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore();
      const library = await loadedLibrary(store);
      await library.addFiles(files(a, b));
      await library.createPlaylist('Mix', [b, a]);
      await library.createPlaylist('Only b', [b]);
      await library.toggleTrackLike(b);
      await rm(b);
      // Attached after the setup, so the one announcement expected below belongs to the refresh
      // alone, however many parts of the library it changes.
      const announcements = countAnnouncements(library);

      await library.refreshLocalLibrary();
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(membersOf(library)).toEqual({ Mix: [a] });
      expect(library.likedTracksCount()).toBe(0);
      expect(storedValue(store, filesKey)).toEqual([a]);
      expect(announcements()).toBe(1);
    });

    // At 512 and 100 bytes the two files enter as different ones. Once both have 512 bytes, the
    // refresh keeps the earlier entry.
    it('merges files that have become duplicates on disk', async () => {
      const first = await audioFile('a/Song.mp3', 512);
      const second = await audioFile('b/song.mp3', 100);
      const library = await loadedLibrary();
      await library.addFiles(files(first, second));
      await writeFile(second, Buffer.alloc(512));
      await library.refreshLocalLibrary();
      expect(pathsOf(library.selectedFiles)).toEqual([first]);
    });
  });

  describe('playlists', () => {
    it('creates a playlist with the trimmed name and the library paths among the given ones', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(stored([a, b]));
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);

      // Paths outside the library are left out without failing the call, and the rest keep the
      // order given: [b, gone, a] becomes [b, a].
      const id = await library.createPlaylist('  Evening  ', [b, path.join(folder, 'gone.mp3'), a]);
      expect(id).toBe('pl_1000');
      expect(store.values.get(playlistsKey)).toBe(
        JSON.stringify([{ id: 'pl_1000', name: 'Evening', track_paths: [b, a] }]),
      );
      expect(store.writtenKeys).toEqual([playlistsKey]);
      expect(announcements()).toBe(1);
    });

    // Each row has one reason for refusal. A playlist is never made empty, so a list whose paths
    // are all unknown is turned down just like an empty list, and null is answered in place of an
    // id.
    it.each<{ situation: string; name: string; paths: (a: string) => string[] }>([
      { situation: 'a name of spaces only', name: '   ', paths: (a) => [a] },
      { situation: 'no path in the library', name: 'Mix', paths: () => [path.join(folder, 'gone.mp3')] },
      { situation: 'no paths', name: 'Mix', paths: () => [] },
    ])('creates nothing for $situation', async ({ name, paths }) => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore(stored([a]));
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      expect(await library.createPlaylist(name, paths(a))).toBeNull();
      expect(library.playlists).toEqual([]);
      expect(store.writtenKeys).toEqual([]);
      expect(announcements()).toBe(0);
    });

    it('gives playlists created within one millisecond distinct ids, each the next free millisecond', async () => {
      const a = await audioFile('a.mp3');
      const clock = new FakeClock(5_000);
      const library = await loadedLibrary(new RecordingPreferenceStore(stored([a])), { clock });
      // Both calls happen at 5000, so the second moves on to 5001. When the clock reaches 5001
      // that number is already taken, and the third playlist gets 5002.
      const ids = [await library.createPlaylist('One', [a]), await library.createPlaylist('Two', [a])];
      await clock.advance(1);
      ids.push(await library.createPlaylist('Three', [a]));
      expect(ids).toEqual(['pl_5000', 'pl_5001', 'pl_5002']);
    });

    // The starting members are [a, b] and the given tracks are [c, b] once the unknown path is
    // left out. Without replacing, only c is new and goes to the end, giving [a, b, c]; with
    // replacing, the given order stands as [c, b].
    it.each<{ replace: boolean; expected: (paths: Record<'a' | 'b' | 'c', string>) => string[] }>([
      { replace: false, expected: ({ a, b, c }) => [a, b, c] },
      { replace: true, expected: ({ b, c }) => [c, b] },
    ])(
      'fills the playlist matching " road " by its normalised name, replace $replace, keeping its name',
      async ({ replace, expected }) => {
        const tracks = {
          a: await audioFile('a.mp3'),
          b: await audioFile('b.mp3', 20),
          c: await audioFile('c.mp3', 24),
        };
        const library = await loadedLibrary(new RecordingPreferenceStore(stored(Object.values(tracks))));
        const road = await library.createPlaylist('Road', [tracks.a, tracks.b]);
        // " road " matches both names once spaces and case are set aside. The earlier playlist
        // wins, even though the later one is spelled closer to the request.
        await library.createPlaylist('road', [tracks.a]);

        const id = await library.upsertPlaylistByName(' road ', replace, [
          tracks.c,
          tracks.b,
          path.join(folder, 'gone.mp3'),
        ]);
        expect(id).toBe(road);
        expect(library.playlists.map((playlist) => playlist.name)).toEqual(['Road', 'road']);
        expect([...(library.playlists[0]?.trackPaths ?? [])]).toEqual(expected(tracks));
      },
    );

    it('creates a playlist under the trimmed name when none matches', async () => {
      const a = await audioFile('a.mp3');
      const library = await loadedLibrary(new RecordingPreferenceStore(stored([a])));
      const id = await library.upsertPlaylistByName('  Night ', false, [a]);
      expect(library.playlists.map((playlist) => [playlist.id, playlist.name])).toEqual([[id, 'Night']]);
    });

    it.each<{ situation: string; name: string; inLibrary: boolean }>([
      { situation: 'a name of spaces only', name: '  ', inLibrary: true },
      { situation: 'no path in the library', name: 'Road', inLibrary: false },
    ])('upserts nothing for $situation', async ({ name, inLibrary }) => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore(
        stored([a], [{ id: 'pl_1', name: 'Road', track_paths: [a] }]),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      // Each row is refused for one reason only: with the blank name the path is valid, and with
      // the unknown path the name is.
      const given = inLibrary ? a : path.join(folder, 'gone.mp3');
      expect(await library.upsertPlaylistByName(name, true, [given])).toBeNull();
      // Replacing with tracks of which none is in the library leaves the playlist as it was and
      // does not empty it.
      expect(membersOf(library)).toEqual({ Road: [a] });
      expect(store.writtenKeys).toEqual([]);
    });

    it('writes and announces an upsert that changes nothing', async () => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore(
        stored([a], [{ id: 'pl_1', name: 'Road', track_paths: [a] }]),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      // "ROAD" finds "Road" and a is already a member, so the content stays the same. The call is
      // saved and announced all the same, unlike a like that is already in place.
      expect(await library.upsertPlaylistByName('ROAD', false, [a])).toBe('pl_1');
      expect(store.writtenKeys).toEqual([playlistsKey]);
      expect(announcements()).toBe(1);
    });

    // Stored playlists may share an id, and deleting pl_1 removes both of them. The call for an
    // unknown id removes nothing, yet it accounts for the second write and the second
    // announcement.
    it('deletes every playlist with the id, and writes and announces even when there is none', async () => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore(
        stored(
          [a],
          [
            { id: 'pl_1', name: 'One', track_paths: [a] },
            { id: 'pl_2', name: 'Two', track_paths: [a] },
            { id: 'pl_1', name: 'Again one', track_paths: [a] },
          ],
        ),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      await library.deletePlaylist('pl_1');
      await library.deletePlaylist('pl_unknown');
      expect(library.playlists.map((playlist) => playlist.id)).toEqual(['pl_2']);
      expect(store.writtenKeys).toEqual([playlistsKey, playlistsKey]);
      expect(announcements()).toBe(2);
    });

    it('adds a library track at the end of a playlist', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(
        stored([a, b], [{ id: 'pl_1', name: 'Mix', track_paths: [b] }]),
      );
      const library = await loadedLibrary(store);
      const announcements = countAnnouncements(library);
      expect(await library.addTrackToPlaylist('pl_1', a)).toBe(true);
      // The new track goes to the end of the playlist's own order, so the result is [b, a]
      // although a comes first in the library.
      expect(membersOf(library)).toEqual({ Mix: [b, a] });
      expect(storedValue(store, playlistsKey)).toEqual([{ id: 'pl_1', name: 'Mix', track_paths: [b, a] }]);
      expect(announcements()).toBe(1);
    });

    // Every refusal answers false, with no write and no announcement. The upper-cased path is
    // refused because membership goes by the exact text, even on a file system that ignores case.
    it.each<{ refusal: string; id: string; path: (paths: { a: string; b: string }) => string }>([
      { refusal: 'an unknown playlist', id: 'pl_9', path: ({ a }) => a },
      { refusal: 'a path not in the library', id: 'pl_1', path: () => path.join(folder, 'gone.mp3') },
      { refusal: 'a path that differs only in case', id: 'pl_1', path: ({ a }) => a.toUpperCase() },
      { refusal: 'a member already there', id: 'pl_1', path: ({ b }) => b },
    ])('refuses to add $refusal to a playlist', async ({ id, path: pathFor }) => {
      const paths = { a: await audioFile('a.mp3'), b: await audioFile('b.mp3', 20) };
      const store = new RecordingPreferenceStore(
        stored([paths.a, paths.b], [{ id: 'pl_1', name: 'Mix', track_paths: [paths.b] }]),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      expect(await library.addTrackToPlaylist(id, pathFor(paths))).toBe(false);
      expect(membersOf(library)).toEqual({ Mix: [paths.b] });
      expect(store.writtenKeys).toEqual([]);
      expect(announcements()).toBe(0);
    });

    it('deletes a playlist whose last track is removed and still reports the removal', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(
        stored(
          [a, b],
          [
            { id: 'pl_1', name: 'Mix', track_paths: [a, b] },
            { id: 'pl_2', name: 'Solo', track_paths: [a] },
          ],
        ),
      );
      const library = await loadedLibrary(store);
      expect(await library.removeTrackFromPlaylist('pl_1', a)).toBe(true);
      // The removal empties "Solo", and the playlist goes with its last track. The answer reports
      // that the track was taken out and says nothing about whether the playlist still exists.
      expect(await library.removeTrackFromPlaylist('pl_2', a)).toBe(true);
      expect(membersOf(library)).toEqual({ Mix: [b] });
      expect(storedValue(store, playlistsKey)).toEqual([{ id: 'pl_1', name: 'Mix', track_paths: [b] }]);
      expect(pathsOf(library.selectedFiles)).toEqual([a, b]);
    });

    it.each<{ refusal: string; id: string; member: boolean }>([
      { refusal: 'an unknown playlist', id: 'pl_9', member: true },
      { refusal: 'a path that is no member', id: 'pl_1', member: false },
    ])('refuses to remove from $refusal', async ({ id, member }) => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(
        stored([a, b], [{ id: 'pl_1', name: 'Mix', track_paths: [a] }]),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      // For the unknown playlist the path given is a member of pl_1, so the id alone is the reason
      // for that refusal.
      expect(await library.removeTrackFromPlaylist(id, member ? a : b)).toBe(false);
      expect(membersOf(library)).toEqual({ Mix: [a] });
      expect(store.writtenKeys).toEqual([]);
    });

    it('lists the tracks of every kind of playlist in library order', async () => {
      const [a, b, c] = [
        await audioFile('a.mp3'),
        await audioFile('b.mp3', 20),
        await audioFile('c.mp3', 24),
      ];
      const library = await loadedLibrary(
        new RecordingPreferenceStore(
          stored([a, b, c], [{ id: 'pl_1', name: 'Mix', track_paths: [c, a] }], [c, a]),
        ),
      );
      // Compared by identity: for 'all' the library hands out its own list and not a copy.
      expect(library.getTracksForPlaylist('all')).toBe(library.selectedFiles);
      // Likes and playlist are stored as [c, a], and both come back as [a, c], because these lists
      // are the library filtered by membership. The order of a playlist has to be read from its
      // own `trackPaths`.
      expect(pathsOf(library.getTracksForPlaylist('liked'))).toEqual([a, c]);
      expect(pathsOf(library.getTracksForPlaylist('pl_1'))).toEqual([a, c]);
      // An unknown id gives the whole library and not an empty list, so the result does not tell a
      // caller that the playlist is gone.
      expect(pathsOf(library.getTracksForPlaylist('pl_unknown'))).toEqual([a, b, c]);
    });
  });

  describe('likes', () => {
    it('likes and unlikes a library track, writing only the likes', async () => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore(stored([a]));
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      expect(await library.toggleTrackLike(a)).toBe(true);
      expect([library.isTrackLiked(a), library.likedTracksCount()]).toEqual([true, 1]);
      // The answer is true again although the track is now unliked: it says that the toggle was
      // accepted, not which state resulted.
      expect(await library.toggleTrackLike(a)).toBe(true);
      expect([library.isTrackLiked(a), library.likedTracksCount()]).toEqual([false, 0]);
      expect(store.writtenKeys).toEqual([likesKey, likesKey]);
      expect(announcements()).toBe(2);
    });

    it('refuses to like a path not in the library', async () => {
      const store = new RecordingPreferenceStore(stored([]));
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      // The file exists on disk but was never added. Being in the library is what counts.
      const stray = await audioFile('stray.mp3');
      expect(await library.toggleTrackLike(stray)).toBe(false);
      expect(library.isTrackLiked(stray)).toBe(false);
      expect(store.writtenKeys).toEqual([]);
      expect(announcements()).toBe(0);
    });

    it('likes the given library tracks not liked yet, and does nothing more when all are', async () => {
      const [a, b, c] = [
        await audioFile('a.mp3'),
        await audioFile('b.mp3', 20),
        await audioFile('c.mp3', 24),
      ];
      const store = new RecordingPreferenceStore(stored([a, b, c], [], [b]));
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      await library.ensureTracksLiked([c, path.join(folder, 'gone.mp3'), b, a]);
      // The like that was there keeps its place and the new ones follow in the order given, so b
      // is followed by c and a. The unknown path is left out.
      expect([...library.likedTrackPaths]).toEqual([b, c, a]);
      // Both tracks are liked by now, so this call neither writes nor announces, and the counts
      // below stay at one.
      await library.ensureTracksLiked([a, b]);
      expect(store.writtenKeys).toEqual([likesKey]);
      expect(announcements()).toBe(1);
    });

    // Every row starts from the library [a, b, c, d] with a and b liked. Likes among the
    // candidates that are not wanted are removed, likes outside the candidates stay, and wanted
    // library tracks are added at the end, candidates or not. With candidates [a, c] and wanted
    // [c], a is dropped, b is left alone and c is added, giving [b, c].
    it.each<{
      situation: string;
      candidates: 'all' | ('a' | 'b' | 'c' | 'd' | 'gone')[];
      wanted: ('a' | 'b' | 'c' | 'd' | 'gone')[];
      expected: ('a' | 'b' | 'c' | 'd')[];
    }>([
      {
        situation: 'mirrors the wanted set over all tracks',
        candidates: 'all',
        wanted: ['c'],
        expected: ['c'],
      },
      { situation: 'clears every like', candidates: 'all', wanted: [], expected: [] },
      {
        situation: 'keeps likes outside the candidates',
        candidates: ['a', 'c'],
        wanted: ['c'],
        expected: ['b', 'c'],
      },
      {
        situation: 'adds wanted tracks beyond the candidates',
        candidates: ['a'],
        wanted: ['d'],
        expected: ['b', 'd'],
      },
      {
        situation: 'ignores paths not in the library',
        candidates: 'all',
        wanted: ['b', 'gone'],
        expected: ['b'],
      },
      {
        situation: 'leaves matching likes alone',
        candidates: ['a', 'b'],
        wanted: ['b', 'a'],
        expected: ['a', 'b'],
      },
    ])('syncs likes of candidates: $situation', async ({ candidates, wanted, expected }) => {
      const tracks = {
        a: await audioFile('a.mp3'),
        b: await audioFile('b.mp3', 20),
        c: await audioFile('c.mp3', 24),
        d: await audioFile('d.mp3', 28),
        gone: path.join(folder, 'gone.mp3'),
      };
      const store = new RecordingPreferenceStore(
        stored([tracks.a, tracks.b, tracks.c, tracks.d], [], [tracks.a, tracks.b]),
      );
      const library = await loadedLibrary(store);
      store.writtenKeys.length = 0;
      const announcements = countAnnouncements(library);
      const candidatePaths =
        candidates === 'all' ? pathsOf(library.selectedFiles) : candidates.map((name) => tracks[name]);
      await library.syncLikedTracksForCandidates(
        candidatePaths,
        wanted.map((name) => tracks[name]),
      );

      expect([...library.likedTrackPaths]).toEqual(expected.map((name) => tracks[name]));
      // The starting likes are a and b in that order, so a row expecting just those must cause
      // neither a write nor an announcement.
      const changed = expected.join() !== 'a,b';
      expect(store.writtenKeys).toEqual(changed ? [likesKey] : []);
      expect(announcements()).toBe(changed ? 1 : 0);
    });
  });

  it('compares paths exactly, backslashes and case included', async () => {
    const song = await audioFile('Music/song.mp3');
    // On POSIX systems a backslash is an ordinary character in a file name, so this is one file in
    // the test folder and not b.mp3 inside a folder called Mix.
    const backslashed = await audioFile('Mix\\b.mp3', 20);
    const library = await loadedLibrary(new RecordingPreferenceStore(stored([song, backslashed])));
    const id = await library.createPlaylist('Mix', [song]);

    expect(await library.toggleTrackLike(song.replaceAll('/', '\\'))).toBe(false);
    expect(await library.toggleTrackLike(backslashed.replace('Mix\\', 'Mix/'))).toBe(false);
    expect(await library.addTrackToPlaylist(id ?? '', backslashed.toUpperCase())).toBe(false);
    // A path that matches nothing removes nothing, and the call still resolves.
    await library.removeFile({ path: song.replaceAll('/', '\\') });
    expect(pathsOf(library.selectedFiles)).toEqual([song, backslashed]);

    expect(await library.toggleTrackLike(backslashed)).toBe(true);
    expect(pathsOf(library.getTracksForPlaylist('liked'))).toEqual([backslashed]);
  });

  describe('order of operations and failures', () => {
    // The stored library holds a missing file and a duplicate, so the checks have something to
    // change. They drop gone and fold the duplicate into a: "Mix" goes from [gone, duplicate] to
    // [a], and "New", created in the meantime with [gone, a], also ends as [a].
    it('shows the stored library before its checks end, keeping the changes made meanwhile when they apply', async () => {
      const a = await audioFile('a/Song.mp3', 512);
      const duplicate = await audioFile('b/song.MP3', 512);
      const gone = path.join(folder, 'gone.mp3');
      const c = await audioFile('c.mp3', 24);
      const store = new RecordingPreferenceStore(
        stored([a, gone, duplicate], [{ id: 'pl_1', name: 'Mix', track_paths: [gone, duplicate] }], [gone]),
      );
      const fileSystem = new ObservedFileSystem();
      const held = fileSystem.holdStatMany();
      const library = openLibrary(store, { fileSystem });
      expect(library.loadPhase).toBe('reading');
      const announcements = countAnnouncements(library);
      await library.parsed;
      // `parsed` only says that the stored library is shown. Waiting for the batch to arrive makes
      // sure the calls below really happen while the checks are running.
      await held.entered;

      expect(library.loadPhase).toBe('checking');
      expect(announcements()).toBe(1);
      expect(pathsOf(library.selectedFiles)).toEqual([a, gone, duplicate]);
      // Likes and playlist changes do not wait for the checks; adding, which needs the sizes, does.
      expect(await library.toggleTrackLike(a)).toBe(true);
      // gone is accepted here because it is still part of the library on view; the checks take it
      // out of this playlist later.
      const created = await library.createPlaylist('New', [gone, a]);
      // Not awaited yet. This call waits for the sizes, which arrive only after the release, so
      // awaiting it here would never end.
      const added = library.addFiles(files(c, duplicate));
      expect(store.writtenKeys).toEqual([likesKey, playlistsKey]);
      held.release();

      // The duplicate was given by its own path and is answered with a, the file it has been
      // merged into by then.
      expect(new Set(await added)).toEqual(new Set([c, a]));
      await library.loaded;
      expect(library.loadPhase).toBe('checked');
      expect(pathsOf(library.selectedFiles)).toEqual([a, c]);
      expect(membersOf(library)).toEqual({ Mix: [a], New: [a] });
      expect([...library.likedTrackPaths]).toEqual([a]);
      expect(storedValue(store, filesKey)).toEqual([a, c]);
      expect(storedValue(store, playlistsKey)).toEqual([
        { id: 'pl_1', name: 'Mix', track_paths: [a] },
        { id: created, name: 'New', track_paths: [a] },
      ]);
      expect(storedValue(store, likesKey)).toEqual([a]);
    });

    it('starts the checks only after the frame that shows the stored library', async () => {
      const a = await audioFile('a.mp3');
      const fileSystem = new ObservedFileSystem();
      const clock = new FakeClock(1_000);
      let paint = (): void => {};
      // Replaces the clock's paint signal with a promise that settles only when the test calls
      // `paint`. The executor runs at once, so `paint` is the real resolver before the library is
      // opened.
      vi.spyOn(clock, 'afterNextPaint').mockReturnValue(new Promise((resolve) => (paint = resolve)));
      const library = openLibrary(new RecordingPreferenceStore(stored([a])), { fileSystem, clock });
      await library.parsed;
      // Lets the pending promise callbacks run, so a check started too early would already be in
      // the log.
      await new Promise((resolve) => setImmediate(resolve));

      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(fileSystem.calls).toEqual([]);
      paint();
      await library.loaded;
      expect(fileSystem.calls).toEqual([{ method: 'statMany', paths: 1 }]);
      expect(library.loadPhase).toBe('checked');
    });

    it('drops the rows of a file removed while the checks run, and refreshes by applying them', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const gone = path.join(folder, 'gone.mp3');
      const store = new RecordingPreferenceStore(stored([a, b, gone], [], [b]));
      const fileSystem = new ObservedFileSystem();
      const held = fileSystem.holdStatMany();
      const library = openLibrary(store, { fileSystem });
      // The batch has gone out with all three paths. The result for b comes back after b was
      // removed and must not bring it back.
      await held.entered;
      await library.removeFile({ path: b });
      // A refresh asked for while the first checks run is served by those checks and starts none
      // of its own, which is why the log holds a single batch of three paths.
      const refreshed = library.refreshLocalLibrary();
      held.release();
      await refreshed;

      expect(library.loadPhase).toBe('checked');
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(storedValue(store, filesKey)).toEqual([a]);
      expect(storedValue(store, likesKey)).toEqual([]);
      expect(fileSystem.calls).toEqual([{ method: 'statMany', paths: 3 }]);
    });

    it('runs an operation issued while a refresh checks the files after it, losing none', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const c = await audioFile('c.mp3', 24);
      const fileSystem = new ObservedFileSystem();
      const library = await loadedLibrary(new RecordingPreferenceStore(stored([a, b])), { fileSystem });
      await rm(b);
      const held = fileSystem.holdStatMany();
      const refreshed = library.refreshLocalLibrary();
      await held.entered;
      // Issued while the refresh still works with the list [a, b]. Were the two to overlap, the
      // refresh could put its own result over the added file; run one after the other, they give
      // [a] and then [a, c].
      const added = library.addFiles(files(c));
      held.release();
      await Promise.all([refreshed, added]);
      expect(pathsOf(library.selectedFiles)).toEqual([a, c]);
    });

    it('writes files, playlists and likes in that order, and announces after the writes', async () => {
      const a = await audioFile('a.mp3');
      const b = await audioFile('b.mp3', 20);
      const store = new RecordingPreferenceStore(
        stored([a, b], [{ id: 'pl_1', name: 'Mix', track_paths: [a] }], [a]),
      );
      const library = await loadedLibrary(store);
      const writtenAtAnnouncement: string[][] = [];
      // Copies the record at the moment of the announcement, because the array itself keeps
      // growing. The single entry with three keys shows one announcement, made after the last
      // write.
      library.addListener(() => writtenAtAnnouncement.push([...store.writtenKeys]));
      await library.removeFile({ path: a });
      expect(writtenAtAnnouncement).toEqual([[filesKey, playlistsKey, likesKey]]);
    });

    it('keeps and announces changes whose writes fail, and the next write of each key carries them', async () => {
      const a = await audioFile('a.mp3');
      const store = new RecordingPreferenceStore();
      const library = await loadedLibrary(store);
      const announcements = countAnnouncements(library);
      // Set after loading, which has already stored an empty array under each key. Those arrays
      // are what the store still holds while the writes fail.
      store.failWrites = true;

      expect(new Set(await library.addFiles(files(a)))).toEqual(new Set([a]));
      const id = await library.createPlaylist('Mix', [a]);
      expect(await library.toggleTrackLike(a)).toBe(true);
      expect(pathsOf(library.selectedFiles)).toEqual([a]);
      expect(membersOf(library)).toEqual({ Mix: [a] });
      expect(library.isTrackLiked(a)).toBe(true);
      // A failed write neither rejects the operation nor silences it: each of the three changes is
      // announced once.
      expect(announcements()).toBe(3);
      expect(storedValue(store, filesKey)).toEqual([]);

      store.failWrites = false;
      // Adding nothing would by itself leave no key to write. Here the call carries out the writes
      // still owed for all three keys, each with the state now in memory.
      await library.addFiles([]);
      expect(storedValue(store, filesKey)).toEqual([a]);
      expect(storedValue(store, playlistsKey)).toEqual([{ id, name: 'Mix', track_paths: [a] }]);
      expect(storedValue(store, likesKey)).toEqual([a]);
    });

    it('checks and sizes the files in one batch per operation, sizing only the new ones when adding', async () => {
      const stored30 = await Promise.all(Array.from({ length: 30 }, (_, index) => audioFile(`${index}.mp3`)));
      const extra = await audioFile('extra.mp3');
      const fileSystem = new ObservedFileSystem();
      const library = await loadedLibrary(new RecordingPreferenceStore(stored(stored30)), { fileSystem });
      await library.addFiles(files(extra));
      await library.toggleTrackLike(extra);
      await library.createPlaylist('Mix', [extra]);
      await library.removeFile({ path: extra });
      await library.refreshLocalLibrary();
      // The batches belong to loading, adding and refreshing. Liking, creating a playlist and
      // removing a file ask nothing of the file system, and the refresh counts 30 because the
      // extra file has been removed by then. Single `stat` or `exists` calls would show here as
      // well.
      expect(fileSystem.calls).toEqual([
        { method: 'statMany', paths: 30 },
        { method: 'statMany', paths: 1 },
        { method: 'statMany', paths: 30 },
      ]);
    });
  });
});
