import type { LoopMode, ProcessingState, Unsubscribe, ValueStream } from '../platform/platform';

/** One playable entry of the queue, as the media session shows it. */
export interface MediaItem {
  /** The track's file path, exactly as the library holds it. */
  readonly id: string;
  /** The file name with its extension. */
  readonly title: string;
  readonly album: string;
  readonly playable: boolean;
  /** Unknown (null) until the player learns it. */
  readonly durationMs: number | null;
}

export type MediaControlAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';

/** A button of the system media controls, with the session's standard icon for its action. */
export interface MediaControl {
  readonly label: 'Previous' | 'Play' | 'Pause' | 'Stop' | 'Next';
  readonly action: MediaControlAction;
  readonly icon: 'skipPrevious' | 'play' | 'pause' | 'stop' | 'skipNext';
}

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly queueIndex: number | null;
  /** Always 1.0: the speed is locked. */
  readonly speed: number;
  readonly repeatMode: 'none';
  readonly shuffleMode: 'none';
  /** No system actions, so the system offers no seek bar of its own. */
  readonly systemActions: readonly never[];
}

/** A queue item the player could not play, and whether playback was on when it failed. */
export interface QueueItemFailure {
  readonly item: MediaItem;
  readonly index: number;
  readonly playing: boolean;
  /** The item was the target of "previous": what follows it is the one before. */
  readonly reachedBackward: boolean;
}

/** What the player state of the screens needs of the background audio handler. */
export interface AudioHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | null>;
  /** The current position, emitted repeatedly while an item is loaded. */
  readonly positionMs: ValueStream<number>;
  readonly volume: number;
  readonly loopMode: LoopMode;
  setQueue(items: readonly MediaItem[], startIndex: number): Promise<void>;
  /**
   * Replaces the queue while `items[currentIndex]`, when it is the current item, plays on
   * untouched; otherwise as `setQueue` at that index.
   */
  replaceQueueAroundCurrent(items: readonly MediaItem[], currentIndex: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  toggleRepeatOneMode(): Promise<void>;
  bindLikeHandlers(likeResolver: (path: string) => boolean): Promise<void>;
  refreshLikeState(): Promise<void>;
  hasQueue(): boolean;
  volumeStream(): ValueStream<number>;
  loopModeStream(): ValueStream<LoopMode>;
  /** Tells of each queue item the player could not play; the playback state carries no error. */
  onItemFailed(listener: (failure: QueueItemFailure) => void): Unsubscribe;
}
