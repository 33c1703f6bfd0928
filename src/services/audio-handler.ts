import type {
  AudioSession,
  Clock,
  DebugLog,
  LoopMode,
  MediaItemFailure,
  MediaPlayer,
  Unsubscribe,
  ValueStream,
} from '../platform/platform';
import { errorText } from '../utils/error-text';
import { runDetached } from '../utils/run-detached';
import { TextKeyMap, TextKeySet } from '../utils/text-keyed-collections';
import { ValueSubject } from '../utils/value-subject';
import type {
  AudioHandler,
  MediaControl,
  MediaItem,
  PlaybackState,
  QueueItemFailure,
} from './audio-handler-types';
import {
  DELAYED_ADVANCE_MS,
  clampStartIndex,
  isDelayedAdvanceDue,
  isSpeedOffLock,
  nextTargetIndex,
  previousTargetIndex,
  queueItemAt,
} from './audio-queue-rules';

export interface AudioHandlerDependencies {
  /** The one player the handler drives for its whole life. */
  player: MediaPlayer;
  audioSession: AudioSession;
  clock: Clock;
  /** Notes failures of work nobody waits for; without it they are dropped. */
  log?: DebugLog;
}

const previousControl: MediaControl = { label: 'Previous', action: 'skipToPrevious', icon: 'skipPrevious' };
const playControl: MediaControl = { label: 'Play', action: 'play', icon: 'play' };
const pauseControl: MediaControl = { label: 'Pause', action: 'pause', icon: 'pause' };
const stopControl: MediaControl = { label: 'Stop', action: 'stop', icon: 'stop' };
const nextControl: MediaControl = { label: 'Next', action: 'skipToNext', icon: 'skipNext' };

/** Previous, Play or Pause, Next. */
const compactActionIndices = [0, 1, 3] as const;

// A player may report its position many times a second; the session moves its own clock between
// states, so a state per 200 ms of movement is plenty.
const POSITION_PUBLISH_STEP_MS = 200;

const initialPlaybackState: PlaybackState = {
  controls: [],
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  queueIndex: null,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  systemActions: [],
};

/**
 * Drives the media player for the media session and the player state of the screens: turns a
 * queue of media items into the player's sources, skips with wrap-around and repeat-one, keeps
 * the speed at 1.0, starts a finished queue again from its first item, and publishes the
 * playback state, the queue and the current item.
 */
export class PlayerAudioHandler implements AudioHandler {
  private _advancePending = false;
  private _currentTrackLiked = false;
  private readonly _player: MediaPlayer;
  private readonly _durationById = new TextKeyMap<number>();
  private _likeResolver: ((path: string) => boolean) | null = null;

  private readonly _playbackState = new ValueSubject<PlaybackState>(initialPlaybackState);
  private readonly _queue = new ValueSubject<readonly MediaItem[]>([]);
  private readonly _mediaItem = new ValueSubject<MediaItem | null>(null);
  private readonly _failureListeners = new Set<(failure: QueueItemFailure) => void>();
  /** The item "previous" went to, until the player is on another: a failure there skips further back. */
  private _previousTarget: number | null = null;
  private readonly _clock: Clock;
  private readonly _log: DebugLog | undefined;

  constructor({ player, audioSession, clock, log }: AudioHandlerDependencies) {
    this._player = player;
    this._clock = clock;
    this._log = log;
    this._runDetached('audio session set-up', () => audioSession.configureForMusic());
    this._runDetached('speed reset', () => player.setSpeed(1));
    this._followPlayer();
  }

  get playbackState(): ValueStream<PlaybackState> {
    return this._playbackState;
  }

  get queue(): ValueStream<readonly MediaItem[]> {
    return this._queue;
  }

  get mediaItem(): ValueStream<MediaItem | null> {
    return this._mediaItem;
  }

  get positionMs(): ValueStream<number> {
    return this._player.positionMs;
  }

  get volume(): number {
    return this._player.volume.value;
  }

  get loopMode(): LoopMode {
    return this._player.loopMode.value;
  }

  volumeStream(): ValueStream<number> {
    return this._player.volume;
  }

  loopModeStream(): ValueStream<LoopMode> {
    return this._player.loopMode;
  }

  hasQueue(): boolean {
    return this._queue.value.length > 0;
  }

  onItemFailed(listener: (failure: QueueItemFailure) => void): Unsubscribe {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  /** Replaces the queue and the player's sources; an empty list leaves both as they are. */
  setQueue(items: readonly MediaItem[], startIndex: number): Promise<void> {
    return this._runSerialized(async () => {
      if (items.length === 0) return;
      const start = clampStartIndex(startIndex, items.length);
      this._pruneDurations(items);
      const queue = [...items];
      this._queue.add(queue);
      // The load starts in the same turn as the speed, so that a play right after this call
      // finds the player at the new item, loading it.
      await Promise.all([
        this._player.setSpeed(1),
        this._player.setQueue(
          queue.map((item) => ({ path: item.id })),
          start,
        ),
      ]);
      // A newer queue took over while this one loaded: what plays is that one's to publish.
      if (this._queue.value !== queue) return;
      // A jump made while the queue loaded has moved the player on from the start item.
      const current = queueItemAt(queue, this._player.currentIndex.value ?? start);
      if (current) this._publishCurrentItem(current);
      this._refreshLiked();
      this._publishPlaybackState();
    });
  }

  /**
   * Replaces the queue around the item that plays: when `items[currentIndex]` is the current
   * item, the player goes on with it untouched and only what follows it changes; otherwise the
   * new queue is loaded at that index, as `setQueue` does.
   */
  replaceQueueAroundCurrent(items: readonly MediaItem[], currentIndex: number): Promise<void> {
    return this._runSerialized(async () => {
      const kept = queueItemAt(items, currentIndex);
      if (kept === undefined) return;
      if (queueItemAt(this._queue.value, this._player.currentIndex.value)?.id !== kept.id) {
        await this.setQueue(items, currentIndex);
        return;
      }
      this._pruneDurations(items);
      const queue = [...items];
      this._queue.add(queue);
      await this._player.replaceItems(
        queue.map((item) => ({ path: item.id })),
        currentIndex,
      );
      if (this._queue.value !== queue) return;
      this._publishCurrentItem(kept);
      this._refreshLiked();
      this._publishPlaybackState();
      // A queue of one that played to its end may now be long enough to start again.
      this._runDetached('delayed advance', () => this._handleDelayedAdvanceIfNeeded());
    });
  }

  /** Starts playback; resolves once it has started. */
  play(): Promise<void> {
    return this._runSerialized(async () => {
      if (this._player.speed.value !== 1) await this._player.setSpeed(1);
      await this._player.play();
    });
  }

  pause(): Promise<void> {
    return this._runSerialized(() => this._player.pause());
  }

  /** The player becomes idle, which lets the media session leave the foreground. */
  stop(): Promise<void> {
    return this._runSerialized(() => this._player.stop());
  }

  /** Seeks within the current item. */
  seek(positionMs: number): Promise<void> {
    return this._runSerialized(() => this._player.seek(positionMs));
  }

  /** The speed is locked at 1.0: whatever is asked for, 1.0 is set and announced. */
  setSpeed(_requestedSpeed: number): Promise<void> {
    return this._runSerialized(async () => {
      await this._player.setSpeed(1);
      this._publishPlaybackState();
    });
  }

  /** To the player's next item (the current one under repeat-one), else round to the first. */
  skipToNext(): Promise<void> {
    return this._runSerialized(async () => {
      if (!this.hasQueue()) return;
      await this._player.setSpeed(1);
      await this._player.seek(0, nextTargetIndex(this._player.nextIndex));
      this._publishPlaybackState();
    });
  }

  /** To the player's previous item (the current one under repeat-one), else round to the last. */
  skipToPrevious(): Promise<void> {
    return this._runSerialized(async () => {
      const queueLength = this._queue.value.length;
      if (queueLength === 0) return;
      await this._player.setSpeed(1);
      const target = previousTargetIndex(this._player.previousIndex, queueLength);
      this._previousTarget = target;
      await this._player.seek(0, target);
      this._publishPlaybackState();
    });
  }

  /** Jumps to the start of an item without starting playback; an index outside the queue does nothing. */
  skipToQueueItem(index: number): Promise<void> {
    return this._runSerialized(async () => {
      if (queueItemAt(this._queue.value, index) === undefined) return;
      await this._player.setSpeed(1);
      await this._player.seek(0, index);
    });
  }

  toggleRepeatOneMode(): Promise<void> {
    return this._runSerialized(async () => {
      await this._player.setLoopMode(this._player.loopMode.value === 'one' ? 'off' : 'one');
      this._publishPlaybackState();
    });
  }

  bindLikeHandlers(likeResolver: (path: string) => boolean): Promise<void> {
    return this._runSerialized(async () => {
      this._likeResolver = likeResolver;
      this._refreshLiked();
    });
  }

  refreshLikeState(): Promise<void> {
    return this._runSerialized(async () => this._refreshLiked());
  }

  /**
   * Runs a command's body at once and hands back its result. It queues nothing, so the awaiting
   * steps of two commands may interleave; `advancePending` is the only guard there is.
   */
  private _runSerialized<T>(body: () => Promise<T>): Promise<T> {
    return body();
  }

  /** Forgets the durations of items that are not in the new queue. */
  private _pruneDurations(items: readonly MediaItem[]): void {
    const queuedIds = new TextKeySet(items.map((item) => item.id));
    for (const id of [...this._durationById.keys()]) {
      if (!queuedIds.has(id)) this._durationById.delete(id);
    }
  }

  private _followPlayer(): void {
    const player = this._player;
    // The playback events: anything the published state shows.
    player.playing.subscribe(() => this._publishPlaybackState());
    player.positionMs.subscribe((positionMs) => {
      if (Math.abs(positionMs - this._playbackState.value.positionMs) >= POSITION_PUBLISH_STEP_MS) {
        this._publishPlaybackState();
      }
    });
    player.bufferedPositionMs.subscribe(() => this._publishPlaybackState());
    player.currentIndex.subscribe(() => this._publishPlaybackState());
    // Then the rules that act on the player's streams.
    player.processingState.subscribe(() => {
      this._runDetached('delayed advance', () => this._handleDelayedAdvanceIfNeeded());
      this._publishPlaybackState();
    });
    player.speed.subscribe((speed) => {
      if (isSpeedOffLock(speed)) this._runDetached('speed reset', () => this._player.setSpeed(1));
    });
    player.durationMs.subscribe((durationMs) => {
      if (durationMs !== null) this._learnDuration(durationMs);
    });
    player.currentIndex.subscribe((index) => this._followCurrentIndex(index));
    player.onItemFailed((failure) => this._tellItemFailed(failure));
  }

  /** The player state decides what follows a failed item; the published state carries no error. */
  private _tellItemFailed({ index, playing }: MediaItemFailure): void {
    const item = queueItemAt(this._queue.value, index);
    if (!item) return;
    this._publishPlaybackState();
    const reachedBackward = index === this._previousTarget;
    for (const listener of [...this._failureListeners]) listener({ item, index, playing, reachedBackward });
  }

  /** A queue that played to its end starts again from its first item after a short rest. */
  private async _handleDelayedAdvanceIfNeeded(): Promise<void> {
    if (this._advancePending || !this._isAdvanceDue()) return;
    this._advancePending = true;
    try {
      await this._clock.delay(DELAYED_ADVANCE_MS);
      await this._runSerialized(async () => {
        // A command during the rest may have made the advance unnecessary.
        if (!this._isAdvanceDue()) return;
        await this._player.setSpeed(1);
        await this._player.seek(0, nextTargetIndex(this._player.nextIndex));
        await this._player.play();
        this._publishPlaybackState();
      });
    } finally {
      this._advancePending = false;
    }
  }

  private _isAdvanceDue(): boolean {
    return isDelayedAdvanceDue({
      processingState: this._player.processingState.value,
      loopMode: this._player.loopMode.value,
      queueLength: this._queue.value.length,
    });
  }

  private _learnDuration(durationMs: number): void {
    const queued = queueItemAt(this._queue.value, this._player.currentIndex.value);
    if (!queued) return;
    this._durationById.set(queued.id, durationMs);
    // While a new queue loads at the index the last one was at, the published item is still the
    // last queue's: the duration is not its own.
    const current = this._mediaItem.value;
    if (current?.id === queued.id && current.durationMs !== durationMs) {
      this._mediaItem.add({ ...current, durationMs });
    }
  }

  private _followCurrentIndex(index: number | null): void {
    if (index !== this._previousTarget) this._previousTarget = null;
    const item = queueItemAt(this._queue.value, index);
    if (!item) return;
    this._publishCurrentItem(item);
    this._refreshLiked();
  }

  /** Publishes a queue item as the current one, with the duration known for it, if any. */
  private _publishCurrentItem(item: MediaItem): void {
    const durationMs = this._durationById.get(item.id) ?? this._player.durationMs.value;
    if (durationMs === null) {
      this._mediaItem.add(item);
      return;
    }
    this._durationById.set(item.id, durationMs);
    this._mediaItem.add({ ...item, durationMs });
  }

  private _refreshLiked(): void {
    const liked = this._resolveCurrentTrackLiked();
    if (liked === this._currentTrackLiked) return;
    this._currentTrackLiked = liked;
    // The state carries no like control: the flag only causes one more publication.
    this._publishPlaybackState();
  }

  private _resolveCurrentTrackLiked(): boolean {
    const item = this._mediaItem.value;
    return item !== null && this._likeResolver !== null ? this._likeResolver(item.id) : false;
  }

  private _publishPlaybackState(): void {
    this._playbackState.add(this._mapPlaybackState());
  }

  private _mapPlaybackState(): PlaybackState {
    const player = this._player;
    const playing = player.playing.value;
    return {
      controls: [previousControl, playing ? pauseControl : playControl, stopControl, nextControl],
      compactActionIndices,
      processingState: player.processingState.value,
      playing,
      positionMs: player.positionMs.value,
      bufferedPositionMs: player.bufferedPositionMs.value,
      queueIndex: player.currentIndex.value,
      speed: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
      systemActions: [],
    };
  }

  private _runDetached(what: string, task: () => Promise<unknown>): void {
    runDetached(task, (error) => this._log?.log(`[PlayerAudioHandler] ${what} failed: ${errorText(error)}`));
  }
}
