/*
 * Drives the writer with writes that stay pending until the test ends them by index, so that a
 * request can be placed during a write or after it. The tests make requests, end writes, let the
 * promise callbacks run, and then read which requests have settled and how many writes were
 * started.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingWriter } from './coalescing-writer';

/** A write the test finishes by hand, recording which writes were running at once. */
function scriptedWrites() {
  // Holds one entry per write ever started, in start order. None is removed, so the length counts
  // the starts and an index picks the write to end.
  const finishers: ((error?: Error) => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const write = () =>
    new Promise<void>((resolve, reject) => {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      finishers.push((error) => {
        running -= 1;
        if (error) reject(error);
        else resolve();
      });
    });
  return {
    write,
    get started() {
      return finishers.length;
    },
    get mostAtOnce() {
      return mostAtOnce;
    },
    finish: (index: number, error?: Error) => finishers[index]?.(error),
  };
}

/**
 * Watches a promise without awaiting it, so that a pending one can be checked, and handles a
 * rejection so that it does not surface as an unhandled one.
 */
const settled = (promise: Promise<void>) => {
  const state = { done: false, error: undefined as unknown };
  promise.then(
    () => (state.done = true),
    (error: unknown) => {
      state.done = true;
      state.error = error;
    },
  );
  return state;
};

/**
 * setImmediate fires after the queued microtasks have run, so chained promise callbacks are done
 * by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('CoalescingWriter', () => {
  it('collapses the requests made during a write into one following write', async () => {
    const writes = scriptedWrites();
    const writer = new CoalescingWriter(writes.write);

    const first = settled(writer.request());
    const second = settled(writer.request());
    const third = settled(writer.request());
    await flush();
    expect(writes.started).toBe(1);

    writes.finish(0);
    await flush();
    expect(first.done).toBe(true);
    expect([second.done, third.done]).toEqual([false, false]);
    expect(writes.started).toBe(2);

    writes.finish(1);
    await flush();
    expect([second.done, third.done]).toEqual([true, true]);
    // Still two, because the third request was given the same following promise as the second.
    expect(writes.started).toBe(2);
    expect(writes.mostAtOnce).toBe(1);
  });

  it('rejects only the requests served by a failed write, and still runs the following one', async () => {
    const writes = scriptedWrites();
    const writer = new CoalescingWriter(writes.write);

    const failed = settled(writer.request());
    const following = settled(writer.request());
    // request() calls write synchronously when idle, so finisher 0 exists before any flush.
    writes.finish(0, new Error('disk full'));
    await flush();
    expect(failed.error).toEqual(new Error('disk full'));
    expect(writes.started).toBe(2);

    writes.finish(1);
    await flush();
    expect(following).toEqual({ done: true, error: undefined });
  });

  it('starts a fresh write for a request made after everything settled', async () => {
    const writes = scriptedWrites();
    const writer = new CoalescingWriter(writes.write);
    const first = writer.request();
    writes.finish(0);
    // The writer clears its running write before this promise resolves, so the next request starts
    // a write directly.
    await first;

    const later = settled(writer.request());
    await flush();
    expect(writes.started).toBe(2);
    writes.finish(1);
    await flush();
    expect(later.done).toBe(true);
  });
});
