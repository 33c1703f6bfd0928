import type { AppRoot } from '../../../app-root';
import type { LocalFile } from '../../../models/local-file';
import { allTracksPlaylistId, type LocalPlaylist } from '../../../models/local-playlist';
import type { Playlist } from '../../../models/playlist';
import type { Track } from '../../../models/track';
import type { FileStat, Platform, TimerHandle } from '../../../platform/platform';
import type { AudioPlayerProvider } from '../../../providers/audio-player-provider';
import type { AuthProvider } from '../../../providers/auth-provider';
import type { CloudMusicProvider } from '../../../providers/cloud-music-provider';
import type { LocalMusicProvider } from '../../../providers/local-music-provider';
import { MainTab, type MainNavProvider } from '../../../providers/main-nav-provider';
import { ApiService } from '../../../services/api-service';
import { ServerMusicSyncController } from '../../../services/server-music-sync-controller';
import { UploadNotificationService } from '../../../services/upload-notification-service';
import { ChangeNotifier } from '../../../utils/change-notifier';
import { errorText } from '../../../utils/error-text';
import { runDetached } from '../../../utils/run-detached';
import { TextKeyMap, TextKeySet } from '../../../utils/text-keyed-collections';
import { showUploadOptions } from '../flows/add-music/show-upload-options';
import {
  cancelCloudPlaylistSyncById,
  downloadCloudPlaylistToLocal,
} from '../flows/cloud-playlist-download/download-cloud-playlist';
import { mirrorLikesToCloudFavorites } from '../flows/favourites-sync/mirror-likes-to-cloud';
import { syncCloudFavoritesLikesToLocal } from '../flows/favourites-sync/sync-cloud-favorites-likes';
import type { CloudTrackSort } from '../flows/cloud-view/cloud-track-list';
import { deleteCloudPlaylist, deleteCloudTrack } from '../flows/cloud-view/delete-cloud-items';
import { downloadCloudTrack } from '../flows/cloud-view/download-cloud-track';
import {
  applyCloudSearch,
  refreshCloudData,
  selectCloudPlaylist,
} from '../flows/cloud-view/refresh-cloud-data';
import { addTracksToPlaylist } from '../flows/local-actions/add-to-playlist';
import { openCreatePlaylistDialog } from '../flows/local-actions/create-playlist';
import { deleteLocalPlaylist } from '../flows/local-actions/delete-local-playlist';
import { removeTracksFromCurrentPlaylist } from '../flows/local-actions/remove-from-current-playlist';
import { removeLocalTracks } from '../flows/local-actions/remove-local-tracks';
import { resolveTrackActionTargets } from '../flows/local-actions/track-action-targets';
import { LocalFileSizes } from './local-file-sizes';
import { TransferRegistry } from './transfer-registry';
import { LocalPlaylistCardList, type LocalPlaylistCard } from './local-playlist-cards';
import {
  autoScrollTarget,
  EAGER_SIZE_READS,
  unknownSizeLabel,
  type LocalTrackSort,
} from './local-track-list';
import { orderByAdded, orderByModified, orderByName } from './local-track-orders';
import {
  LocalTrackPipelineCache,
  type LocalTrackList,
  type LocalTrackPipeline,
} from './local-track-pipeline';
import {
  syncLocalPlaylistToCloud,
  syncSystemPlaylistToCloud,
  systemPlaylistSyncKey,
  uploadLocalPlaylistToCloud,
  uploadSystemPlaylistToCloud,
  type SystemPlaylistId,
} from '../flows/playlist-upload/playlist-upload-entries';
import type { PlaylistTransferScope } from '../flows/playlist-upload/playlist-transfer-scope';
import { cancelPlaylistUploadBySyncKey } from '../flows/playlist-upload/upload-tracks-as-cloud-playlist';
import type { StorageScreenUi } from '../ui/storage-screen-ui';
import {
  cancelTrackUploadByPath,
  uploadLocalTrack,
  uploadLocalTracks,
  type TrackUploadOutcome,
} from '../flows/track-upload/upload-local-tracks';
import { YandexImportSession } from '../flows/yandex-import/yandex-import-session';
import { initYandexOAuthLinkHandling } from '../flows/yandex-import/yandex-oauth-links';

export type { LocalTrackSort } from './local-track-list';
export type { LocalTrackPipeline } from './local-track-pipeline';

/** Which view of the storage screen is shown. */
export type StorageType = 'local' | 'cloud';

/** The platform and the shared state objects of the root that the storage screen works with. */
export type StorageScreenDeps = Pick<
  StorageScreenState,
  'platform' | 'library' | 'player' | 'auth' | 'cloud' | 'nav'
>;

/** What the storage screen works with, as the root holds it. */
export function storageScreenDepsOf(root: AppRoot): StorageScreenDeps {
  return {
    platform: root.platform,
    library: root.localMusicProvider,
    player: root.audioPlayerProvider,
    auth: root.authProvider,
    cloud: root.cloudMusicProvider,
    nav: root.mainNavProvider,
  };
}

/** The sync keys under which the transfers of the two system playlists are tracked. */
export const systemSyncKeys = {
  all: systemPlaylistSyncKey('all'),
  liked: systemPlaylistSyncKey('liked'),
} as const;

/** Horizontal speed, in logical pixels per second, beyond which a drag counts as a fling. */
const FLING_VELOCITY = 280;

/** The list is left where it is when it already stands this close to where it would jump. */
const AUTO_SCROLL_TOLERANCE = 20;

/** Only the last cloud search typed within this time is sent. */
const CLOUD_SEARCH_DEBOUNCE_MS = 320;

/** The next page is asked for when the cloud track list is this close to its end. */
const CLOUD_TRACKS_LOAD_AHEAD_PX = 240;

/** The next playlists are asked for when the strip is this close to its end. */
const CLOUD_PLAYLISTS_LOAD_AHEAD_PX = 200;

/**
 * The state of the storage screen, home of everything the user does with files. It outlives tab
 * switches; "rebuild" is an announcement. Every step that continues after a wait first checks
 * that the state has not been disposed, and ends silently if it has.
 *
 * File sizes and modification times are asynchronous on every host: the reads asked for within
 * one turn go to the host as one batch, and each path is read at most once.
 */
export class StorageScreenState extends ChangeNotifier implements PlaylistTransferScope {
  readonly platform: Platform;
  readonly library: LocalMusicProvider;
  readonly player: AudioPlayerProvider<LocalMusicProvider>;
  readonly auth: AuthProvider;
  readonly cloud: CloudMusicProvider;
  readonly nav: MainNavProvider;

  private _storageType: StorageType = 'local';
  private _selectedLocalPlaylistId: string = allTracksPlaylistId;
  private _localSearchQuery = '';
  private _localTrackSort: LocalTrackSort = 'addedToPlayer';
  private _selectedLocalTrackPaths: ReadonlySet<string> = new TextKeySet();
  private readonly _localFileSizes: LocalFileSizes;
  private _lastAutoScrollKey: string | null = null;

  private _selectedCloudPlaylistId: number | null = null;
  private _cloudTrackSort: CloudTrackSort = 'uploadDate';
  private _cloudSearchQuery = '';
  private _cloudSearchDebounce: TimerHandle | null = null;
  private _cloudDataLoadedOnce = false;
  /** The screen's own API service; the sync controller has another. */
  readonly api: ApiService;
  readonly syncController: ServerMusicSyncController;

  /** Every transfer that runs: uploads, playlist transfers, downloads, deletions. */
  readonly transfers = new TransferRegistry(() => this.rebuild());
  /** The Yandex Disk import: its client, the running scan and batch, the OAuth links. */
  readonly yandex: YandexImportSession;
  readonly uploadNotifications: UploadNotificationService;

  private readonly _modifiedTimes = new TextKeyMap<number>();
  private readonly _pendingModifiedTimes = new TextKeySet();
  private _modifiedTimesVersion = 0;
  private _autoScrollTimer: TimerHandle | null = null;
  private readonly _pipelineCache: LocalTrackPipelineCache;
  private readonly _playlistCards = new LocalPlaylistCardList();

  constructor(
    providers: StorageScreenDeps,
    readonly ui: StorageScreenUi,
  ) {
    super();
    this.platform = providers.platform;
    this.library = providers.library;
    this.player = providers.player;
    this.auth = providers.auth;
    this.cloud = providers.cloud;
    this.nav = providers.nav;
    this._pipelineCache = new LocalTrackPipelineCache(this.platform.path);
    this._localFileSizes = new LocalFileSizes({
      clock: this.platform.clock,
      statMany: (paths) => this._statMany(paths, 'file sizes'),
      run: (work) => this.runFlow('reading file sizes', work),
      isDisposed: () => this.disposed,
    });
    this.api = new ApiService(this.platform);
    this.syncController = new ServerMusicSyncController(this.platform);
    this.uploadNotifications = UploadNotificationService.of(this.platform.notifications);
    // A session found valid at start-up while the cloud view is already open loads it then.
    void this.auth.ready.then(() => {
      if (!this.disposed && this._storageType === 'cloud') this.refreshCloudDataOnFirstOpen();
    });
    this.yandex = new YandexImportSession(this.platform);
    initYandexOAuthLinkHandling(this);
  }

  get storageType(): StorageType {
    return this._storageType;
  }

  /** "all", "liked" or a local playlist id. */
  get selectedLocalPlaylistId(): string {
    return this._selectedLocalPlaylistId;
  }

  get localSearchQuery(): string {
    return this._localSearchQuery;
  }

  get localTrackSort(): LocalTrackSort {
    return this._localTrackSort;
  }

  /** In the order the tracks were chosen; selection mode is on while it is not empty. */
  get selectedLocalTrackPaths(): ReadonlySet<string> {
    return this._selectedLocalTrackPaths;
  }

  get localFileSizeLabels(): ReadonlyMap<string, string> {
    return this._localFileSizes.knownLabels;
  }

  get pendingLocalFileSizes(): ReadonlySet<string> {
    return this._localFileSizes.pendingPaths;
  }

  get lastAutoScrollKey(): string | null {
    return this._lastAutoScrollKey;
  }

  get selectedCloudPlaylistId(): number | null {
    return this._selectedCloudPlaylistId;
  }

  get cloudTrackSort(): CloudTrackSort {
    return this._cloudTrackSort;
  }

  get cloudSearchQuery(): string {
    return this._cloudSearchQuery;
  }

  get cloudDataLoadedOnce(): boolean {
    return this._cloudDataLoadedOnce;
  }

  // -------------------------------------------------------------------------------------------
  // Views and playlists

  /** Opening the cloud view signed in loads the cloud data the first time. */
  switchStorageType(type: StorageType): void {
    if (type === this._storageType) return;
    this._storageType = type;
    this._selectedLocalTrackPaths = new TextKeySet();
    this.notifyListeners();
    if (type === 'cloud') this.refreshCloudDataOnFirstOpen();
  }

  /** Selects a playlist of the local view and, unless `syncNav` is false, tells the main navigation. */
  setSelectedLocalPlaylist(id: string, syncNav = true): void {
    if (id !== this._selectedLocalPlaylistId && !this.disposed) {
      this._selectedLocalPlaylistId = id;
      this._selectedLocalTrackPaths = new TextKeySet();
      this.notifyListeners();
    }
    if (syncNav) this.nav.setSelectedLocalPlaylistId(id);
  }

  setLocalSearchQuery(query: string): void {
    if (query === this._localSearchQuery) return;
    this._localSearchQuery = query;
    this.notifyListeners();
  }

  setLocalTrackSort(sort: LocalTrackSort): void {
    if (sort === this._localTrackSort) return;
    this._localTrackSort = sort;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // The track pipeline

  localTracksForSelectedPlaylist(store: LocalMusicProvider): readonly LocalFile[] {
    return store.getTracksForPlaylist(this._selectedLocalPlaylistId);
  }

  /**
   * The places of `list`'s tracks in `localTrackSort` order: the k-th is the place in the list of
   * the k-th track.
   */
  sortLocalTracks(list: LocalTrackList): Int32Array {
    switch (this._localTrackSort) {
      case 'addedToPlayer':
        return orderByAdded(list.library, list.tracks, () => this._pipelineCache.positionsIn(list.library));
      case 'name':
        return orderByName(list.nameSortKeys);
      case 'fileModified':
        this._requestModifiedTimes(list.tracks);
        return orderByModified(list.tracks, (file) => this.safeFileModifiedEpoch(file));
    }
  }

  /** Milliseconds since the epoch; 0 until the time has been read, and when it cannot be. */
  safeFileModifiedEpoch(file: LocalFile): number {
    return this._modifiedTimes.get(file.path) ?? 0;
  }

  /**
   * The selected playlist sorted, and what of it the search shows. The order is worked out again
   * only when the library, the selection of playlist, the order or (for that order) the known
   * times changed, and the search only when the order or the query did, so that a rebuild of a
   * long list costs nothing and a key typed costs one pass over the names.
   */
  localTrackPipeline(): LocalTrackPipeline {
    const { selectedFiles, playlists, likedTrackPaths } = this.library;
    const sort = this._localTrackSort;
    return this._pipelineCache.pipeline({
      library: selectedFiles,
      listInputs: [selectedFiles, playlists, likedTrackPaths, this._selectedLocalPlaylistId],
      tracks: () => this.localTracksForSelectedPlaylist(this.library),
      orderInputs: [sort, sort === 'fileModified' ? this._modifiedTimesVersion : null],
      order: (list) => this.sortLocalTracks(list),
      query: this._localSearchQuery,
    });
  }

  /** The cards of the playlist strip; the same list while nothing they show changed. */
  localPlaylistCards(): readonly LocalPlaylistCard[] {
    return this._playlistCards.cardsOf(this);
  }

  // -------------------------------------------------------------------------------------------
  // Sizes

  /** Starts size reads for the first shown tracks, whether or not their rows are drawn yet. */
  primeLocalFileSizeRequests(shown: readonly LocalFile[]): void {
    for (const file of shown.slice(0, EAGER_SIZE_READS)) this._localFileSizes.request(file.path, true);
  }

  /** Starts one size read unless the size is known or being read; reads close together go together. */
  requestLocalFileSize(file: LocalFile): void {
    this._localFileSizes.request(file.path);
  }

  /** The size label, or "..." while it is not known (a read is started then). */
  localFileSize(file: LocalFile): string {
    const label = this._localFileSizes.labelOf(file.path);
    return label === unknownSizeLabel ? this.ui.text('unknown_size') : label;
  }

  /** Calls `listener` when the size label of `path` arrives; gives the function that stops it. */
  subscribeLocalFileSize(path: string, listener: () => void): () => void {
    return this._localFileSizes.subscribe(path, listener);
  }

  forgetLocalFileSize(path: string): void {
    this._localFileSizes.forget(path);
  }

  // -------------------------------------------------------------------------------------------
  // The player's current track

  /** Exact equality, unlike the player's own separator-blind rule. */
  isCurrentTrackPath(currentPath: string | null, path: string): boolean {
    return currentPath !== null && currentPath === path;
  }

  /**
   * Brings the current track about a third from the top, once per change of track, playlist,
   * position or number shown, after the frame; the user's own scrolling is left alone otherwise.
   */
  maybeAutoScrollToCurrentLocalTrack(currentPath: string | null, shown: readonly LocalFile[]): void {
    if (this._storageType !== 'local' || currentPath === null || shown.length === 0) return;
    const position = shown.findIndex((file) => file.path === currentPath);
    if (position < 0) return;
    const key = `${this._selectedLocalPlaylistId}|${currentPath}|${position}|${shown.length}`;
    if (key === this._lastAutoScrollKey) return;
    this._lastAutoScrollKey = key;
    this._autoScrollTimer?.cancel();
    this._autoScrollTimer = this.platform.clock.setTimeout(() => {
      this._autoScrollTimer = null;
      if (this.disposed) return;
      const scroll = this.ui.localTracksScroll();
      if (scroll === null) return;
      const target = autoScrollTarget(position, scroll.viewportHeight, scroll.maxOffset);
      if (Math.abs(scroll.offset - target) > AUTO_SCROLL_TOLERANCE) scroll.jumpTo(target);
    }, 0);
  }

  /** A tap on a row: in selection mode it ticks or unticks; otherwise it plays the sorted playlist. */
  async onLocalTrackTap(path: string, sorted: readonly LocalFile[]): Promise<void> {
    if (this.isLocalTrackSelectionMode()) {
      this.toggleLocalTrackSelection(path);
      return;
    }
    const index = sorted.findIndex((file) => file.path === path);
    if (index >= 0) await this.player.toggleTrackFromTracks(sorted, index);
  }

  // -------------------------------------------------------------------------------------------
  // Selection

  /** Selection becomes exactly this track, whatever was selected before. */
  startLocalTrackSelection(path: string): void {
    this._selectedLocalTrackPaths = new TextKeySet([path]);
    this.notifyListeners();
  }

  toggleLocalTrackSelection(path: string): void {
    const next = new TextKeySet(this._selectedLocalTrackPaths);
    if (!next.delete(path)) next.add(path);
    this._selectedLocalTrackPaths = next;
    this.notifyListeners();
  }

  unselectLocalTrack(path: string): void {
    if (!this._selectedLocalTrackPaths.has(path)) return;
    this.toggleLocalTrackSelection(path);
  }

  clearLocalTrackSelection(): void {
    if (this._selectedLocalTrackPaths.size === 0) return;
    this._selectedLocalTrackPaths = new TextKeySet();
    this.notifyListeners();
  }

  isLocalTrackSelectionMode(): boolean {
    return this._selectedLocalTrackPaths.size > 0;
  }

  // -------------------------------------------------------------------------------------------
  // Flings and counters

  /** A fling to the right opens the player tab; to the left, the cloud view. */
  handleLocalTracksSwipe(velocity?: number | null): void {
    const speed = velocity ?? 0;
    if (speed > FLING_VELOCITY) this.nav.setIndex(MainTab.player);
    else if (speed < -FLING_VELOCITY) this.switchStorageType('cloud');
  }

  /** A fling to the right goes back to the local view. */
  handleCloudTracksSwipe(velocity?: number | null): void {
    if ((velocity ?? 0) > FLING_VELOCITY) this.switchStorageType('local');
  }

  /** The card label: done/total while a transfer of the key reports progress, else the count. */
  playlistTrackCounterLabel(syncKey: string, count: number): string {
    return this.transfers.progress.counterLabel(syncKey, count, (counted) =>
      this.ui.text('count_tracks', { count: counted }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // The cloud view

  rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  setSelectedCloudPlaylistId(id: number | null): void {
    if (id === this._selectedCloudPlaylistId || this.disposed) return;
    this._selectedCloudPlaylistId = id;
    this.notifyListeners();
  }

  setCloudSearchQuery(query: string): void {
    if (query === this._cloudSearchQuery || this.disposed) return;
    this._cloudSearchQuery = query;
    this.notifyListeners();
  }

  /** Sorting is local: nothing is loaded again. */
  setCloudTrackSort(sort: CloudTrackSort): void {
    if (sort === this._cloudTrackSort) return;
    this._cloudTrackSort = sort;
    this.notifyListeners();
  }

  /** Reloads the cloud view, then makes the cloud favourites local likes. */
  async refreshCloudData(): Promise<void> {
    await refreshCloudData(this);
    if (!this.disposed) await syncCloudFavoritesLikesToLocal(this);
  }

  /** Loads the cloud data unless it has been loaded since the screen was made; only while signed in. */
  refreshCloudDataOnFirstOpen(): void {
    if (this._cloudDataLoadedOnce || this.auth.user === null) return;
    this._cloudDataLoadedOnce = true;
    this.runFlow('loading the cloud data', () => this.refreshCloudData());
  }

  /** After a login or registration from the card. */
  async onCloudLoggedIn(): Promise<void> {
    this._cloudDataLoadedOnce = true;
    await this.refreshCloudData();
  }

  selectCloudPlaylist(id: number | null): Promise<void> {
    return selectCloudPlaylist(this, id);
  }

  /** Restarts the search debounce; the text it ends with is searched on the backend. */
  onCloudTrackSearchChanged(text: string): void {
    this._cloudSearchDebounce?.cancel();
    this._cloudSearchDebounce = this.platform.clock.setTimeout(() => {
      this._cloudSearchDebounce = null;
      if (!this.disposed) this.runFlow('searching the cloud', () => applyCloudSearch(this, text));
    }, CLOUD_SEARCH_DEBOUNCE_MS);
  }

  /** On each scroll of the cloud track list: the next page when its end is near. */
  handleCloudTracksLazyLoad(): void {
    const scroll = this.ui.cloudTracksScroll();
    if (this.disposed || scroll === null) return;
    if (Math.max(0, scroll.maxOffset - scroll.offset) > CLOUD_TRACKS_LOAD_AHEAD_PX) return;
    const selected = this._selectedCloudPlaylistId;
    this.runFlow('loading more cloud tracks', () =>
      selected === null ? this.cloud.loadMoreUserLibrary() : this.cloud.loadMorePlaylistTracks(selected),
    );
  }

  /** On each scroll of the cloud playlist strip: the next playlists when its end is near. */
  handleCloudPlaylistsLazyLoad(): void {
    const scroll = this.ui.cloudPlaylistsScroll();
    if (this.disposed || scroll === null) return;
    if (scroll.maxOffset - scroll.offset > CLOUD_PLAYLISTS_LOAD_AHEAD_PX) return;
    this.runFlow('loading more cloud playlists', () => this.cloud.loadMoreUserPlaylists());
  }

  /** The library's songs, or the selected playlist's, in `cloudTrackSort` order. */
  cloudTracksShown(): readonly Track[] {
    const selected = this._selectedCloudPlaylistId;
    return selected === null ? this.cloud.songs : this.cloud.getTracksForPlaylist(selected);
  }

  downloadTrack(track: Track): Promise<void> {
    return downloadCloudTrack(this, track);
  }

  deleteCloudTrack(track: Track): Promise<void> {
    return deleteCloudTrack(this, track);
  }

  deleteCloudPlaylist(playlist: Playlist): Promise<void> {
    return deleteCloudPlaylist(this, playlist);
  }

  // -------------------------------------------------------------------------------------------
  // Track uploads

  uploadLocalTrack(file: LocalFile): Promise<TrackUploadOutcome> {
    return uploadLocalTrack(this, file);
  }

  uploadLocalTracks(files: readonly LocalFile[]): Promise<void> {
    return uploadLocalTracks(this, files);
  }

  cancelTrackUploadByPath(path: string): void {
    cancelTrackUploadByPath(this, path);
  }

  // -------------------------------------------------------------------------------------------
  // Playlist transfers

  uploadLocalPlaylistToCloud(playlist: LocalPlaylist): Promise<void> {
    return uploadLocalPlaylistToCloud(this, playlist);
  }

  syncLocalPlaylistToCloud(playlist: LocalPlaylist): Promise<void> {
    return syncLocalPlaylistToCloud(this, playlist);
  }

  uploadSystemPlaylistToCloud(systemId: SystemPlaylistId, shownName: string, silent = false): Promise<void> {
    return uploadSystemPlaylistToCloud(this, systemId, shownName, silent);
  }

  syncSystemPlaylistToCloud(systemId: SystemPlaylistId, shownName: string, silent = false): Promise<void> {
    return syncSystemPlaylistToCloud(this, systemId, shownName, silent);
  }

  cancelPlaylistUploadBySyncKey(syncKey: string, shownName: string): void {
    cancelPlaylistUploadBySyncKey(this, syncKey, shownName);
  }

  downloadCloudPlaylistToLocal(playlist: Playlist): Promise<void> {
    return downloadCloudPlaylistToLocal(this, playlist, false);
  }

  syncCloudPlaylistToLocal(playlist: Playlist): Promise<void> {
    return downloadCloudPlaylistToLocal(this, playlist, true);
  }

  cancelCloudPlaylistSyncById(id: number, shownName: string): void {
    cancelCloudPlaylistSyncById(this, id, shownName);
  }

  // -------------------------------------------------------------------------------------------
  // Flows started from the local view

  showUploadOptions(): Promise<void> {
    return showUploadOptions(this);
  }

  resolveTrackActionTargets(track: LocalFile, sorted: readonly LocalFile[]): LocalFile[] {
    return resolveTrackActionTargets(this, track, sorted);
  }

  removeLocalTracks(files: readonly LocalFile[]): Promise<void> {
    return removeLocalTracks(this, files);
  }

  removeTracksFromCurrentPlaylist(files: readonly LocalFile[]): Promise<void> {
    return removeTracksFromCurrentPlaylist(this, files, () => mirrorLikesToCloudFavorites(this));
  }

  addTracksToPlaylist(files: readonly LocalFile[]): Promise<void> {
    return addTracksToPlaylist(this, files);
  }

  openCreatePlaylistDialog(): void {
    openCreatePlaylistDialog(this);
  }

  deleteLocalPlaylist(id: string): void {
    deleteLocalPlaylist(this, id);
  }

  /** Runs a flow nobody waits for; a failure is logged rather than lost. */
  runFlow(what: string, flow: () => Promise<unknown>): void {
    runDetached(flow, (error) =>
      this.platform.log.log(`[StorageScreen] ${what} failed: ${errorText(error)}`),
    );
  }

  /** Ends every running track upload; later work stops on its own when it sees the state gone. */
  override dispose(): void {
    super.dispose();
    this._localFileSizes.dispose();
    this.transfers.cancelAll((kind) =>
      kind === 'cloudPlaylistSync' ? 'cloud playlist sync canceled by dispose' : 'upload canceled by dispose',
    );
    this.yandex.dispose();
    this._autoScrollTimer?.cancel();
    this._autoScrollTimer = null;
    this._cloudSearchDebounce?.cancel();
    this._cloudSearchDebounce = null;
  }

  // -------------------------------------------------------------------------------------------

  /** One batch for the tracks whose time is neither known nor being read. */
  private _requestModifiedTimes(tracks: readonly LocalFile[]): void {
    const unknown = new TextKeySet();
    for (const { path } of tracks) {
      if (!this._modifiedTimes.has(path) && !this._pendingModifiedTimes.has(path)) unknown.add(path);
    }
    if (unknown.size === 0) return;
    const paths = [...unknown];
    for (const path of paths) this._pendingModifiedTimes.add(path);
    this.runFlow('reading modification times', async () => {
      const stats = await this._statMany(paths, 'modification times');
      if (this.disposed) return;
      paths.forEach((path, index) => {
        const stat = stats[index];
        this._modifiedTimes.set(path, stat?.kind === 'file' ? stat.modifiedMs : 0);
        this._pendingModifiedTimes.delete(path);
      });
      this._modifiedTimesVersion += 1;
      this.notifyListeners();
    });
  }

  /** The stats of `paths`; every entry null when the host cannot be asked at all. */
  private async _statMany(paths: string[], what: string): Promise<(FileStat | null)[]> {
    try {
      return await this.platform.fileSystem.statMany(paths);
    } catch (error) {
      this.platform.log.log(`[StorageScreen] ${what} could not be read: ${errorText(error)}`);
      return paths.map(() => null);
    }
  }
}
