/*
 * Pins down the order and timing that other tests rely on when they drive FakeClock by hand.
 * Callbacks record the clock's time as they fire, so each expected list shows both the sequence
 * and the value of now at each firing. Nothing fires until advance or runAll is awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';

describe('FakeClock', () => {
  it('fires due timers in time order, ties in the order they were set, and moves now with each', async () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    const at = (label: string) => () => fired.push(`${label}@${clock.now()}`);
    clock.setTimeout(at('late'), 300);
    clock.setTimeout(at('first'), 100);
    clock.setTimeout(at('tie-a'), 200);
    clock.setTimeout(at('tie-b'), 200);
    clock.setTimeout(at('beyond'), 500);

    await clock.advance(300);

    // The timer set first was due last, so the order follows the due time; 'beyond', due at 1500,
    // is the one still pending.
    expect(fired).toEqual(['first@1100', 'tie-a@1200', 'tie-b@1200', 'late@1300']);
    expect(clock.now()).toBe(1_300);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('lets an awaiting chain settle between firings, so its next delay falls in the same advance', async () => {
    const clock = new FakeClock();
    const steps: number[] = [];
    const run = (async () => {
      for (let step = 0; step < 3; step += 1) {
        await clock.delay(100);
        steps.push(clock.now());
      }
    })();

    // Firing at 100 lets the loop set its next delay, due at 200 and still within the target of
    // 250. The third is due at 300, which the next 50 ms reach exactly.
    await clock.advance(250);
    expect(steps).toEqual([100, 200]);
    await clock.advance(50);
    await run;
    expect(steps).toEqual([100, 200, 300]);
  });

  it('repeats an interval until it is cancelled, also from inside its own callback', async () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const handle = clock.setInterval(() => {
      ticks.push(clock.now());
      // The interval is already queued again for 160 when this runs, so cancelling has to remove
      // that entry.
      if (ticks.length === 3) handle.cancel();
    }, 40);

    await clock.advance(1_000);
    expect(ticks).toEqual([40, 80, 120]);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('never fires a cancelled timer', async () => {
    const clock = new FakeClock();
    let fired = false;
    clock.setTimeout(() => (fired = true), 10).cancel();
    await clock.runAll();
    expect(fired).toBe(false);
  });

  it('runs every one-shot timer with runAll, including those set while running, and leaves intervals waiting', async () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setInterval(() => fired.push(-clock.now()), 1_000);
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 1_500);
    }, 500);

    await clock.runAll();
    // The negative entry is the interval. At 2000 both are due, but the one-shot was set at 500
    // and the interval requeued at 1000, so the one-shot wins the tie and runAll ends before the
    // interval fires again.
    expect(fired).toEqual([500, -1_000, 2_000]);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('stops runAll with an error when timers keep scheduling timers', async () => {
    const clock = new FakeClock();
    // Each firing sets the next timer, so one is always pending and only the limit on firings ends
    // the loop.
    const again = (): void => void clock.setTimeout(again, 1);
    again();
    await expect(clock.runAll()).rejects.toThrow('timers keep scheduling new timers');
  });
});
