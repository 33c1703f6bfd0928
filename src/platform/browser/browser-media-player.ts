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
import { ValueSubject } from '../../utils/value-subject';
import { hostMediaSources } from './media-url';
import {
  PreloadingAudioElements,
  type AudioElementFactory,
  type MediaSources,
} from './preloading-audio-elements';
import { whenMetadataLoaded } from './when-metadata-loaded';

export interface BrowserMediaPlayerOptions {
  clock: Clock;
  createAudioElement?: AudioElementFactory;
  /** Where the elements find the files: the host's media route unless given. */
  sources?: MediaSources;
}

// timeupdate fires only about four times a second; the position bar wants more.
const POSITION_TICK_MS = 200;

const toMs = (seconds: number): number => Math.round(seconds * 1000);

/**
 * Plays the queue as one concatenated source through audio elements fed by the host's media
 * route: at the end of an item the next one starts by itself, and the end of the last one (loop
 * mode off) is "completed". Loop mode one is the element's own loop, so an item never ends then.
 */
export class BrowserMediaPlayer implements MediaPlayer {
  private readonly state = {
    playing: new ValueSubject(false),
    processingState: new ValueSubject<ProcessingState>('idle'),
    positionMs: new ValueSubject(0),
    bufferedPositionMs: new ValueSubject(0),
    durationMs: new ValueSubject<number | null>(null),
    currentIndex: new ValueSubject<number | null>(null),
    speed: new ValueSubject(1),
    volume: new ValueSubject(1),
    loopMode: new ValueSubject<LoopMode>('off'),
  };
  readonly playing: ValueStream<boolean> = this.state.playing;
  readonly processingState: ValueStream<ProcessingState> = this.state.processingState;
  readonly positionMs: ValueStream<number> = this.state.positionMs;
  readonly bufferedPositionMs: ValueStream<number> = this.state.bufferedPositionMs;
  readonly durationMs: ValueStream<number | null> = this.state.durationMs;
  readonly currentIndex: ValueStream<number | null> = this.state.currentIndex;
  readonly speed: ValueStream<number> = this.state.speed;
  readonly volume: ValueStream<number> = this.state.volume;
  readonly loopMode: ValueStream<LoopMode> = this.state.loopMode;

  private readonly clock: Clock;
  private readonly elements: PreloadingAudioElements;
  private readonly listening = new AbortController();
  private items: MediaSourceItem[] = [];
  /** Aborted when a newer load (or a stop) takes over, so a late load leaves the state alone. */
  private load = new AbortController();
  private ticker: TimerHandle | null = null;
  /** Where a stopped item resumes when played again. */
  private stoppedAtMs = 0;
  private readonly failureListeners = new Set<(failure: MediaItemFailure) => void>();
  /** The load whose item was reported as failed, so that one failure is told once. */
  private failedLoad: AbortController | null = null;

  constructor(options: BrowserMediaPlayerOptions) {
    this.clock = options.clock;
    this.elements = new PreloadingAudioElements(
      options.createAudioElement ?? (() => new Audio()),
      options.sources ?? hostMediaSources,
    );
    for (const element of this.elements.both) this.listen(element);
  }

  get nextIndex(): number | null {
    const current = this.state.currentIndex.value;
    if (current === null) return null;
    if (this.state.loopMode.value === 'one') return current;
    return current + 1 < this.items.length ? current + 1 : null;
  }

  get previousIndex(): number | null {
    const current = this.state.currentIndex.value;
    if (current === null) return null;
    if (this.state.loopMode.value === 'one') return current;
    return current > 0 ? current - 1 : null;
  }

  onItemFailed(listener: (failure: MediaItemFailure) => void): Unsubscribe {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  async setQueue(items: MediaSourceItem[], startIndex: number): Promise<void> {
    if (items.length === 0) throw new RangeError('An empty queue cannot be played');
    this.items = [...items];
    await this.openItem(startIndex, 0);
  }

  async replaceItems(items: MediaSourceItem[], currentIndex: number): Promise<void> {
    if (items[currentIndex] === undefined) throw new RangeError(`The queue has no item ${currentIndex}`);
    this.items = [...items];
    if (this.state.currentIndex.value !== currentIndex) this.state.currentIndex.add(currentIndex);
    // While the current item still loads, its load preloads what follows it.
    const state = this.state.processingState.value;
    if (state !== 'loading' && state !== 'idle') this.preloadFollowing(currentIndex);
  }

  async play(): Promise<void> {
    this.state.playing.add(true);
    const current = this.state.currentIndex.value;
    const state = this.state.processingState.value;
    if (state === 'idle') {
      if (current !== null) await this.openItem(current, this.stoppedAtMs);
      return;
    }
    // A completed item plays again from its start, as the element itself would.
    if (state === 'completed') await this.seek(0);
    await this.start(this.elements.active);
  }

  async pause(): Promise<void> {
    this.state.playing.add(false);
    this.stopTicker();
    this.elements.active.pause();
    this.publishPosition();
  }

  async stop(): Promise<void> {
    this.state.playing.add(false);
    this.stopTicker();
    this.load.abort();
    this.stoppedAtMs = this.state.positionMs.value;
    this.elements.release();
    this.state.bufferedPositionMs.add(0);
    this.setProcessingState('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const current = this.state.currentIndex.value;
    const target = index ?? current;
    const atMs = Math.max(0, positionMs);
    if (target === null) return;
    if (target !== current || this.state.processingState.value === 'idle') {
      await this.openItem(target, atMs);
      return;
    }
    this.elements.active.currentTime = atMs / 1000;
    this.state.positionMs.add(atMs);
    if (this.state.processingState.value === 'completed') this.setProcessingState('ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.elements.setRate(speed);
    this.publishSpeed(speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.elements.setLoop(mode === 'one');
    this.state.loopMode.add(mode);
  }

  async dispose(): Promise<void> {
    this.stopTicker();
    this.load.abort();
    this.listening.abort();
    this.elements.release();
    this.state.playing.add(false);
    this.setProcessingState('idle');
  }

  /** Makes item `index` current at `positionMs`, and keeps playing when playback was on. */
  private async openItem(index: number, positionMs: number): Promise<void> {
    const item = this.items[index];
    if (item === undefined) throw new RangeError(`The queue has no item ${index}`);
    this.load.abort();
    const load = (this.load = new AbortController());
    const opening = this.elements.open(item.path);
    // Duration and position change before the index moves, so nobody files the old item's
    // duration under the new index (or the new one's under the old), nor shows its position.
    this.state.durationMs.add(null);
    this.state.positionMs.add(positionMs);
    this.state.bufferedPositionMs.add(0);
    this.state.currentIndex.add(index);
    this.setProcessingState('loading');
    let element: HTMLAudioElement;
    try {
      element = await opening;
      if (load.signal.aborted) return;
      if (!(await whenMetadataLoaded(element, load.signal))) return;
    } catch {
      // The element's error says no more than that it cannot play this source.
      if (!load.signal.aborted) this.failItem(index);
      return;
    }
    if (Math.abs(toMs(element.currentTime) - positionMs) > 1) element.currentTime = positionMs / 1000;
    this.publishDuration();
    this.publishBuffered();
    this.setProcessingState('ready');
    this.preloadFollowing(index);
    if (this.state.playing.value) await this.start(element);
  }

  /** The item after `index`, or the first after the last one, where the queue wraps round. */
  private preloadFollowing(index: number): void {
    if (this.items.length < 2) return;
    const following = this.items[(index + 1) % this.items.length];
    // A file that cannot be preloaded tells of itself when its turn comes.
    if (following !== undefined) void this.elements.preload(following.path).catch(() => {});
  }

  private async start(element: HTMLAudioElement): Promise<void> {
    this.startTicker();
    try {
      await element.play();
    } catch (error) {
      // A pause or a newer load interrupted this start: that is no failure of playback.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotSupportedError') {
        const current = this.state.currentIndex.value;
        if (current !== null) this.failItem(current);
        return;
      }
      this.state.playing.add(false);
      this.stopTicker();
      throw error;
    }
  }

  private async advanceAfterEnd(): Promise<void> {
    const following = (this.state.currentIndex.value ?? this.items.length) + 1;
    if (following < this.items.length) {
      await this.openItem(following, 0);
      return;
    }
    this.stopTicker();
    this.publishPosition();
    this.state.playing.add(false);
    this.setProcessingState('completed');
  }

  /** Follows the events of the active element; the standby's are of no interest until it is swapped in. */
  private listen(element: HTMLAudioElement): void {
    const on = (type: keyof HTMLMediaElementEventMap, handle: () => void): void =>
      element.addEventListener(type, () => element === this.elements.active && handle(), {
        signal: this.listening.signal,
      });
    on('durationchange', () => this.publishDuration());
    on('timeupdate', () => this.publishPosition());
    on('progress', () => this.publishBuffered());
    on('canplay', () => this.markReady());
    on('playing', () => this.markReady());
    on('waiting', () => {
      if (this.state.playing.value && this.state.processingState.value === 'ready') {
        this.setProcessingState('buffering');
      }
    });
    on('ratechange', () => this.publishSpeed(element.playbackRate));
    on('volumechange', () => this.state.volume.add(element.volume));
    on('ended', () => void this.advanceAfterEnd().catch(() => this.failCurrent()));
    // While an item loads, its load reports the failure itself; a stopped player plays nothing.
    on('error', () => {
      const state = this.state.processingState.value;
      if (state !== 'loading' && state !== 'idle') this.failCurrent();
    });
  }

  private failCurrent(): void {
    const current = this.state.currentIndex.value;
    if (current !== null) this.failItem(current);
  }

  /** Stands idle and paused at the item and tells of it, once per load. */
  private failItem(index: number): void {
    if (this.failedLoad === this.load) return;
    this.failedLoad = this.load;
    this.stoppedAtMs = 0;
    const playing = this.state.playing.value;
    this.stopTicker();
    this.state.playing.add(false);
    this.setProcessingState('idle');
    for (const listener of [...this.failureListeners]) listener({ index, playing });
  }

  private markReady(): void {
    const state = this.state.processingState.value;
    if (state === 'loading' || state === 'buffering') this.setProcessingState('ready');
  }

  private setProcessingState(state: ProcessingState): void {
    if (this.state.processingState.value !== state) this.state.processingState.add(state);
  }

  private publishDuration(): void {
    const duration = this.elements.active.duration;
    const durationMs = Number.isFinite(duration) ? toMs(duration) : null;
    if (this.state.durationMs.value !== durationMs) this.state.durationMs.add(durationMs);
  }

  private publishPosition(): void {
    this.state.positionMs.add(toMs(this.elements.active.currentTime));
  }

  private publishBuffered(): void {
    const { buffered } = this.elements.active;
    const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
    this.state.bufferedPositionMs.add(toMs(end));
  }

  private publishSpeed(speed: number): void {
    if (this.state.speed.value !== speed) this.state.speed.add(speed);
  }

  private startTicker(): void {
    this.ticker ??= this.clock.setInterval(() => {
      this.publishPosition();
      this.publishBuffered();
    }, POSITION_TICK_MS);
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }
}

/** Players for the page; each owns its own pair of audio elements. */
export class BrowserMediaPlayerFactory implements MediaPlayerFactory {
  constructor(private readonly options: BrowserMediaPlayerOptions) {}

  create(): MediaPlayer {
    return new BrowserMediaPlayer(this.options);
  }
}
