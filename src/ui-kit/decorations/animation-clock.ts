/** What a clock does at the end of its period: run back to 0, or start again from 0. */
export type ClockRepeat = 'reverse' | 'restart';

/**
 * A repeating animation clock driven by the display's frames: its value runs from 0 to 1 over
 * `durationMs`, then back to 0 (`reverse`) or from 0 again (`restart`). It hands each frame's
 * value to `onFrame`; stopped, it keeps its value and direction, and a later start goes on from
 * there. Nothing is scheduled while it is stopped.
 */
export class AnimationClock {
  /** Position in the repeat cycle: 0..1 forwards, and for `reverse` 1..2 backwards. */
  private phase = 0;
  private phaseAtStart = 0;
  private startTime: number | null = null;
  private frame: number | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly repeat: ClockRepeat,
    private readonly onFrame: (value: number) => void,
  ) {
    if (!(durationMs > 0))
      throw new RangeError(`An animation clock needs a positive duration, not ${durationMs}`);
  }

  get value(): number {
    return this.phase <= 1 ? this.phase : 2 - this.phase;
  }

  get isRunning(): boolean {
    return this.frame !== null;
  }

  start(): void {
    if (this.frame !== null) return;
    // Time counts from the first frame, which shows the value the clock stopped at.
    this.startTime = null;
    this.frame = requestAnimationFrame(this.tick);
  }

  /** Stops where it is; also what releases it. */
  stop(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly tick = (time: number): void => {
    if (this.startTime === null) {
      this.startTime = time;
      this.phaseAtStart = this.phase;
    }
    const cycle = this.repeat === 'reverse' ? 2 : 1;
    this.phase = (this.phaseAtStart + Math.max(0, time - this.startTime) / this.durationMs) % cycle;
    this.frame = requestAnimationFrame(this.tick);
    this.onFrame(this.value);
  };
}
