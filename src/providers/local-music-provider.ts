import type { LocalFile } from '../models/local-file';
import {
  allTracksPlaylistId,
  likedTracksPlaylistId,
  LocalPlaylist,
  localPlaylistIdPrefix,
  normalizePlaylistName,
} from '../models/local-playlist';
import type { Clock, FileStat, FileSystem, PathRules, PreferenceStore } from '../platform/platform';
import { ChangeNotifier } from '../utils/change-notifier';
import { isStringArray } from '../utils/json-object';
import { SerialQueue } from '../utils/serial-queue';
import { TextKeyMap, TextKeySet } from '../utils/text-keyed-collections';
import { DedupIndex } from './library-dedup-index';
import { cleanupPlaylists, deduplicateFiles, type KeyedFile, type LibraryContents } from './library-repair';

const filesKey = 'selected_audio_files';
const playlistsKey = 'selected_audio_playlists';
const likedTracksKey = 'selected_audio_liked_tracks';
/** The stored keys, in the order they are written. */
const libraryKeys = [filesKey, playlistsKey, likedTracksKey] as const;
type LibraryKey = (typeof libraryKeys)[number];

/**
 * How far the saved library has come: its texts not read yet; read and shown while the files are
 * checked (rows of missing files and duplicates still listed); checked, or stopped at a failure.
 */
export type LibraryLoadPhase = 'reading' | 'checking' | 'checked';

/** The load's check of the files shown unchecked: their stats, null when the host could not be asked. */
interface PendingCheck {
  readonly files: readonly LocalFile[];
  readonly stats: Promise<(FileStat | null)[] | null>;
}

export interface LocalMusicProviderDeps {
  preferences: PreferenceStore;
  fileSystem: FileSystem;
  path: PathRules;
  clock: Clock;
}

/**
 * The local library: the chosen files, the local playlists and the likes, kept consistent with
 * each other (a playlist or a like only names a library file) and saved under three keys.
 *
 * Paths are compared exactly as given. The saved library is announced as soon as its texts are
 * read; the existence and duplicate checks of its files run behind it and are announced when they
 * end. Changing operations run one after another; those that need the files' dedup keys (adding
 * and refreshing) wait for the checks, the others run on the shown library meanwhile and the
 * checks' result is applied on top of what they did. Each operation completes after its writes
 * and then announces; it writes only the keys whose contents it changed (and any whose last
 * write failed). The collections are replaced, never changed in place, so a reader always sees
 * one whole state.
 */
export class LocalMusicProvider extends ChangeNotifier {
  private _library: LibraryContents = { selectedFiles: [], playlists: [], likedTrackPaths: new TextKeySet() };
  private _loadPhase: LibraryLoadPhase = 'reading';
  private _pendingCheck: PendingCheck | null = null;
  /** The texts read at load, by key, until the key is written or the load's check compares them. */
  private _readTexts: Map<LibraryKey, string | null> | null = null;
  /** Known once the library's files have been sized; null while they are not. */
  private _dedupIndex: DedupIndex | null = new DedupIndex();
  private _pathIndex: { files: readonly LocalFile[]; paths: ReadonlySet<string> } | null = null;
  /** The files list last turned into its stored text, with that text. */
  private _filesText: { files: readonly LocalFile[]; text: string } | null = null;
  /** Keys changed in memory since their last successful write. */
  private readonly _unsaved = new Set<LibraryKey>();
  private readonly _queue = new SerialQueue();
  private readonly _heldKeys = new Set<string>();
  private readonly _preferences: PreferenceStore;
  private readonly _fileSystem: FileSystem;
  private readonly _path: PathRules;
  private readonly _clock: Clock;

  /** Settles once the saved texts have been read and what they hold announced, before the checks. */
  readonly parsed: Promise<void>;

  /**
   * Settles when loading has ended, its checks applied, whether it succeeded or stopped at a
   * failure.
   */
  readonly loaded: Promise<void>;

  constructor(deps: LocalMusicProviderDeps) {
    super();
    this._preferences = deps.preferences;
    this._fileSystem = deps.fileSystem;
    this._path = deps.path;
    this._clock = deps.clock;
    this.parsed = this._queue.run(() => this._readSavedState());
    this.loaded = this.parsed.then(() => this._applyCheckWhenSized());
  }

  get loadPhase(): LibraryLoadPhase {
    return this._loadPhase;
  }

  /**
   * The stored keys that could not be read when the library loaded. Their texts are left as they
   * were, and this run never writes them; changes to what they hold last until the program ends.
   */
  get unreadableKeys(): ReadonlySet<string> {
    return this._heldKeys;
  }

  /** The library, in the order the files were added. */
  get selectedFiles(): readonly LocalFile[] {
    return this._library.selectedFiles;
  }

  /** The user's playlists, in creation order. */
  get playlists(): readonly LocalPlaylist[] {
    return this._library.playlists;
  }

  /** The liked paths, in the order they were liked. */
  get likedTrackPaths(): ReadonlySet<string> {
    return this._library.likedTrackPaths;
  }

  /**
   * Appends the files whose paths are new, leaving out those whose dedup key a library file (or
   * an earlier new file) already has; only the new files are sized. Resolves to the library paths
   * that now stand for the given files. Rejects, changing nothing, when the host cannot be asked
   * for the sizes at all.
   */
  addFiles(files: readonly LocalFile[]): Promise<ReadonlySet<string>> {
    return this._queue.run(async () => {
      await this._ensureChecked();
      const libraryPaths = this._libraryPaths();
      const fresh: LocalFile[] = [];
      const freshPaths = new TextKeySet();
      for (const file of files) {
        if (libraryPaths.has(file.path) || freshPaths.has(file.path)) continue;
        freshPaths.add(file.path);
        fresh.push(file);
      }
      const { index, keyedFresh } = this._dedupIndex
        ? await this._appendSized(fresh, this._dedupIndex)
        : await this._appendReindexing(fresh);
      await this._saveChanges();
      this.notifyListeners();
      return index.canonicalPaths(
        files,
        new TextKeyMap(keyedFresh.map(({ file, dedupKey }) => [file.path, dedupKey])),
      );
    });
  }

  /** Takes the file out of the library, its likes and its playlists; the file on disk stays. */
  removeFile(file: LocalFile): Promise<void> {
    return this._queue.run(async () => {
      const current = this._library.selectedFiles;
      const selectedFiles = current.filter((entry) => entry.path !== file.path);
      if (selectedFiles.length !== current.length) {
        this._dedupIndex?.delete(file.path);
        this._commit(cleanupPlaylists({ ...this._library, selectedFiles }));
      }
      await this._saveChanges();
      this.notifyListeners();
    });
  }

  /** Drops the files gone from disk and merges those that have become duplicates. */
  refreshLocalLibrary(): Promise<void> {
    return this._queue.run(async () => {
      // The load's own check, still running, is a fresh look at the files.
      if (this._pendingCheck !== null) return this._ensureChecked();
      this._replaceFiles(await this._existingWithDedupKeys(this._library.selectedFiles));
      await this._saveChanges();
      this.notifyListeners();
    });
  }

  /** The new playlist's id, or null when the trimmed name is empty or no path is in the library. */
  createPlaylist(name: string, paths: Iterable<string>): Promise<string | null> {
    return this._queue.run(() => this._createPlaylist(name.trim(), this._validTrackPaths(paths)));
  }

  /**
   * Adds the paths to the first playlist whose normalised name matches (emptying it first when
   * `replace` is set), keeping that playlist's own name, or creates the playlist. Null when the
   * trimmed name is empty or no path is in the library.
   */
  upsertPlaylistByName(name: string, replace: boolean, paths: Iterable<string>): Promise<string | null> {
    return this._queue.run(async () => {
      const trimmedName = name.trim();
      const validPaths = this._validTrackPaths(paths);
      if (trimmedName === '' || validPaths.size === 0) return null;
      const wantedName = normalizePlaylistName(trimmedName);
      const existing = this._library.playlists.find(
        (playlist) => normalizePlaylistName(playlist.name) === wantedName,
      );
      if (!existing) return this._createPlaylist(trimmedName, validPaths);
      const members = replace ? validPaths : [...existing.trackPaths, ...validPaths];
      this._replacePlaylist(existing, new LocalPlaylist(existing.id, existing.name, members));
      await this._saveChanges();
      this.notifyListeners();
      return existing.id;
    });
  }

  deletePlaylist(id: string): Promise<void> {
    return this._queue.run(async () => {
      const playlists = this._library.playlists.filter((playlist) => playlist.id !== id);
      this._commit({ ...this._library, playlists });
      await this._saveChanges();
      this.notifyListeners();
    });
  }

  /** False when there is no such playlist, the path is no library file or already a member. */
  addTrackToPlaylist(id: string, path: string): Promise<boolean> {
    return this._queue.run(async () => {
      const playlist = this._library.playlists.find((candidate) => candidate.id === id);
      if (!playlist || !this._libraryPaths().has(path) || playlist.trackPaths.has(path)) return false;
      this._replacePlaylist(playlist, new LocalPlaylist(id, playlist.name, [...playlist.trackPaths, path]));
      await this._saveChanges();
      this.notifyListeners();
      return true;
    });
  }

  /** False when there is no such playlist or the path is no member; a playlist left empty is deleted. */
  removeTrackFromPlaylist(id: string, path: string): Promise<boolean> {
    return this._queue.run(async () => {
      const playlist = this._library.playlists.find((candidate) => candidate.id === id);
      if (!playlist?.trackPaths.has(path)) return false;
      const members = [...playlist.trackPaths].filter((member) => member !== path);
      if (members.length > 0) {
        this._replacePlaylist(playlist, new LocalPlaylist(id, playlist.name, members));
      } else {
        const playlists = this._library.playlists.filter((candidate) => candidate.id !== id);
        this._commit({ ...this._library, playlists });
      }
      await this._saveChanges();
      this.notifyListeners();
      return true;
    });
  }

  /**
   * The tracks of "all", "liked" or a user playlist, always in library order. An id that names
   * no playlist gives the whole library.
   */
  getTracksForPlaylist(id: string): readonly LocalFile[] {
    const { selectedFiles, likedTrackPaths, playlists } = this._library;
    if (id === likedTracksPlaylistId) return selectedFiles.filter((file) => likedTrackPaths.has(file.path));
    const playlist = id === allTracksPlaylistId ? undefined : playlists.find((entry) => entry.id === id);
    return playlist ? selectedFiles.filter((file) => playlist.trackPaths.has(file.path)) : selectedFiles;
  }

  /** Likes or unlikes a library file; false, changing nothing, for a path not in the library. */
  toggleTrackLike(path: string): Promise<boolean> {
    return this._queue.run(async () => {
      if (!this._libraryPaths().has(path)) return false;
      const likes = new TextKeySet(this._library.likedTrackPaths);
      if (!likes.delete(path)) likes.add(path);
      await this._changeLikes(likes);
      return true;
    });
  }

  isTrackLiked(path: string): boolean {
    return this._library.likedTrackPaths.has(path);
  }

  /** Likes every given library path not liked yet; writes and announces only when one was added. */
  ensureTracksLiked(paths: Iterable<string>): Promise<void> {
    return this._queue.run(async () => {
      const before = this._library.likedTrackPaths;
      const likes = new TextKeySet([...before, ...this._validTrackPaths(paths)]);
      if (likes.size !== before.size) await this._changeLikes(likes);
    });
  }

  /**
   * Makes the likes among `candidates` exactly `wanted` (both taken within the library); likes
   * of other paths stay. Writes and announces only when the set of likes changes.
   */
  syncLikedTracksForCandidates(candidates: Iterable<string>, wanted: Iterable<string>): Promise<void> {
    return this._queue.run(async () => {
      const candidatePaths = this._validTrackPaths(candidates);
      const wantedPaths = this._validTrackPaths(wanted);
      const before = this._library.likedTrackPaths;
      const likes = new TextKeySet(
        [...before].filter((path) => !candidatePaths.has(path) || wantedPaths.has(path)),
      );
      for (const path of wantedPaths) likes.add(path);
      const unchanged = likes.size === before.size && [...likes].every((path) => before.has(path));
      if (!unchanged) await this._changeLikes(likes);
    });
  }

  likedTracksCount(): number {
    return this._library.likedTrackPaths.size;
  }

  /**
   * Reads the saved texts and announces what they hold, unchecked, and starts the check of its
   * files. Each key is read on its own: a key whose text cannot be read (or whose files cannot be
   * checked) is held, so that its text is never overwritten from a memory that does not know it,
   * and the other keys load and keep working. Without the files neither playlists nor likes can be
   * checked, so they are held with them.
   */
  private async _readSavedState(): Promise<void> {
    const readTexts = new Map<LibraryKey, string | null>();
    // Asked for at once, so that the host sends one text while the page decodes another.
    const [storedFiles, storedPlaylists, storedLikes] = await Promise.all([
      this._readKey(filesKey, parseTextArray, readTexts),
      this._readKey(playlistsKey, parsePlaylists, readTexts),
      this._readKey(likedTracksKey, parseTextArray, readTexts),
    ]);
    if (this._heldKeys.has(filesKey)) {
      this._heldKeys.add(playlistsKey).add(likedTracksKey);
      this._loadPhase = 'checked';
      this.notifyListeners();
      return;
    }
    // Repeated paths collapse; the set of paths serves the clean-up and the lookups until the check.
    const paths = new TextKeySet(storedFiles);
    const selectedFiles = Array.from(paths, (path) => ({ path }));
    this._library = cleanupPlaylists(
      { selectedFiles, playlists: storedPlaylists ?? [], likedTrackPaths: new TextKeySet(storedLikes) },
      paths,
    );
    this._dedupIndex = null;
    this._pathIndex = { files: selectedFiles, paths };
    this._readTexts = readTexts;
    // The check goes after the frame that shows the library: sending the paths of a large one
    // holds the page up for a while.
    this._pendingCheck = {
      files: selectedFiles,
      stats: this._clock
        .afterNextPaint()
        .then(() => this._statAll(selectedFiles))
        .catch(() => null),
    };
    this._loadPhase = 'checking';
    this.notifyListeners();
  }

  /** Applies the load's check once the host has answered it, after the operations already queued. */
  private async _applyCheckWhenSized(): Promise<void> {
    const check = this._pendingCheck;
    if (check === null) return;
    await check.stats;
    await this._queue.run(() => this._ensureChecked());
  }

  /**
   * Applies the load's check, once: drops the files found missing and the duplicates from the
   * library as it is now, repairs playlists and likes, and writes back the keys whose stored texts
   * differ from what is kept. While a key is held nothing is written back. Runs only inside a
   * queued operation.
   */
  private async _ensureChecked(): Promise<void> {
    const check = this._pendingCheck;
    if (check === null) return;
    const stats = await check.stats;
    this._pendingCheck = null;
    const readTexts = this._readTexts ?? new Map<LibraryKey, string | null>();
    this._readTexts = null;
    if (stats === null) {
      this._heldKeys.add(filesKey).add(playlistsKey).add(likedTracksKey);
    } else {
      // Files removed meanwhile stay removed; none can have been added, adding waits for this.
      const existing = this._existingOf(check.files, stats);
      if (this._library.selectedFiles === check.files) {
        this._replaceFiles(existing);
      } else {
        const libraryPaths = this._libraryPaths();
        this._replaceFiles(existing.filter(({ file }) => libraryPaths.has(file.path)));
      }
      for (const [key, text] of readTexts) if (text !== this._serialize(key)) this._unsaved.add(key);
      if (this._heldKeys.size === 0) await this._saveChanges();
    }
    this._loadPhase = 'checked';
    this.notifyListeners();
  }

  /** The decoded value of a key, null when it is absent; a key that cannot be read is held. */
  private async _readKey<T>(
    key: LibraryKey,
    decode: (text: string) => T,
    readTexts: Map<LibraryKey, string | null>,
  ): Promise<T | null> {
    try {
      const text = await this._preferences.getString(key);
      const value = text === null ? null : decode(text);
      readTexts.set(key, text);
      return value;
    } catch {
      this._heldKeys.add(key);
      return null;
    }
  }

  private async _createPlaylist(
    trimmedName: string,
    validPaths: ReadonlySet<string>,
  ): Promise<string | null> {
    if (trimmedName === '' || validPaths.size === 0) return null;
    const playlist = new LocalPlaylist(this._nextPlaylistId(), trimmedName, validPaths);
    this._commit({ ...this._library, playlists: [...this._library.playlists, playlist] });
    await this._saveChanges();
    this.notifyListeners();
    return playlist.id;
  }

  /** "pl_" and the time in milliseconds; a millisecond already taken by a playlist moves on to the next. */
  private _nextPlaylistId(): string {
    const taken = new Set(this._library.playlists.map((playlist) => playlist.id));
    for (let ms = this._clock.now(); ; ms += 1) {
      const id = `${localPlaylistIdPrefix}${ms}`;
      if (!taken.has(id)) return id;
    }
  }

  private _replacePlaylist(previous: LocalPlaylist, next: LocalPlaylist): void {
    const playlists = this._library.playlists.map((playlist) => (playlist === previous ? next : playlist));
    this._commit({ ...this._library, playlists });
  }

  private async _changeLikes(likedTrackPaths: ReadonlySet<string>): Promise<void> {
    this._commit({ ...this._library, likedTrackPaths });
    await this._saveChanges();
    this.notifyListeners();
  }

  /** Puts `next` in place, marking each collection that is no longer the same object as unsaved. */
  private _commit(next: LibraryContents): void {
    const current = this._library;
    if (next.selectedFiles !== current.selectedFiles) this._unsaved.add(filesKey);
    if (next.playlists !== current.playlists) this._unsaved.add(playlistsKey);
    if (next.likedTrackPaths !== current.likedTrackPaths) this._unsaved.add(likedTracksKey);
    this._library = next;
  }

  /** Appends the new files whose keys are new to the library, sizing only them. */
  private async _appendSized(
    fresh: readonly LocalFile[],
    index: DedupIndex,
  ): Promise<{ index: DedupIndex; keyedFresh: KeyedFile[] }> {
    const keyedFresh = await this._readDedupKeys(fresh);
    const appended = keyedFresh.filter((keyed) => index.add(keyed)).map(({ file }) => file);
    if (appended.length > 0) {
      this._commit({ ...this._library, selectedFiles: [...this._library.selectedFiles, ...appended] });
    }
    return { index, keyedFresh };
  }

  /** Sizes the whole library with the new files, as when no keys are known (the load could not check). */
  private async _appendReindexing(
    fresh: readonly LocalFile[],
  ): Promise<{ index: DedupIndex; keyedFresh: KeyedFile[] }> {
    const library = this._library.selectedFiles;
    const keyed = await this._readDedupKeys([...library, ...fresh]);
    return { index: this._replaceFiles(keyed), keyedFresh: keyed.slice(library.length) };
  }

  /**
   * Makes the first file of each dedup key among `keyedFiles` the library, repairs playlists and
   * likes, and indexes the keys. `keyedFiles` holds library files in library order, new ones after.
   */
  private _replaceFiles(keyedFiles: readonly KeyedFile[]): DedupIndex {
    const current = this._library.selectedFiles;
    const index = new DedupIndex(keyedFiles);
    // Without duplicates, as usual, there is nothing to repair.
    const deduplicated =
      index.size === keyedFiles.length
        ? { selectedFiles: keyedFiles.map(({ file }) => file), playlists: this._library.playlists }
        : deduplicateFiles(keyedFiles, this._library.playlists);
    const selectedFiles = samePaths(deduplicated.selectedFiles, current)
      ? current
      : deduplicated.selectedFiles;
    this._commit(cleanupPlaylists({ ...this._library, ...deduplicated, selectedFiles }, index));
    this._dedupIndex = index;
    return index;
  }

  /** The dedup key of every file, from one batch of size reads. */
  private async _readDedupKeys(files: readonly LocalFile[]): Promise<KeyedFile[]> {
    const stats = await this._statAll(files);
    return files.map((file, index) => ({ file, dedupKey: this._fileDedupKey(file, stats[index] ?? null) }));
  }

  /**
   * The files that exist, in order, with their dedup keys. One batch of stats is both the
   * existence check and the size read: a separate existence pass would double the cost of
   * loading, and the host reports a stat for exactly the paths it reports as existing.
   */
  private async _existingWithDedupKeys(files: readonly LocalFile[]): Promise<KeyedFile[]> {
    return this._existingOf(files, await this._statAll(files));
  }

  /** The files with a stat, in order, with their dedup keys. */
  private _existingOf(files: readonly LocalFile[], stats: readonly (FileStat | null)[]): KeyedFile[] {
    const existing: KeyedFile[] = [];
    files.forEach((file, index) => {
      const stat = stats[index] ?? null;
      if (stat !== null) existing.push({ file, dedupKey: this._fileDedupKey(file, stat) });
    });
    return existing;
  }

  /** One batch for all files; none when there are no files. */
  private async _statAll(files: readonly LocalFile[]): Promise<(FileStat | null)[]> {
    return files.length === 0 ? [] : this._fileSystem.statMany(files.map((file) => file.path));
  }

  /** The lower-cased file name, "|" and the size; the size is -1 when it cannot be read as a file's. */
  private _fileDedupKey(file: LocalFile, stat: FileStat | null): string {
    const size = stat?.kind === 'file' ? stat.sizeBytes : -1;
    return `${this._path.baseName(file.path).toLowerCase()}|${size}`;
  }

  /** The given paths that are library paths, in the given order. */
  private _validTrackPaths(paths: Iterable<string>): TextKeySet {
    const libraryPaths = this._libraryPaths();
    return new TextKeySet([...paths].filter((path) => libraryPaths.has(path)));
  }

  /** The library's paths: the dedup index when the keys are known, else indexed again when the library was replaced. */
  private _libraryPaths(): { has(path: string): boolean } {
    if (this._dedupIndex !== null) return this._dedupIndex;
    const files = this._library.selectedFiles;
    if (this._pathIndex?.files !== files) {
      this._pathIndex = { files, paths: new TextKeySet(files.map((file) => file.path)) };
    }
    return this._pathIndex.paths;
  }

  /** Writes each unsaved key, files, playlists and likes in that order. */
  private async _saveChanges(): Promise<void> {
    for (const key of libraryKeys) if (this._unsaved.has(key)) await this._write(key);
  }

  private _serialize(key: LibraryKey): string {
    const { selectedFiles, playlists, likedTrackPaths } = this._library;
    switch (key) {
      case filesKey:
        return this._filesTextOf(selectedFiles);
      case playlistsKey:
        return JSON.stringify(playlists.map((playlist) => playlist.toJson()));
      case likedTracksKey:
        return JSON.stringify([...likedTrackPaths]);
    }
  }

  /**
   * The stored text of `files`. A list that only appends to the one turned into text last gets
   * that text with the new paths spliced in, so that adding a file does not serialise the whole
   * library again.
   */
  private _filesTextOf(files: readonly LocalFile[]): string {
    const last = this._filesText;
    let text: string;
    if (
      last !== null &&
      files.length >= last.files.length &&
      last.files.every((file, i) => files[i] === file)
    ) {
      const added = files.slice(last.files.length).map((file) => JSON.stringify(file.path));
      text =
        added.length === 0
          ? last.text
          : `${last.text.slice(0, -1)}${last.files.length > 0 ? ',' : ''}${added.join(',')}]`;
    } else {
      text = JSON.stringify(files.map((file) => file.path));
    }
    this._filesText = { files, text };
    return text;
  }

  /**
   * A failed write is ignored: memory keeps the change, and the key stays unsaved, so that the
   * next save carries it. A held key is never written.
   */
  private async _write(key: LibraryKey): Promise<void> {
    if (this._heldKeys.has(key)) return;
    try {
      await this._preferences.setString(key, this._serialize(key));
      this._unsaved.delete(key);
      this._readTexts?.delete(key);
    } catch {
      // Nothing to tell the user; the operation goes on.
    }
  }
}

/** Whether the two lists hold the same paths in the same order. */
function samePaths(first: readonly LocalFile[], second: readonly LocalFile[]): boolean {
  return first.length === second.length && first.every((file, index) => file.path === second[index]?.path);
}

function parsePlaylists(text: string): LocalPlaylist[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('Stored playlists must be a JSON array');
  return decoded.map((item) => LocalPlaylist.fromJson(item));
}

function parseTextArray(text: string): string[] {
  const decoded: unknown = JSON.parse(text);
  if (!isStringArray(decoded)) throw new TypeError('Expected a JSON array of texts');
  return decoded;
}
