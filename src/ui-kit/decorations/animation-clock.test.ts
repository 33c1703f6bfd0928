// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationClock } from './animation-clock';

// Simulated frames come every 16 ms; a period of 100 frames puts its quarters on frame times.
const PERIOD_MS = 1600;
/**
 * Advancing by multiples of this lands exactly on a frame, so `clock.value` is current when it is
 * read.
 */
const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A started clock whose first frame (the one that fixes its time origin) has been shown. */
function startedClock(repeat: 'reverse' | 'restart') {
  // Collects what `onFrame` receives; the first frame has already put a 0 in it.
  const values: number[] = [];
  const clock = new AnimationClock(PERIOD_MS, repeat, (value) => values.push(value));
  clock.start();
  vi.advanceTimersByTime(FRAME_MS);
  return { clock, values };
}

describe('AnimationClock', () => {
  it('runs forwards and then backwards in turn when it reverses', () => {
    const { clock } = startedClock('reverse');
    // Each 400 ms step is 25 frames, a quarter of the period. The phase runs on to 2, so 2000 ms
    // is phase 1.25 and reads as 2 - 1.25 = 0.75.
    const seen = [400, 400, 400, 400, 400, 400, 400, 400].map((step) => {
      vi.advanceTimersByTime(step);
      return clock.value;
    });
    expect(seen.map((value) => Number(value.toFixed(6)))).toEqual([0.25, 0.5, 0.75, 1, 0.75, 0.5, 0.25, 0]);
  });

  it('starts again from 0 at the end of each period when it restarts', () => {
    const { clock } = startedClock('restart');
    // After 400 + 1200 ms the phase is 1, which wraps to 0, so a restarting clock never shows 1
    // itself.
    const seen = [400, 1200, 400, 400].map((step) => {
      vi.advanceTimersByTime(step);
      return clock.value;
    });
    expect(seen.map((value) => Number(value.toFixed(6)))).toEqual([0.25, 0, 0.25, 0.5]);
  });

  it('hands every frame its value, beginning with the value it started at', () => {
    const { clock, values } = startedClock('restart');
    vi.advanceTimersByTime(FRAME_MS * 3);
    // One frame is 16 / 1600 = 0.01 of the period.
    expect(values).toEqual([0, 0.01, 0.02, 0.03]);
    expect(values.at(-1)).toBe(clock.value);
  });

  it('stops where it is, schedules nothing while stopped and goes on from there', () => {
    const { clock, values } = startedClock('reverse');
    // 2000 / 1600 leaves the phase at 1.25, on the way back with value 0.75.
    vi.advanceTimersByTime(2000);
    clock.stop();
    const stoppedAt = clock.value;
    const framesSoFar = values.length;

    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.isRunning).toBe(false);
    expect(values).toHaveLength(framesSoFar);
    expect(clock.value).toBe(stoppedAt);

    clock.start();
    // The first frame after a start only takes a new time origin, so the 5000 ms spent stopped do
    // not count.
    vi.advanceTimersByTime(FRAME_MS);
    expect(values.at(-1)).toBe(stoppedAt);
    // It was on its way back: 2000 ms in is 0.75, going down.
    vi.advanceTimersByTime(400);
    // Phase 1.25 + 0.25 = 1.5 reads as 0.5. Had the direction been lost, the clock would have
    // climbed from 0.75 to 1.
    expect(clock.value).toBeCloseTo(0.5, 6);
  });

  it('ignores a second start while it runs', () => {
    const { clock } = startedClock('restart');
    vi.advanceTimersByTime(400);
    clock.start();
    vi.advanceTimersByTime(400);
    // Both 400 ms steps count, 800 / 1600, because the second start leaves the time origin alone.
    expect(clock.value).toBeCloseTo(0.5, 6);
    // The one timer is the next frame; a second chain of frames would show as two.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('refuses a period that is not positive', () => {
    // The period divides the elapsed time, so zero is refused in the constructor, before any frame
    // can run.
    expect(() => new AnimationClock(0, 'restart', () => {})).toThrow(
      'An animation clock needs a positive duration, not 0',
    );
  });
});
