import { ValueSubject } from '../../utils/value-subject';
import type {
  Clock,
  LoopMode,
  MediaItemFailure,
  MediaPlayer,
  MediaPlayerFactory,
  MediaSourceItem,
  ProcessingState,
  TimerHandle,
  Unsubscribe,
  ValueStream,
} from '../platform';

export interface FakeMediaPlayerOptions {
  /** How long `setQueue` takes to load; 0 loads at once, without waiting on the clock. */
  loadMs?: number;
  /** Durations by path; null means the player never learns it. Other paths last `defaultDurationMs`. */
  durations?: Record<string, number | null>;
  defaultDurationMs?: number;
  /** How often the position is reported while playing. */
  positionTickMs?: number;
  volume?: number;
  /** Paths the player fails to play whenever it loads them, as with an empty or damaged file. */
  unplayable?: string[];
}

export type FakeMediaPlayerMethod =
  'setQueue' | 'replaceItems' | 'play' | 'pause' | 'stop' | 'seek' | 'setSpeed' | 'setLoopMode';

/**
 * A media player that plays in clock time. The position moves while playing and ready; at the
 * end of an item it restarts it (loop mode one), moves to the next one, or after the last stops
 * playing as 'completed'. Moving to an item reports the duration as unknown first, then the
 * new index, then the item's duration, as a real player learns it. Streams report changes only.
 * An unplayable item is reported when it is entered; the player then stands idle and paused there.
 */
export class FakeMediaPlayer implements MediaPlayer {
  /** Every command, in order, as text: "seek(0, 2)", "setSpeed(1)". */
  readonly calls: string[] = [];
  private _items: MediaSourceItem[] = [];
  private _loadGeneration = 0;
  private readonly _failures = new Map<FakeMediaPlayerMethod, Error>();
  private readonly _options: Required<Omit<FakeMediaPlayerOptions, 'volume'>>;
  private readonly _failureListeners = new Set<(failure: MediaItemFailure) => void>();

  private readonly _playing = new ValueSubject(false);
  private readonly _processingState = new ValueSubject<ProcessingState>('idle');
  private readonly _positionMs = new ValueSubject(0);
  private readonly _bufferedPositionMs = new ValueSubject(0);
  private readonly _durationMs = new ValueSubject<number | null>(null);
  private readonly _currentIndex = new ValueSubject<number | null>(null);
  private readonly _speed = new ValueSubject(1);
  private readonly _volume: ValueSubject<number>;
  private readonly _loopMode = new ValueSubject<LoopMode>('off');

  /** Clock time and position when the position last started moving; null while it stands. */
  private _progress: { sinceMs: number; fromMs: number } | null = null;
  private _progressTimers: TimerHandle[] = [];

  constructor(
    private readonly _clock: Clock,
    options: FakeMediaPlayerOptions = {},
  ) {
    this._options = {
      loadMs: options.loadMs ?? 0,
      durations: options.durations ?? {},
      defaultDurationMs: options.defaultDurationMs ?? 180_000,
      positionTickMs: options.positionTickMs ?? 200,
      unplayable: options.unplayable ?? [],
    };
    this._volume = new ValueSubject(options.volume ?? 1);
  }

  get playing(): ValueStream<boolean> {
    return this._playing;
  }
  get processingState(): ValueStream<ProcessingState> {
    return this._processingState;
  }
  get positionMs(): ValueStream<number> {
    return this._positionMs;
  }
  get bufferedPositionMs(): ValueStream<number> {
    return this._bufferedPositionMs;
  }
  get durationMs(): ValueStream<number | null> {
    return this._durationMs;
  }
  get currentIndex(): ValueStream<number | null> {
    return this._currentIndex;
  }
  get speed(): ValueStream<number> {
    return this._speed;
  }
  get volume(): ValueStream<number> {
    return this._volume;
  }
  get loopMode(): ValueStream<LoopMode> {
    return this._loopMode;
  }

  /** The paths of the loaded queue. */
  get queuePaths(): string[] {
    return this._items.map((item) => item.path);
  }

  get nextIndex(): number | null {
    const index = this._currentIndex.value;
    if (index === null) return null;
    if (this._loopMode.value === 'one') return index;
    return index + 1 < this._items.length ? index + 1 : null;
  }

  get previousIndex(): number | null {
    const index = this._currentIndex.value;
    if (index === null) return null;
    if (this._loopMode.value === 'one') return index;
    return index > 0 ? index - 1 : null;
  }

  onItemFailed(listener: (failure: MediaItemFailure) => void): Unsubscribe {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  /** The next call of `method` is recorded and then rejects with `error`. */
  failNext(method: FakeMediaPlayerMethod, error = new Error(`${method} failed`)): void {
    this._failures.set(method, error);
  }

  /** The speed changes as if something other than the player's owner had changed it. */
  simulateExternalSpeedChange(speed: number): void {
    emit(this._speed, speed);
  }

  /** The volume changes as the system mixer would change it; the player's owner never sets it. */
  simulateExternalVolumeChange(volume: number): void {
    emit(this._volume, volume);
  }

  async setQueue(items: MediaSourceItem[], startIndex: number): Promise<void> {
    this._command('setQueue', `[${items.map((item) => item.path).join(', ')}]`, startIndex);
    if (startIndex < 0 || startIndex >= items.length)
      throw new RangeError(`No item ${startIndex} to start at`);
    this._haltProgress();
    const generation = ++this._loadGeneration;
    this._items = [...items];
    emit(this._processingState, 'loading');
    emit(this._durationMs, null);
    if (this._options.loadMs > 0) await this._clock.delay(this._options.loadMs);
    // A later load replaces this one.
    if (generation !== this._loadGeneration) return;
    if (!this._enterItem(startIndex, 0)) return;
    emit(this._processingState, 'ready');
    this._resumeProgress();
  }

  async replaceItems(items: MediaSourceItem[], currentIndex: number): Promise<void> {
    this._command('replaceItems', `[${items.map((item) => item.path).join(', ')}]`, currentIndex);
    if (currentIndex < 0 || currentIndex >= items.length) {
      throw new RangeError(`No item ${currentIndex} to keep`);
    }
    this._items = [...items];
    emit(this._currentIndex, currentIndex);
  }

  async play(): Promise<void> {
    this._command('play');
    emit(this._playing, true);
    if (this._processingState.value === 'idle' && this._items.length > 0) {
      // Played again, an item that failed is loaded again, and fails again.
      const index = this._currentIndex.value ?? 0;
      if (this._isUnplayable(index)) {
        this._failAt(index);
        return;
      }
      emit(this._processingState, 'ready');
    }
    this._resumeProgress();
  }

  async pause(): Promise<void> {
    this._command('pause');
    this._haltProgress();
    emit(this._playing, false);
  }

  async stop(): Promise<void> {
    this._command('stop');
    this._haltProgress();
    emit(this._playing, false);
    emit(this._processingState, 'idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this._command('seek', ...(index === undefined ? [positionMs] : [positionMs, index]));
    this._haltProgress();
    if (index === undefined) {
      emit(this._positionMs, this._withinItem(positionMs));
    } else {
      if (index < 0 || index >= this._items.length) throw new RangeError(`No item ${index} to seek to`);
      if (!this._enterItem(index, positionMs)) return;
    }
    if (this._processingState.value === 'completed') emit(this._processingState, 'ready');
    this._resumeProgress();
  }

  async setSpeed(speed: number): Promise<void> {
    this._command('setSpeed', speed);
    emit(this._speed, speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._command('setLoopMode', mode);
    emit(this._loopMode, mode);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose()');
    this._haltProgress();
  }

  private _command(method: FakeMediaPlayerMethod, ...args: (string | number)[]): void {
    this.calls.push(`${method}(${args.join(', ')})`);
    const failure = this._failures.get(method);
    if (!failure) return;
    this._failures.delete(method);
    throw failure;
  }

  private _durationOf(index: number): number | null {
    const path = this._items[index]?.path;
    if (path === undefined) return null;
    const listed = this._options.durations[path];
    return listed === undefined ? this._options.defaultDurationMs : listed;
  }

  /** Makes item `index` current; false, after telling of it, when it cannot be played. */
  private _enterItem(index: number, positionMs: number): boolean {
    emit(this._durationMs, null);
    emit(this._currentIndex, index);
    if (this._isUnplayable(index)) {
      emit(this._positionMs, 0);
      emit(this._bufferedPositionMs, 0);
      this._failAt(index);
      return false;
    }
    const durationMs = this._durationOf(index);
    emit(this._durationMs, durationMs);
    emit(this._positionMs, this._withinItem(positionMs));
    emit(this._bufferedPositionMs, durationMs ?? 0);
    return true;
  }

  private _isUnplayable(index: number): boolean {
    const path = this._items[index]?.path;
    return path !== undefined && this._options.unplayable.includes(path);
  }

  private _failAt(index: number): void {
    const playing = this._playing.value;
    this._haltProgress();
    emit(this._playing, false);
    emit(this._processingState, 'idle');
    for (const listener of [...this._failureListeners]) listener({ index, playing });
  }

  private _withinItem(positionMs: number): number {
    const durationMs = this._durationMs.value;
    return Math.min(Math.max(0, positionMs), durationMs ?? Number.POSITIVE_INFINITY);
  }

  private _currentPosition(): number {
    if (!this._progress) return this._positionMs.value;
    return this._withinItem(this._progress.fromMs + this._clock.now() - this._progress.sinceMs);
  }

  /** Starts the position moving when the player is playing and ready and it stands still. */
  private _resumeProgress(): void {
    if (this._progress || !this._playing.value || this._processingState.value !== 'ready') return;
    const fromMs = this._positionMs.value;
    this._progress = { sinceMs: this._clock.now(), fromMs };
    this._progressTimers.push(
      this._clock.setInterval(
        () => emit(this._positionMs, this._currentPosition()),
        this._options.positionTickMs,
      ),
    );
    const durationMs = this._durationMs.value;
    if (durationMs !== null) {
      this._progressTimers.push(
        this._clock.setTimeout(() => this._reachEnd(), Math.max(0, durationMs - fromMs)),
      );
    }
  }

  private _haltProgress(): void {
    if (!this._progress) return;
    const positionMs = this._currentPosition();
    for (const timer of this._progressTimers) timer.cancel();
    this._progressTimers = [];
    this._progress = null;
    emit(this._positionMs, positionMs);
  }

  private _reachEnd(): void {
    this._haltProgress();
    const index = this._currentIndex.value ?? 0;
    if (this._loopMode.value === 'one') {
      emit(this._positionMs, 0);
    } else if (index + 1 < this._items.length) {
      if (!this._enterItem(index + 1, 0)) return;
    } else {
      emit(this._playing, false);
      emit(this._processingState, 'completed');
      return;
    }
    this._resumeProgress();
  }
}

/** Makes fake players on one clock and keeps each one it made. */
export class FakeMediaPlayerFactory implements MediaPlayerFactory {
  readonly created: FakeMediaPlayer[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly options: FakeMediaPlayerOptions = {},
  ) {}

  create(): FakeMediaPlayer {
    const player = new FakeMediaPlayer(this.clock, this.options);
    this.created.push(player);
    return player;
  }
}

function emit<T>(subject: ValueSubject<T>, value: T): void {
  if (!Object.is(subject.value, value)) subject.add(value);
}
