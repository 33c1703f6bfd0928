import type { LoopMode, ProcessingState } from '../platform/platform';
import type { PlaybackState } from '../services/audio-handler-types';

/**
 * What the player shows of playback, as the audio handler publishes it: playing or not, the
 * position, buffer and duration, the processing state, repeat-one and the volume. The queue
 * control (`AudioPlayerProvider`) feeds it the handler's streams and, while it seeks a rebuilt
 * queue back, holds the shown position; each follower answers whether something shown changed.
 */
export class PublishedPlayback {
  private _isPlaying = false;
  private _position = 0;
  private _bufferedPosition = 0;
  private _duration = 0;
  private _processingState: ProcessingState = 'idle';
  private _lastPositionMs = 0;
  private _repeatOne: boolean;
  private _volume: number;

  constructor(
    initial: { loopMode: LoopMode; volume: number },
    /** Whether a rebuilt queue is on its way back to the shown position. */
    private readonly _positionHeld: () => boolean,
  ) {
    this._repeatOne = initial.loopMode === 'one';
    this._volume = initial.volume;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get position(): number {
    return this._position;
  }

  get bufferedPosition(): number {
    return this._bufferedPosition;
  }

  /** Zero while unknown. */
  get duration(): number {
    return this._duration;
  }

  get processingState(): ProcessingState {
    return this._processingState;
  }

  /** The position at the last announcement the position stream caused. */
  get lastPositionMs(): number {
    return this._lastPositionMs;
  }

  get repeatOne(): boolean {
    return this._repeatOne;
  }

  get volume(): number {
    return this._volume;
  }

  /** Shows `positionMs` at once, as a seek asks for. */
  showPosition(positionMs: number): void {
    this._position = positionMs;
  }

  /** Shows where a rebuilt queue seeks back to, within the known duration. */
  showSeekTarget(positionMs: number): void {
    this._position = this._duration > 0 && this._duration < positionMs ? this._duration : positionMs;
  }

  /** The position shown is where the position stream goes on from. */
  settlePosition(): void {
    this._lastPositionMs = Math.trunc(this._position);
  }

  /** Zeroes the shown progress. */
  zeroProgress(): void {
    this._duration = 0;
    this._position = 0;
    this._bufferedPosition = 0;
  }

  /** Zeroes the shown progress, including the position stream's reference point. */
  resetProgress(): void {
    this.zeroProgress();
    this._lastPositionMs = 0;
  }

  /** Nothing plays any more. */
  stopped(): void {
    this._isPlaying = false;
    this.zeroProgress();
    this._processingState = 'idle';
  }

  followPlaybackState(state: PlaybackState): boolean {
    let changed =
      state.playing !== this._isPlaying ||
      state.bufferedPositionMs !== this._bufferedPosition ||
      state.processingState !== this._processingState;
    this._isPlaying = state.playing;
    this._bufferedPosition = state.bufferedPositionMs;
    this._processingState = state.processingState;
    if (!this._positionHeld()) {
      if (state.positionMs !== this._position) {
        this._position = state.positionMs;
        changed = true;
      }
      if (!state.playing && state.positionMs === 0) this._lastPositionMs = 0;
    }
    return changed;
  }

  /** Takes only moves of 200 ms or more, so playback does not rebuild the screens per tick. */
  followPosition(positionMs: number): boolean {
    const ms = Math.trunc(positionMs);
    if (this._positionHeld() || Math.abs(ms - this._lastPositionMs) <= 199) return false;
    this._position = positionMs;
    this._lastPositionMs = ms;
    return true;
  }

  /** A media item came: its duration, and the progress from its start when it is another track. */
  followItem(durationMs: number | null, trackChanged: boolean): void {
    this._duration = durationMs ?? 0;
    if (!trackChanged) return;
    this._bufferedPosition = 0;
    // A rebuild that keeps the shown progress shows where it seeks to, not the item's start.
    if (!this._positionHeld()) {
      this._position = 0;
      this._lastPositionMs = 0;
    }
  }

  followLoopMode(mode: LoopMode): boolean {
    const repeatOne = mode === 'one';
    if (repeatOne === this._repeatOne) return false;
    this._repeatOne = repeatOne;
    return true;
  }

  followVolume(volume: number): boolean {
    if (Math.abs(volume - this._volume) < 0.001) return false;
    this._volume = volume;
    return true;
  }
}
