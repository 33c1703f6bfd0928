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
import {
  cleanupPlaylists,
  deduplicateFiles,
  resolveCanonicalPaths,
  type KeyedFile,
  type LibraryContents,
} from './library-repair';

const filesKey = 'selected_audio_files';
const playlistsKey = 'selected_audio_playlists';
const likedTracksKey = 'selected_audio_liked_tracks';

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
 * Paths are compared exactly as given. Changing operations run one after another, the saved
 * state's loading first, so one issued while files are being checked waits instead of being
 * overwritten; each completes after its writes and then announces. The collections are replaced,
 * never changed in place, so a reader always sees one whole state.
 */
export class LocalMusicProvider extends ChangeNotifier {
  private _library: LibraryContents = { selectedFiles: [], playlists: [], likedTrackPaths: new Set() };
  private _pathIndex: { files: readonly LocalFile[]; paths: ReadonlySet<string> } | null = null;
  private readonly queue = new SerialQueue();
  private readonly _heldKeys = new Set<string>();
  private readonly preferences: PreferenceStore;
  private readonly fileSystem: FileSystem;
  private readonly path: PathRules;
  private readonly clock: Clock;

  /** Settles when loading has ended, whether it succeeded or stopped at a failure. */
  readonly loaded: Promise<void>;

  constructor(deps: LocalMusicProviderDeps) {
    super();
    this.preferences = deps.preferences;
    this.fileSystem = deps.fileSystem;
    this.path = deps.path;
    this.clock = deps.clock;
    this.loaded = this.queue.run(() => this._loadSavedState());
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
   * Appends the files whose paths are new, then drops duplicates. Resolves to the library paths
   * that now stand for the given files. Rejects, changing nothing, when the host cannot be asked
   * for the sizes at all.
   */
  addFiles(files: readonly LocalFile[]): Promise<Set<string>> {
    return this.queue.run(async () => {
      const paths = new Set(this._libraryPaths());
      const appended = [...this._library.selectedFiles];
      for (const file of files) {
        if (paths.has(file.path)) continue;
        paths.add(file.path);
        appended.push(file);
      }
      const keyedFiles = await this._readDedupKeys(appended);
      this._deduplicateSelectedFilesAndRepairPlaylists(keyedFiles);
      this._cleanupPlaylists();
      await this._saveAll();
      this.notifyListeners();
      return this._resolveCanonicalPaths(files, keyedFiles);
    });
  }

  /** Takes the file out of the library, its likes and its playlists; the file on disk stays. */
  removeFile(file: LocalFile): Promise<void> {
    return this.queue.run(async () => {
      const selectedFiles = this._library.selectedFiles.filter((entry) => entry.path !== file.path);
      this._library = { ...this._library, selectedFiles };
      this._cleanupPlaylists();
      await this._saveAll();
      this.notifyListeners();
    });
  }

  /** Drops the files gone from disk and merges those that have become duplicates. */
  refreshLocalLibrary(): Promise<void> {
    return this.queue.run(async () => {
      const existing = await this._existingWithDedupKeys(this._library.selectedFiles);
      this._deduplicateSelectedFilesAndRepairPlaylists(existing);
      this._cleanupPlaylists();
      await this._saveAll();
      this.notifyListeners();
    });
  }

  /** The new playlist's id, or null when the trimmed name is empty or no path is in the library. */
  createPlaylist(name: string, paths: Iterable<string>): Promise<string | null> {
    return this.queue.run(() => this._createPlaylist(name.trim(), this._validTrackPaths(paths)));
  }

  /**
   * Adds the paths to the first playlist whose normalised name matches (emptying it first when
   * `replace` is set), keeping that playlist's own name, or creates the playlist. Null when the
   * trimmed name is empty or no path is in the library.
   */
  upsertPlaylistByName(name: string, replace: boolean, paths: Iterable<string>): Promise<string | null> {
    return this.queue.run(async () => {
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
      await this._savePlaylists();
      this.notifyListeners();
      return existing.id;
    });
  }

  deletePlaylist(id: string): Promise<void> {
    return this.queue.run(async () => {
      const playlists = this._library.playlists.filter((playlist) => playlist.id !== id);
      this._library = { ...this._library, playlists };
      await this._savePlaylists();
      this.notifyListeners();
    });
  }

  /** False when there is no such playlist, the path is no library file or already a member. */
  addTrackToPlaylist(id: string, path: string): Promise<boolean> {
    return this.queue.run(async () => {
      const playlist = this._library.playlists.find((candidate) => candidate.id === id);
      if (!playlist || !this._libraryPaths().has(path) || playlist.trackPaths.has(path)) return false;
      this._replacePlaylist(playlist, new LocalPlaylist(id, playlist.name, [...playlist.trackPaths, path]));
      await this._savePlaylists();
      this.notifyListeners();
      return true;
    });
  }

  /** False when there is no such playlist or the path is no member; a playlist left empty is deleted. */
  removeTrackFromPlaylist(id: string, path: string): Promise<boolean> {
    return this.queue.run(async () => {
      const playlist = this._library.playlists.find((candidate) => candidate.id === id);
      if (!playlist?.trackPaths.has(path)) return false;
      const members = [...playlist.trackPaths].filter((member) => member !== path);
      if (members.length > 0) {
        this._replacePlaylist(playlist, new LocalPlaylist(id, playlist.name, members));
      } else {
        const playlists = this._library.playlists.filter((candidate) => candidate.id !== id);
        this._library = { ...this._library, playlists };
      }
      await this._savePlaylists();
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
    return this.queue.run(async () => {
      if (!this._libraryPaths().has(path)) return false;
      const likes = new Set(this._library.likedTrackPaths);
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
    return this.queue.run(async () => {
      const before = this._library.likedTrackPaths;
      const likes = new Set([...before, ...this._validTrackPaths(paths)]);
      if (likes.size !== before.size) await this._changeLikes(likes);
    });
  }

  /**
   * Makes the likes among `candidates` exactly `wanted` (both taken within the library); likes
   * of other paths stay. Writes and announces only when the set of likes changes.
   */
  syncLikedTracksForCandidates(candidates: Iterable<string>, wanted: Iterable<string>): Promise<void> {
    return this.queue.run(async () => {
      const candidatePaths = this._validTrackPaths(candidates);
      const wantedPaths = this._validTrackPaths(wanted);
      const before = this._library.likedTrackPaths;
      const likes = new Set([...before].filter((path) => !candidatePaths.has(path) || wantedPaths.has(path)));
      for (const path of wantedPaths) likes.add(path);
      const unchanged = likes.size === before.size && [...likes].every((path) => before.has(path));
      if (!unchanged) await this._changeLikes(likes);
    });
  }

  likedTracksCount(): number {
    return this._library.likedTrackPaths.size;
  }

  /**
   * Reads the saved library and repairs it. Each key is read on its own: a key whose text cannot
   * be read (or whose files cannot be checked) is held, so that its text is never overwritten
   * from a memory that does not know it, and the other keys load and keep working. Without the
   * files neither playlists nor likes can be checked, so they are held with them. While a key
   * is held nothing is written back; the load announces whatever it could read.
   */
  private async _loadSavedState(): Promise<void> {
    const storedFiles = await this._readKey(filesKey, parseTextArray);
    let existing: KeyedFile[] = [];
    if (storedFiles !== null) {
      try {
        existing = await this._existingWithDedupKeys(storedFiles.map((path) => ({ path })));
      } catch {
        this._heldKeys.add(filesKey);
      }
    }
    if (this._heldKeys.has(filesKey)) {
      this._heldKeys.add(playlistsKey).add(likedTracksKey);
      return;
    }
    const storedPlaylists = await this._readKey(playlistsKey, parsePlaylists);
    const storedLikes = await this._readKey(likedTracksKey, parseTextArray);
    this._library = {
      selectedFiles: existing.map(({ file }) => file),
      playlists: storedPlaylists ?? [],
      likedTrackPaths: new Set(storedLikes),
    };
    this._deduplicateSelectedFilesAndRepairPlaylists(existing);
    this._cleanupPlaylists();
    if (this._heldKeys.size === 0) await this._saveAll();
    this.notifyListeners();
  }

  /** The decoded value of a key, null when it is absent; a key that cannot be read is held. */
  private async _readKey<T>(key: string, decode: (text: string) => T): Promise<T | null> {
    try {
      const text = await this.preferences.getString(key);
      return text === null ? null : decode(text);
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
    this._library = { ...this._library, playlists: [...this._library.playlists, playlist] };
    await this._savePlaylists();
    this.notifyListeners();
    return playlist.id;
  }

  /** "pl_" and the time in milliseconds; a millisecond already taken by a playlist moves on to the next. */
  private _nextPlaylistId(): string {
    const taken = new Set(this._library.playlists.map((playlist) => playlist.id));
    for (let ms = this.clock.now(); ; ms += 1) {
      const id = `${localPlaylistIdPrefix}${ms}`;
      if (!taken.has(id)) return id;
    }
  }

  private _replacePlaylist(previous: LocalPlaylist, next: LocalPlaylist): void {
    const playlists = this._library.playlists.map((playlist) => (playlist === previous ? next : playlist));
    this._library = { ...this._library, playlists };
  }

  private async _changeLikes(likedTrackPaths: ReadonlySet<string>): Promise<void> {
    this._library = { ...this._library, likedTrackPaths };
    await this._saveLikedTracks();
    this.notifyListeners();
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
    const stats = await this._statAll(files);
    const existing: KeyedFile[] = [];
    files.forEach((file, index) => {
      const stat = stats[index] ?? null;
      if (stat !== null) existing.push({ file, dedupKey: this._fileDedupKey(file, stat) });
    });
    return existing;
  }

  /** One batch for all files; none when there are no files. */
  private async _statAll(files: readonly LocalFile[]): Promise<(FileStat | null)[]> {
    return files.length === 0 ? [] : this.fileSystem.statMany(files.map((file) => file.path));
  }

  /** The lower-cased file name, "|" and the size; the size is -1 when it cannot be read as a file's. */
  private _fileDedupKey(file: LocalFile, stat: FileStat | null): string {
    const size = stat?.kind === 'file' ? stat.sizeBytes : -1;
    return `${this.path.baseName(file.path).toLowerCase()}|${size}`;
  }

  /** Makes the first file of each dedup key among `keyedFiles` the library and repairs the playlists. */
  private _deduplicateSelectedFilesAndRepairPlaylists(keyedFiles: readonly KeyedFile[]): void {
    this._library = { ...this._library, ...deduplicateFiles(keyedFiles, this._library.playlists) };
  }

  private _cleanupPlaylists(): void {
    this._library = cleanupPlaylists(this._library);
  }

  /** The given paths that are library paths, in the given order. */
  private _validTrackPaths(paths: Iterable<string>): Set<string> {
    const libraryPaths = this._libraryPaths();
    return new Set([...paths].filter((path) => libraryPaths.has(path)));
  }

  private _resolveCanonicalPaths(given: readonly LocalFile[], keyedFiles: readonly KeyedFile[]): Set<string> {
    return resolveCanonicalPaths(given, this._library.selectedFiles, keyedFiles);
  }

  /** The library's paths, indexed again only when the library has been replaced. */
  private _libraryPaths(): ReadonlySet<string> {
    const files = this._library.selectedFiles;
    if (this._pathIndex?.files !== files) {
      this._pathIndex = { files, paths: new Set(files.map((file) => file.path)) };
    }
    return this._pathIndex.paths;
  }

  private async _saveAll(): Promise<void> {
    await this._saveFiles();
    await this._savePlaylists();
    await this._saveLikedTracks();
  }

  private _saveFiles(): Promise<void> {
    return this._write(filesKey, JSON.stringify(this._library.selectedFiles.map((file) => file.path)));
  }

  private _savePlaylists(): Promise<void> {
    return this._write(
      playlistsKey,
      JSON.stringify(this._library.playlists.map((playlist) => playlist.toJson())),
    );
  }

  private _saveLikedTracks(): Promise<void> {
    return this._write(likedTracksKey, JSON.stringify([...this._library.likedTrackPaths]));
  }

  /**
   * A failed write is ignored: memory keeps the change, and the key's next write carries it. A
   * held key is never written.
   */
  private async _write(key: string, text: string): Promise<void> {
    if (this._heldKeys.has(key)) return;
    try {
      await this.preferences.setString(key, text);
    } catch {
      // Nothing to tell the user; the operation goes on.
    }
  }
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
