/*
 * Drives `AnnouncementHold` with a fake clock and a counted callback. Tests start work that asks
 * for announcements and then stays pending until `finish` is called, so they can look at the count
 * while a hold is open. The cases cover merging, overlap, the time limit and failing work.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { AnnouncementHold } from './announcement-hold';

function setUp() {
  const clock = new FakeClock();
  const announce = vi.fn();
  const hold = new AnnouncementHold(clock, 100, announce);
  /** An announcement asked for now: made at once unless the hold defers it. */
  const ask = (): void => {
    if (!hold.defers()) announce();
  };
  return { clock, announce, hold, ask };
}

/** Work that asks for announcements and ends when the test lets it. */
function heldWork(ask: () => void, asks: number): { work: () => Promise<string>; finish(): void } {
  let finish = (): void => {};
  const work = async (): Promise<string> => {
    for (let index = 0; index < asks; index += 1) ask();
    await new Promise<void>((resolve) => (finish = resolve));
    return 'done';
  };
  // `finish` is replaced only once the work has run, so the wrapper looks it up at call time;
  // handing out the variable's value here would give the empty function.
  return { work, finish: () => finish() };
}

describe('AnnouncementHold', () => {
  it.each([
    { asks: 0, made: 0 },
    { asks: 1, made: 1 },
    { asks: 5, made: 1 },
  ])('makes $asks announcements asked for during the work as $made, once it ends', async ({ asks, made }) => {
    const { announce, hold, ask } = setUp();
    const { work, finish } = heldWork(ask, asks);
    // `during` calls the work synchronously, so the requests are already made and `finish` is in
    // place when this line returns.
    const running = hold.during(work);
    expect(announce).not.toHaveBeenCalled();
    finish();
    await expect(running).resolves.toBe('done');
    expect(announce).toHaveBeenCalledTimes(made);
  });

  it('waits for the last of overlapping holds', async () => {
    const { announce, hold, ask } = setUp();
    const first = heldWork(ask, 1);
    const second = heldWork(ask, 1);
    const running = [hold.during(first.work), hold.during(second.work)];
    // Ending the first hold lowers the count from 2 to 1, and the request stays due until the
    // second ends.
    first.finish();
    await running[0];
    expect(announce).not.toHaveBeenCalled();
    second.finish();
    await running[1];
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('ends a hold after its longest time, and announces at once from then on', async () => {
    const { clock, announce, hold, ask } = setUp();
    const { work, finish } = heldWork(ask, 2);
    const running = hold.during(work);
    // The limit is 100 ms, so 99 must change nothing and the next one ends the hold.
    await clock.advance(99);
    expect(announce).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(announce).toHaveBeenCalledTimes(1);
    // No hold is open now although the work still runs, so `defers` returns false and the callback
    // is called directly.
    ask();
    expect(announce).toHaveBeenCalledTimes(2);
    finish();
    await running;
    // The work's own end finds the hold already ended and must not announce or lower the count
    // again.
    expect(announce).toHaveBeenCalledTimes(2);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('ends the hold when the work fails, and passes the failure on', async () => {
    const { clock, announce, hold, ask } = setUp();
    const failing = hold.during(async () => {
      ask();
      throw new Error('load failed');
    });
    await expect(failing).rejects.toThrow('load failed');
    expect(announce).toHaveBeenCalledTimes(1);
    // Work that ends early has to cancel its timer, or it would stay pending for the rest of the
    // 100 ms.
    expect(clock.pendingTimerCount).toBe(0);
  });
});
