/*
 * Checks that a detached task's failure reaches the handler once, whichever way it fails, and that
 * success leaves the handler alone.
 */
import { describe, expect, it } from 'vitest';
import { runDetached } from './run-detached';

describe('runDetached', () => {
  const failure = new Error('broken');

  it.each([
    { way: 'rejects', task: () => Promise.reject(failure) },
    {
      way: 'throws before it returns a promise',
      // Not an async function, so the error is thrown during the call itself and there is no
      // promise to attach a handler to.
      task: (): Promise<void> => {
        throw failure;
      },
    },
  ])('hands the failure of a task that $way to the failure handler', async ({ task }) => {
    const failures: unknown[] = [];

    runDetached(task, (error) => failures.push(error));
    // One turn of the microtask queue is enough for the handler of an already rejected promise to
    // run.
    await Promise.resolve();

    expect(failures).toEqual([failure]);
  });

  it('calls the failure handler not at all when the task succeeds', async () => {
    const failures: unknown[] = [];
    let ran = false;

    runDetached(
      async () => {
        ran = true;
      },
      (error) => failures.push(error),
    );
    await Promise.resolve();

    expect(ran).toBe(true);
    expect(failures).toEqual([]);
  });
});
