/*
 * Checks the order, the results and the failure handling of SerialQueue. The order test holds its
 * first task open with a hand-settled promise, so that it can look at the queue while the second
 * task is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

/** A promise the test settles by hand. */
function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  // The empty functions only give the variables a value at first. The Promise constructor runs its
  // callback at once, so the real functions are in place before they are returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts a task only after the one before it has settled', async () => {
    const queue = new SerialQueue();
    const first = deferred();
    const events: string[] = [];
    const firstDone = queue.run(async () => {
      events.push('first started');
      await first.promise;
      events.push('first ended');
    });
    const secondDone = queue.run(async () => {
      events.push('second started');
    });
    // Tasks start in a later microtask, not inside run. These turns let the first one start, and
    // would also expose a second one that did not wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first started']);
    first.resolve();
    await Promise.all([firstDone, secondDone]);
    expect(events).toEqual(['first started', 'first ended', 'second started']);
  });

  it('hands each caller the result of its own task', async () => {
    const queue = new SerialQueue();
    // The two tasks differ in result type, and each promise keeps the type of its own task.
    const results = await Promise.all([queue.run(async () => 1), queue.run(async () => 'two')]);
    expect(results).toEqual([1, 'two']);
  });

  it('rejects only the failed task and runs the next one', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(async () => {
      throw new Error('broken');
    });
    // Queued before the first task has failed, so it shows that a rejection does not stop what is
    // already waiting.
    const next = queue.run(async () => 'ran');
    await expect(failed).rejects.toThrow('broken');
    await expect(next).resolves.toBe('ran');
  });
});
