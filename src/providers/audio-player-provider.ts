import type { LocalFile } from '../models/local-file';
import type {
  Clock,
  DebugLog,
  FileSystem,
  LoopMode,
  PathRules,
  ProcessingState,
  Unsubscribe,
} from '../platform/platform';
import type {
  AudioHandler,
  MediaItem,
  PlaybackState,
  QueueItemFailure,
} from '../services/audio-handler-types';
import { mediaItemForTrack } from '../services/media-item';
import { clampStartIndex, nextPlayableIndex } from '../services/audio-queue-rules';
import type { UserNotices } from '../services/user-notices';
import { AnnouncementHold } from '../utils/announcement-hold';
import { ChangeNotifier } from '../utils/change-notifier';
import { errorText } from '../utils/error-text';
import { runDetached } from '../utils/run-detached';
import { TextKeyMap, TextKeySet } from '../utils/text-keyed-collections';
import { PublishedPlayback } from './published-playback';
import { shuffleRank } from './shuffle-rank';

/** What the player needs of the local library. */
export interface PlayerLibrary {
  readonly selectedFiles: readonly LocalFile[];
  isTrackLiked(path: string): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface AudioPlayerDeps {
  fileSystem: FileSystem;
  path: PathRules;
  clock: Clock;
  /** Fixes the shuffled order; the construction time in microseconds when absent. */
  shuffleSeed?: number;
  /** Notes failures of handler calls nobody waits for; without it they are dropped. */
  log?: DebugLog;
  /** Where "Can't play" messages go; without it the user is not told. */
  notices?: Pick<UserNotices, 'post'>;
}

export interface PlayFromTracksOptions {
  /** Start playing once the queue is loaded. Default true. */
  autoPlay?: boolean;
  /** Keep the shown progress (moved to `seekTo`) instead of zeroing it. Default false. */
  preserveProgressUi?: boolean;
  /** Where to start in the first track, in milliseconds. */
  seekTo?: number;
}

/**
 * The longest a track that is starting holds the screens' update back, for a sound that is late
 * (a slow disk); a sound that starts sooner ends the hold then.
 */
const START_HOLD_MAX_MS = 100;

// The player treats "/" and "\" as one separator; the library compares paths as they are.
function _normalizePath(path: string): string {
  return path.replaceAll('/', '\\');
}

const SLASH = 0x2f;
const BACKSLASH = 0x5c;

const isSeparator = (code: number): boolean => code === SLASH || code === BACKSLASH;

/** `_normalizePath(a) === _normalizePath(b)`, without making either: it runs over whole libraries. */
function _pathsEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  if (a === b) return true;
  for (let index = 0; index < a.length; index += 1) {
    const x = a.charCodeAt(index);
    const y = b.charCodeAt(index);
    if (x !== y && !(isSeparator(x) && isSeparator(y))) return false;
  }
  return true;
}

/** The list a queue was built from, as it was given, and the shuffle switch it was ordered under. */
interface QueuedList {
  readonly paths: readonly string[];
  readonly shuffled: boolean;
}

/**
 * The player state of the screens: builds queues for the audio handler from track lists, decides
 * what a tap on a track does, and mirrors what the handler publishes. Positions and durations are
 * in milliseconds.
 */
export class AudioPlayerProvider<L extends PlayerLibrary = PlayerLibrary> extends ChangeNotifier {
  private _library: L;
  private readonly _localMusicProviderListener = (): void => this._handleLocalMusicProviderChanged();
  private readonly _subscriptions: Unsubscribe[] = [];
  private readonly _fileSystem: FileSystem;
  private readonly _path: PathRules;
  private readonly _log: DebugLog | undefined;
  private readonly _notices: Pick<UserNotices, 'post'> | undefined;
  /**
   * While a track starts, the announcements wait for its sound and are made as one: the screens'
   * renders run on the page's one thread, where they would hold up the element's own loading.
   */
  private readonly _startHold: AnnouncementHold;

  // Each request that decides what plays (a tap, a new queue, a skip past a failed item) takes
  // the next number; one that finds a later number after a wait stops, so the last one wins.
  private _playRequest = 0;
  /** Whether the running request ends by playing; a failure on its way carries that on. */
  private _playIntended = false;
  /** Queue loads handed to the handler that have not ended; a jump then would be undone. */
  private _queueLoads = 0;
  /** Ids of the handler's queue items that failed to play since the queue was built. */
  private _failedItemIds = new TextKeySet();
  /**
   * The request of a rebuild that keeps the shown progress: until it has sought back, the
   * positions the player passes on its way are not shown.
   */
  private _positionHeldBy: number | null = null;
  /**
   * The list the active queue follows from, once its files are checked; null when the queue has
   * changed since in another way (files that left the library).
   */
  private _queuedList: QueuedList | null = null;
  /** Paths of that list found missing by its last check; a tap presumes the others still exist. */
  private _missingPaths: ReadonlySet<string> = new TextKeySet();
  /**
   * The handler's queue holds only the track that was started, while the rest of its list is
   * checked. A failure of that track waits for the whole queue to know where playback goes on.
   */
  private _startedAlone = false;
  private _failedWhileAlone: { id: string; play: boolean } | null = null;
  /** Where a skip back past a failed item went: should that fail too, the skip goes on backwards. */
  private _backwardSkipTarget: number | null = null;

  private _currentIndex = -1;
  private _currentTrackPath: string | null = null;
  private _queuePaths: string[] = [];
  private _queueSourcePaths: string[] = [];
  private _shuffleApplied = false;
  private _shuffleEnabled = false;
  /** What the handler publishes of playback, as the screens show it. */
  private readonly _playback: PublishedPlayback;

  readonly shuffleSeed: number;
  private readonly _shuffleSeedLow32: number;

  constructor(
    library: L,
    private readonly _handler: AudioHandler,
    deps: AudioPlayerDeps,
  ) {
    super();
    this._fileSystem = deps.fileSystem;
    this._path = deps.path;
    this._log = deps.log;
    this._notices = deps.notices;
    this._startHold = new AnnouncementHold(deps.clock, START_HOLD_MAX_MS, () => super.notifyListeners());
    this.shuffleSeed = deps.shuffleSeed ?? Math.trunc(deps.clock.now() * 1000);
    this._shuffleSeedLow32 = this.shuffleSeed >>> 0;
    this._library = library;
    this._playback = new PublishedPlayback(
      { loopMode: _handler.loopMode, volume: _handler.volume },
      () => this._positionHeldBy !== null,
    );
    library.addListener(this._localMusicProviderListener);
    this._runDetached('like binding', () => this._bindLikes(library));
    this._setupStreams();
  }

  get localMusicProvider(): L {
    return this._library;
  }

  /** Index of the current track in the library's files (not in the queue), or -1. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** The current media item's id, as the queue was given it. */
  get currentTrackPath(): string | null {
    return this._currentTrackPath;
  }

  /** Normalised paths of the active queue, in play order. */
  get queuePaths(): readonly string[] {
    return this._queuePaths;
  }

  /** Normalised paths the active queue was built from, in the caller's order. */
  get queueSourcePaths(): readonly string[] {
    return this._queueSourcePaths;
  }

  /** The queue has been rebuilt in shuffled order since the last stop. */
  get shuffleApplied(): boolean {
    return this._shuffleApplied;
  }

  get isPlaying(): boolean {
    return this._playback.isPlaying;
  }

  get position(): number {
    return this._playback.position;
  }

  get bufferedPosition(): number {
    return this._playback.bufferedPosition;
  }

  /** Zero while unknown. */
  get duration(): number {
    return this._playback.duration;
  }

  get processingState(): ProcessingState {
    return this._playback.processingState;
  }

  /** The position at the last announcement the position stream caused. */
  get lastPositionMs(): number {
    return this._playback.lastPositionMs;
  }

  get shuffleEnabled(): boolean {
    return this._shuffleEnabled;
  }

  get repeatOne(): boolean {
    return this._playback.repeatOne;
  }

  get volume(): number {
    return this._playback.volume;
  }

  get hasActiveQueue(): boolean {
    return this._handler.hasQueue();
  }

  isCurrentTrackPath(path: string): boolean {
    return this._currentTrackPath !== null && _pathsEqual(this._currentTrackPath, path);
  }

  /**
   * Builds a new queue of the tracks that still exist and starts it at `tracks[start]`. The start
   * track is checked, loaded and started first; the rest of the list is checked afterwards and
   * the queue completed around it, so the sound does not wait for the whole list. Resolves once
   * the queue is complete.
   */
  async playFromTracks(
    tracks: readonly LocalFile[],
    start: number,
    options: PlayFromTracksOptions = {},
  ): Promise<void> {
    if (tracks.length === 0) return;
    const request = ++this._playRequest;
    await this._startQueue(request, tracks, start, options);
  }

  /**
   * A tap on `tracks[index]`: pause or resume it, jump to it within the queue, or start a queue.
   * What the tap does is decided on what the last check of the list found, so it acts at once;
   * the check of the whole list follows and brings the queue to what it would have decided.
   * Of taps that overlap, the last one wins.
   */
  async toggleTrackFromTracks(tracks: readonly LocalFile[], index: number): Promise<void> {
    const tapped = tracks[index];
    if (tapped === undefined) return;
    const request = ++this._playRequest;
    // The load of a queue puts the player at its start item: a jump made before it ends is lost.
    const matchesQueue = this._queueLoads === 0 && this._presumablyMatchesQueue(tracks);
    if (matchesQueue && this.isCurrentTrackPath(tapped.path)) {
      await this.playPauseFromTracks(tracks);
    } else {
      // The handler's queue still holds tracks that left the library since it was built, so the
      // jump goes by the track's place there rather than in `queuePaths`.
      const queueIndex =
        matchesQueue && !this._startedAlone && this._indexInActiveQueue(tapped.path) >= 0
          ? this._indexInHandlerQueue(tapped.path)
          : -1;
      if (queueIndex < 0) {
        await this._startQueue(request, tracks, index, {});
        return;
      }
      await this._jumpInQueue(request, queueIndex, true);
    }
    if (request === this._playRequest) await this._completeQueue(request, tracks, index);
  }

  async playPauseFromTracks(tracks: readonly LocalFile[]): Promise<void> {
    if (this._handler.hasQueue()) {
      await (this._handler.playbackState.value.playing ? this._handler.pause() : this._handler.play());
      return;
    }
    if (tracks.length > 0) await this.playFromTracks(tracks, this._resolveStartIndexForTracks(tracks));
  }

  async skipToNextFromTracks(tracks: readonly LocalFile[]): Promise<void> {
    if (this._handler.hasQueue()) await this._startHold.during(() => this._handler.skipToNext());
    else if (tracks.length > 0) await this.playFromTracks(tracks, 0);
  }

  async skipToPreviousFromTracks(tracks: readonly LocalFile[]): Promise<void> {
    if (this._handler.hasQueue()) await this._startHold.during(() => this._handler.skipToPrevious());
    else if (tracks.length > 0) await this.playFromTracks(tracks, tracks.length - 1);
  }

  /**
   * Flips shuffle. The first switch on while a queue plays rebuilds it in shuffled order from the
   * playing track and position; every other switch only affects the next queue that is built.
   */
  async toggleShuffle(): Promise<void> {
    this._shuffleEnabled = !this._shuffleEnabled;
    this.notifyListeners();
    if (!this._shuffleEnabled || this._shuffleApplied) return;

    const sources = this._queueSourceTracksFromLocalLibrary();
    const current = this._currentTrackPath;
    if (!this._handler.hasQueue() || current === null || sources.length < 2) return;
    const currentSourceIndex = sources.findIndex((track) => _pathsEqual(track.path, current));
    if (currentSourceIndex < 0) return;

    const wasPlaying = this._handler.playbackState.value.playing || this._playback.isPlaying;
    await this.playFromTracks(sources, currentSourceIndex, {
      autoPlay: wasPlaying,
      seekTo: this._playback.position,
      preserveProgressUi: true,
    });
    this._shuffleApplied = true;
    if (wasPlaying && !this._handler.playbackState.value.playing) await this._handler.play();
  }

  /** `repeatOne` follows through the handler's loop-mode stream. */
  async toggleRepeatOne(): Promise<void> {
    await this._handler.toggleRepeatOneMode();
  }

  async seek(positionMs: number): Promise<void> {
    this._playback.showPosition(positionMs);
    this.notifyListeners();
    await this._handler.seek(positionMs);
  }

  /** Stops the handler and forgets the queue; the shuffle and repeat switches stay. */
  async stop(): Promise<void> {
    await this._handler.stop();
    this._currentIndex = -1;
    this._currentTrackPath = null;
    this._queuePaths = [];
    this._queueSourcePaths = [];
    this._shuffleApplied = false;
    this._playback.stopped();
    this._failedItemIds = new TextKeySet();
    this._queuedList = null;
    this._startedAlone = false;
    this._failedWhileAlone = null;
    this.notifyListeners();
  }

  /**
   * Follows a new state of the library: drops files that left it from the queue bookkeeping and
   * forgets a current track that is gone. The handler's queue is left alone, so a removed track
   * plays on until the queue moves past it.
   */
  async updateLocalMusicProvider(library: L): Promise<void> {
    const likesBound = library === this._library ? undefined : this._switchLibrary(library);

    // A set of every library path costs a pass over the whole library: made only when a queue or
    // a current track has paths to look up in it (not at start-up, when nothing plays yet).
    const hasPaths =
      this._queuePaths.length > 0 || this._queueSourcePaths.length > 0 || this._currentTrackPath !== null;
    if (hasPaths) this._dropPathsOutside(library);
    if (this._currentIndex >= library.selectedFiles.length) {
      this._currentIndex = -1;
      this._playback.zeroProgress();
    }
    this.notifyListeners();
    await likesBound;
  }

  /** Drops the queue's paths, and the current track, that are no longer in the library. */
  private _dropPathsOutside(library: L): void {
    const libraryPaths = new TextKeySet(library.selectedFiles.map((file) => _normalizePath(file.path)));
    const queueLength = this._queuePaths.length;
    this._queuePaths = this._queuePaths.filter((path) => libraryPaths.has(path));
    if (this._queuePaths.length !== queueLength) this._queuedList = null;
    this._queueSourcePaths = this._queueSourcePaths.filter((path) => libraryPaths.has(path));
    if (this._currentTrackPath !== null && !libraryPaths.has(_normalizePath(this._currentTrackPath))) {
      this._currentTrackPath = null;
      this._currentIndex = -1;
      this._playback.zeroProgress();
    }
  }

  protected override notifyListeners(): void {
    if (!this._startHold.defers()) super.notifyListeners();
  }

  override dispose(): void {
    this._library.removeListener(this._localMusicProviderListener);
    for (const cancel of this._subscriptions.splice(0)) cancel();
    super.dispose();
  }

  private async _switchLibrary(library: L): Promise<void> {
    this._library.removeListener(this._localMusicProviderListener);
    this._library = library;
    library.addListener(this._localMusicProviderListener);
    await this._bindLikes(library);
  }

  private _bindLikes(library: L): Promise<void> {
    return this._handler.bindLikeHandlers((path) => library.isTrackLiked(path));
  }

  /** A like toggled anywhere in the library updates the handler's liked flag. */
  private _handleLocalMusicProviderChanged(): void {
    this._runDetached('like refresh', () => this._handler.refreshLikeState());
  }

  /**
   * A new queue from `tracks[start]`. When that file exists it is loaded and started alone, and
   * the queue completed once the rest of the list is checked; when it is missing the whole list
   * is checked first, since the queue then starts at its place among the files that remain.
   */
  private async _startQueue(
    request: number,
    tracks: readonly LocalFile[],
    start: number,
    options: PlayFromTracksOptions,
  ): Promise<void> {
    const startIndex = clampStartIndex(start, tracks.length);
    const startTrack = tracks[startIndex];
    if (startTrack === undefined) return;
    const startExists = await this._fileSystem.exists(startTrack.path);
    if (request !== this._playRequest) return;
    if (startExists) {
      this._queuedList = { paths: tracks.map((track) => track.path), shuffled: this._shuffleEnabled };
      this._startedAlone = true;
      this._failedWhileAlone = null;
      await this._loadQueue(request, [startTrack], [startTrack], 0, options);
      if (request === this._playRequest) await this._completeQueue(request, tracks, startIndex);
      return;
    }
    const exists = await this._fileSystem.existsMany(tracks.map((track) => track.path));
    if (request !== this._playRequest) return;
    const existing = tracks.filter((_, index) => exists[index] === true);
    if (existing.length === 0) return;
    this._noteListChecked(tracks, exists);
    this._startedAlone = false;
    const ordered = this._orderedTracksForQueue(existing);
    const startInOrder = ordered.findIndex((track) => _pathsEqual(track.path, startTrack.path));
    // A missing start track leaves its place among the tracks that remain.
    const queueStart = startInOrder >= 0 ? startInOrder : clampStartIndex(start, ordered.length);
    await this._loadQueue(request, existing, ordered, queueStart, options);
  }

  /**
   * Checks every file of `tracks` and makes the queue the one a check before the start would have
   * built: the tracks that exist, in queue order, around the one that plays, which goes on
   * untouched. `tracks[keptIndex]` was found before it started and stays, whatever this check says.
   */
  private async _completeQueue(
    request: number,
    tracks: readonly LocalFile[],
    keptIndex: number,
  ): Promise<void> {
    const exists = await this._fileSystem.existsMany(tracks.map((track) => track.path));
    if (request !== this._playRequest) return;
    exists[keptIndex] = true;
    const existing = tracks.filter((_, index) => exists[index] === true);
    this._noteListChecked(tracks, exists);
    this._queueSourcePaths = existing.map((track) => _normalizePath(track.path));
    const ordered = this._orderedTracksForQueue(existing);
    const orderedPaths = ordered.map((track) => _normalizePath(track.path));
    if (sameItems(orderedPaths, this._queuePaths)) {
      this._startedAlone = false;
      this._moveOnAfterFailureWhileAlone();
      return;
    }
    const playingId = this._handler.mediaItem.value?.id ?? tracks[keptIndex]?.path;
    const playingAt = ordered.findIndex(
      (track) => playingId !== undefined && _pathsEqual(track.path, playingId),
    );
    const keptAt = playingAt >= 0 ? playingAt : ordered.findIndex((track) => track === tracks[keptIndex]);
    this._queuePaths = orderedPaths;
    this._startedAlone = false;
    await this._handler.replaceQueueAroundCurrent(
      ordered.map((track) => mediaItemForTrack(track.path, this._path)),
      keptAt,
    );
    if (request !== this._playRequest) return;
    const current = this._handler.mediaItem.value;
    if (current !== null) this._syncCurrentIndexByPath(current.id);
    this.notifyListeners();
    this._moveOnAfterFailureWhileAlone();
  }

  /** Remembers what a check of `tracks` found, for taps that come before the next one. */
  private _noteListChecked(tracks: readonly LocalFile[], exists: readonly boolean[]): void {
    const paths = tracks.map((track) => track.path);
    this._queuedList = { paths, shuffled: this._shuffleEnabled };
    this._missingPaths = new TextKeySet(paths.filter((_, index) => exists[index] !== true));
  }

  /**
   * Whether the list would give the active queue if its files are as the last check found them
   * (others presumed to exist). The same list as the queue's own is recognised without ordering it.
   */
  private _presumablyMatchesQueue(tracks: readonly LocalFile[]): boolean {
    const listed = this._queuedList;
    if (
      listed !== null &&
      listed.shuffled === this._shuffleEnabled &&
      listed.paths.length === tracks.length &&
      tracks.every((track, index) => track.path === listed.paths[index])
    ) {
      return true;
    }
    const missing = this._missingPaths;
    return this._isQueueMatchingTracks(
      missing.size === 0 ? tracks : tracks.filter((track) => !missing.has(track.path)),
    );
  }

  /**
   * The queue's first load: bookkeeping and shown progress, then the handler loads and starts it.
   * What this announces is made as one announcement once it has started (`_startHold`).
   */
  private _loadQueue(
    request: number,
    existing: readonly LocalFile[],
    ordered: readonly LocalFile[],
    queueStart: number,
    { autoPlay = true, preserveProgressUi = false, seekTo }: PlayFromTracksOptions,
  ): Promise<void> {
    return this._startHold.during(async () => {
      this._queueSourcePaths = existing.map((track) => _normalizePath(track.path));
      const items = ordered.map((track) => mediaItemForTrack(track.path, this._path));
      this._queuePaths = ordered.map((track) => _normalizePath(track.path));
      this._failedItemIds = new TextKeySet();
      this._playIntended = autoPlay;
      const seekPosition = seekTo !== undefined && seekTo > 0 ? seekTo : null;
      this._positionHeldBy = null;
      if (!preserveProgressUi) {
        this._playback.resetProgress();
      } else if (seekPosition !== null) {
        this._playback.showSeekTarget(seekPosition);
        // The new queue loads at position zero before the seek takes it back.
        this._positionHeldBy = request;
      }
      this.notifyListeners();

      // With no position to seek to, the player is told to play while it loads: it starts as soon
      // as the file can play, not a round of events after its load has been waited for.
      const playsWhileLoading = autoPlay && seekPosition === null;
      this._queueLoads += 1;
      try {
        const loading = this._handler.setQueue(items, queueStart);
        await Promise.all([loading, playsWhileLoading ? this._handler.play() : undefined]);
      } finally {
        this._queueLoads -= 1;
      }
      if (request === this._playRequest && seekPosition !== null) await this._handler.seek(seekPosition);
      if (this._positionHeldBy === request) {
        this._positionHeldBy = null;
        this._playback.settlePosition();
      }
      if (request !== this._playRequest) return;
      if (autoPlay && !playsWhileLoading) {
        await this._handler.play();
        if (request !== this._playRequest) return;
      }
      this._playIntended = false;
      // Stream events handled while the handler worked may have moved the current track.
      const startedTrack = ordered[queueStart];
      if (startedTrack !== undefined) this._syncCurrentIndexByPath(startedTrack.path);
      this.notifyListeners();
    });
  }

  /**
   * Moves to the start of item `index` of the handler's queue, and plays it when `play` is set;
   * announced once it has started, as a first load is.
   */
  private _jumpInQueue(request: number, index: number, play: boolean): Promise<void> {
    return this._startHold.during(async () => {
      this._playIntended = play;
      this._playback.resetProgress();
      this.notifyListeners();
      await this._handler.skipToQueueItem(index);
      if (request !== this._playRequest) return;
      if (play) {
        await this._handler.play();
        if (request !== this._playRequest) return;
      }
      this._playIntended = false;
      const item = this._handler.queue.value[index];
      if (item !== undefined) this._syncCurrentIndexByPath(item.id);
      this.notifyListeners();
    });
  }

  /**
   * An item that cannot be played is told of once and skipped, in the queue's order, going on
   * playing if it was meant to play. When every item of the queue has failed, playback stops; a
   * later Play tries the queue again.
   */
  private _handleItemFailed({ item, index, playing, reachedBackward }: QueueItemFailure): void {
    const queue = this._handler.queue.value;
    if (queue[index]?.id !== item.id) return;
    if (!this._failedItemIds.has(item.id)) {
      this._failedItemIds.add(item.id);
      this._notices?.post({ key: 'cant_play', detail: item.title });
    }
    const play = playing || this._playIntended;
    if (this._startedAlone) {
      this._failedWhileAlone = { id: item.id, play };
      return;
    }
    // Skipped the way the user was going: back past it after "previous", else forward.
    this._movePastFailedItem(index, play, reachedBackward || index === this._backwardSkipTarget);
  }

  /** A start track that failed while it was queued alone goes on as if the queue had been whole. */
  private _moveOnAfterFailureWhileAlone(): void {
    const failed = this._failedWhileAlone;
    this._failedWhileAlone = null;
    if (failed === null || this._handler.mediaItem.value?.id !== failed.id) return;
    const index = this._handler.queue.value.findIndex((item) => item.id === failed.id);
    if (index >= 0) this._movePastFailedItem(index, failed.play);
  }

  private _movePastFailedItem(index: number, play: boolean, backward = false): void {
    const queue = this._handler.queue.value;
    const request = ++this._playRequest;
    const next = nextPlayableIndex(queue, index, this._failedItemIds, backward);
    this._backwardSkipTarget = backward ? next : null;
    if (next === null) {
      this._failedItemIds = new TextKeySet();
      this._playIntended = false;
      this._runDetached('stop after failed items', () => this._handler.stop());
      return;
    }
    this._runDetached('skip past a failed item', () => this._jumpInQueue(request, next, play));
  }

  /** The list order, or with shuffle on the order of rank, ties broken by normalised path. */
  private _orderedTracksForQueue(tracks: readonly LocalFile[]): LocalFile[] {
    if (!this._shuffleEnabled) return [...tracks];
    return tracks
      .map((track) => {
        const key = _normalizePath(track.path);
        return { track, key, rank: shuffleRank(this._shuffleSeedLow32, key) };
      })
      .sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map(({ track }) => track);
  }

  /** Whether `existingTracks` is what a new queue built from them now would be. */
  private _isQueueMatchingTracks(existingTracks: readonly LocalFile[]): boolean {
    const queue = this._queuePaths;
    if (existingTracks.length !== queue.length) return false;
    return this._orderedTracksForQueue(existingTracks).every((track, i) =>
      _pathsEqual(track.path, queue[i] ?? ''),
    );
  }

  private _indexInActiveQueue(path: string): number {
    return this._queuePaths.indexOf(_normalizePath(path));
  }

  private _indexInHandlerQueue(path: string): number {
    return this._handler.queue.value.findIndex((item) => _pathsEqual(item.id, path));
  }

  private _resolveStartIndexForTracks(tracks: readonly LocalFile[]): number {
    const current = this._currentTrackPath;
    if (current === null) return 0;
    return Math.max(
      0,
      tracks.findIndex((track) => _pathsEqual(track.path, current)),
    );
  }

  private _syncCurrentIndexByPath(path: string): void {
    this._currentTrackPath = path;
    this._currentIndex = this._library.selectedFiles.findIndex((file) => _pathsEqual(file.path, path));
  }

  /** The library files the active queue was built from, in the caller's order; else the library. */
  private _queueSourceTracksFromLocalLibrary(): readonly LocalFile[] {
    const libraryFiles = this._library.selectedFiles;
    if (this._queueSourcePaths.length === 0 || libraryFiles.length === 0) return libraryFiles;
    const byPath = new TextKeyMap(libraryFiles.map((file) => [_normalizePath(file.path), file] as const));
    const sources = this._queueSourcePaths.flatMap((path) => byPath.get(path) ?? []);
    return sources.length > 0 ? sources : libraryFiles;
  }

  private _runDetached(what: string, task: () => Promise<unknown>): void {
    runDetached(task, (error) => this._log?.log(`[AudioPlayerProvider] ${what} failed: ${errorText(error)}`));
  }

  private _setupStreams(): void {
    this._subscriptions.push(
      this._handler.playbackState.subscribe((state) => this._followPlaybackState(state)),
      this._handler.positionMs.subscribe((positionMs) => this._followPosition(positionMs)),
      this._handler.mediaItem.subscribe((item) => this._followMediaItem(item)),
      this._handler.queue.subscribe(() => this._followQueue()),
      this._handler.loopModeStream().subscribe((mode) => this._followLoopMode(mode)),
      this._handler.volumeStream().subscribe((volume) => this._followVolume(volume)),
      this._handler.onItemFailed((failure) => this._handleItemFailed(failure)),
    );
  }

  private _followPlaybackState(state: PlaybackState): void {
    if (this._playback.followPlaybackState(state)) this.notifyListeners();
  }

  private _followPosition(positionMs: number): void {
    if (this._playback.followPosition(positionMs)) this.notifyListeners();
  }

  private _followMediaItem(item: MediaItem | null): void {
    if (item === null) return;
    const trackChanged = this._currentTrackPath === null || !_pathsEqual(this._currentTrackPath, item.id);
    this._playback.followItem(item.durationMs, trackChanged);
    this._syncCurrentIndexByPath(item.id);
    this.notifyListeners();
  }

  private _followQueue(): void {
    const item = this._handler.mediaItem.value;
    if (item === null) return;
    const previousIndex = this._currentIndex;
    this._syncCurrentIndexByPath(item.id);
    if (this._currentIndex !== previousIndex) this.notifyListeners();
  }

  private _followLoopMode(mode: LoopMode): void {
    if (this._playback.followLoopMode(mode)) this.notifyListeners();
  }

  private _followVolume(volume: number): void {
    if (this._playback.followVolume(volume)) this.notifyListeners();
  }
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
