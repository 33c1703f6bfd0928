import type { CancelToken, DebugLog } from '../platform/platform';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import { ApiService, type ApiServiceDeps } from '../services/api-service';
import { ChangeNotifier } from '../utils/change-notifier';
import { asInt } from '../utils/lenient-int';
import { advanceOffset, appendNewById, loadErrorText, readRecords, requireSuccess } from './cloud-paging';

const PLAYLIST_TRACKS_PAGE_SIZE = 80;
const DEFAULT_QUOTA_BYTES = 3 * 1024 ** 3;

export interface FetchOptions {
  reset?: boolean;
  /** Trimmed; a text other than the list's current one resets the list. */
  search?: string;
}

/**
 * What is loaded of the user's cloud library: the songs, the playlists and the songs of each
 * opened playlist, page by page with the provider's own offsets, and the storage usage.
 * A list that is loading ignores further calls; `when…Idle` lets a caller wait for that load.
 * Loading failures go to the debug log only and leave the lists as they were.
 */
export class CloudMusicProvider extends ChangeNotifier {
  private _songs: readonly Track[] = [];
  private _isLibraryLoading = false;
  private _libraryLoadFailed = false;
  private _hasMoreLibrary = true;
  private _libraryTotal = 0;
  private _librarySearch = '';
  private _libraryOffset = 0;
  private _libraryLoad: Promise<void> | null = null;

  private _playlists: readonly Playlist[] = [];
  private _isPlaylistsLoading = false;
  private _hasMorePlaylists = true;
  private _playlistsLoadFailed = false;
  private _playlistsOffset = 0;
  private _playlistsLoad: Promise<void> | null = null;

  private readonly _playlistTracks = new Map<number, readonly Track[]>();
  private readonly _playlistTracksLoading = new Map<number, boolean>();
  private readonly _playlistHasMore = new Map<number, boolean>();
  private readonly _playlistOffsets = new Map<number, number>();
  private readonly _playlistSearch = new Map<number, string>();
  // Kept apart from the five maps above, which an invalidation clears while a load still runs.
  private readonly _playlistTracksLoads = new Map<number, Promise<void>>();

  private _usedBytes = 0;
  private _quotaBytes = DEFAULT_QUOTA_BYTES;

  private readonly _apiService: ApiService;
  private readonly _log: DebugLog;
  private readonly _parseInt = asInt;

  constructor(deps: ApiServiceDeps) {
    super();
    this._apiService = new ApiService(deps);
    this._log = deps.log;
  }

  get songs(): readonly Track[] {
    return this._songs;
  }

  get isLibraryLoading(): boolean {
    return this._isLibraryLoading;
  }

  /** Whether the last load of the library failed (the backend out of reach, or its answer bad). */
  get libraryLoadFailed(): boolean {
    return this._libraryLoadFailed;
  }

  get hasMoreLibrary(): boolean {
    return this._hasMoreLibrary;
  }

  get libraryTotal(): number {
    return this._libraryTotal;
  }

  get librarySearch(): string {
    return this._librarySearch;
  }

  get playlists(): readonly Playlist[] {
    return this._playlists;
  }

  get isPlaylistsLoading(): boolean {
    return this._isPlaylistsLoading;
  }

  get hasMorePlaylists(): boolean {
    return this._hasMorePlaylists;
  }

  /** Whether the last load of the playlists failed. */
  get playlistsLoadFailed(): boolean {
    return this._playlistsLoadFailed;
  }

  get usedBytes(): number {
    return this._usedBytes;
  }

  get quotaBytes(): number {
    return this._quotaBytes;
  }

  /** Loads the next library page, or the first after a reset or a new search text. */
  async fetchUserLibrary({ reset = false, search }: FetchOptions = {}): Promise<void> {
    let isReset = reset;
    if (search !== undefined && search.trim() !== this._librarySearch) {
      // Stored even when the call is dropped below, so the next call uses the new text.
      this._librarySearch = search.trim();
      isReset = true;
    }
    if (this._isLibraryLoading || (!isReset && !this._hasMoreLibrary)) return;
    if (isReset) {
      this._songs = [];
      this._libraryOffset = 0;
      this._libraryTotal = 0;
      this._hasMoreLibrary = true;
    }
    this._isLibraryLoading = true;
    this.notifyListeners();
    const load = this._loadLibraryPage(isReset);
    this._libraryLoad = load;
    await load;
    if (this._libraryLoad === load) this._libraryLoad = null;
  }

  loadMoreUserLibrary(): Promise<void> {
    return this.fetchUserLibrary();
  }

  /** Settles when the running library load ends; at once when none runs. */
  whenLibraryIdle(): Promise<void> {
    return this._libraryLoad ?? Promise.resolve();
  }

  async fetchUserPlaylists({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this._isPlaylistsLoading || (!reset && !this._hasMorePlaylists)) return;
    if (reset) {
      this._playlists = [];
      this._playlistsOffset = 0;
      this._hasMorePlaylists = true;
    }
    this._isPlaylistsLoading = true;
    this.notifyListeners();
    const load = this._loadPlaylistsPage(reset);
    this._playlistsLoad = load;
    await load;
    if (this._playlistsLoad === load) this._playlistsLoad = null;
  }

  loadMoreUserPlaylists(): Promise<void> {
    return this.fetchUserPlaylists();
  }

  /** Settles when the running playlists load ends; at once when none runs. */
  whenPlaylistsIdle(): Promise<void> {
    return this._playlistsLoad ?? Promise.resolve();
  }

  async fetchPlaylistTracks(playlistId: number, { reset = false, search }: FetchOptions = {}): Promise<void> {
    let isReset = reset;
    if (search !== undefined && search.trim() !== (this._playlistSearch.get(playlistId) ?? '')) {
      this._playlistSearch.set(playlistId, search.trim());
      isReset = true;
    }
    if (this.isPlaylistTracksLoading(playlistId) || (!isReset && !this.hasMorePlaylistTracks(playlistId))) {
      return;
    }
    if (isReset) {
      this._playlistTracks.set(playlistId, []);
      this._playlistOffsets.set(playlistId, 0);
      this._playlistHasMore.set(playlistId, true);
    }
    this._playlistTracksLoading.set(playlistId, true);
    this.notifyListeners();
    const load = this._loadPlaylistTracksPage(playlistId, isReset);
    this._playlistTracksLoads.set(playlistId, load);
    await load;
    if (this._playlistTracksLoads.get(playlistId) === load) this._playlistTracksLoads.delete(playlistId);
  }

  loadMorePlaylistTracks(playlistId: number): Promise<void> {
    return this.fetchPlaylistTracks(playlistId);
  }

  /** Settles when the running load of that playlist's songs ends; at once when none runs. */
  whenPlaylistTracksIdle(playlistId: number): Promise<void> {
    return this._playlistTracksLoads.get(playlistId) ?? Promise.resolve();
  }

  getTracksForPlaylist(playlistId: number): readonly Track[] {
    return this._playlistTracks.get(playlistId) ?? [];
  }

  hasMorePlaylistTracks(playlistId: number): boolean {
    return this._playlistHasMore.get(playlistId) ?? true;
  }

  isPlaylistTracksLoading(playlistId: number): boolean {
    return this._playlistTracksLoading.get(playlistId) ?? false;
  }

  /** Forgets what was loaded of one playlist, or of every playlist; fetches nothing. */
  invalidatePlaylistTracks(playlistId?: number): void {
    const maps = [
      this._playlistTracks,
      this._playlistTracksLoading,
      this._playlistHasMore,
      this._playlistOffsets,
      this._playlistSearch,
    ];
    for (const map of maps) {
      if (playlistId === undefined) map.clear();
      else map.delete(playlistId);
    }
    this.notifyListeners();
  }

  /** A failing quota leaves the new used value in place, unannounced. */
  async fetchStorageUsage(): Promise<void> {
    try {
      const result = await this._apiService.getStorageUsage();
      if (!result.success) return;
      this._usedBytes = this._wholeNumber(result.used_bytes, 'used_bytes');
      this._quotaBytes = this._wholeNumber(result.quota_bytes, 'quota_bytes');
      this.notifyListeners();
    } catch (error) {
      this._log.log(`Error fetching storage usage: ${loadErrorText(error)}`);
    }
  }

  async downloadTrack(songId: number, savePath: string, cancelToken?: CancelToken): Promise<boolean> {
    const result = await this._apiService.downloadFile(songId, savePath, cancelToken);
    if (result.success) return true;
    this._log.log(`Error downloading track: Exception: ${result.message}`);
    return false;
  }

  private async _loadLibraryPage(isReset: boolean): Promise<void> {
    try {
      const result = requireSuccess(
        await this._apiService.getUserLibrary(this._libraryOffset, this._librarySearch),
      );
      const page = readRecords(result.songs, Track.fromJson);
      this._songs = appendNewById(isReset ? [] : this._songs, page);
      this._libraryTotal = result.total;
      this._libraryOffset = advanceOffset(this._libraryOffset, page.length);
      this._hasMoreLibrary = result.has_more;
      this._libraryLoadFailed = false;
    } catch (error) {
      this._libraryLoadFailed = true;
      this._log.log(`Error fetching user library: ${loadErrorText(error)}`);
    }
    this._isLibraryLoading = false;
    this.notifyListeners();
  }

  private async _loadPlaylistsPage(isReset: boolean): Promise<void> {
    try {
      const result = requireSuccess(await this._apiService.getUserPlaylists(this._playlistsOffset));
      const page = readRecords(result.playlists, Playlist.fromJson);
      this._playlists = appendNewById(isReset ? [] : this._playlists, page);
      this._playlistsOffset = advanceOffset(this._playlistsOffset, page.length);
      this._hasMorePlaylists = result.has_more;
      this._playlistsLoadFailed = false;
    } catch (error) {
      this._playlistsLoadFailed = true;
      this._log.log(`Error fetching user playlists: ${loadErrorText(error)}`);
    }
    this._isPlaylistsLoading = false;
    this.notifyListeners();
  }

  private async _loadPlaylistTracksPage(playlistId: number, isReset: boolean): Promise<void> {
    try {
      const result = requireSuccess(
        await this._apiService.getPlaylistSongs(
          playlistId,
          PLAYLIST_TRACKS_PAGE_SIZE,
          this._playlistOffsets.get(playlistId) ?? 0,
          this._playlistSearch.get(playlistId) ?? '',
        ),
      );
      const page = readRecords(result.songs, Track.fromJson);
      this._playlistTracks.set(
        playlistId,
        appendNewById(isReset ? [] : this.getTracksForPlaylist(playlistId), page),
      );
      this._playlistOffsets.set(
        playlistId,
        advanceOffset(this._playlistOffsets.get(playlistId) ?? 0, page.length),
      );
      this._playlistHasMore.set(playlistId, result.has_more);
    } catch (error) {
      this._log.log(`Error fetching playlist tracks: ${loadErrorText(error)}`);
    }
    this._playlistTracksLoading.set(playlistId, false);
    this.notifyListeners();
  }

  /** A number cut to an integer; anything else fails the storage reading. */
  private _wholeNumber(value: unknown, name: string): number {
    const whole = typeof value === 'number' ? this._parseInt(value) : null;
    if (whole === null) throw new TypeError(`"${name}" is not a number`);
    return whole;
  }
}
