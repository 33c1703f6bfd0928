/*
 * Checks that a cancel reaches the calls running under its id, whether it arrives during the call
 * or before it. A helper holds calls open so that their tokens can be inspected midway, and a
 * hand-set clock and a small cap make the forgetting of early cancels exact.
 */
import { describe, expect, it } from 'vitest';
import type { CancelToken } from '../src/platform/platform';
import { CancelRegistry } from './cancel-registry';

/** Runs a call under `cancelId` and hands back its token while the call is still running. */
function startCall(registry: CancelRegistry, cancelId: string | undefined) {
  let finish: () => void = () => {};
  let token: CancelToken | undefined;
  // The registry runs the work synchronously up to its first await, so both `token` and `finish`
  // are set by the time `run` returns its promise.
  const done = registry.run(cancelId, async (given) => {
    token = given;
    await new Promise<void>((resolve) => (finish = resolve));
  });
  return {
    token: () => token,
    // Reads `finish` only when called, by which time it holds the resolver rather than the empty
    // placeholder.
    finish: (): Promise<void> => {
      finish();
      return done;
    },
  };
}

describe('CancelRegistry', () => {
  it('cancels the running call of an id with the reason given', async () => {
    const registry = new CancelRegistry();
    const call = startCall(registry, 'a');
    const other = startCall(registry, 'b');
    registry.cancel('a', 'user left');
    expect(call.token()?.reason).toBe('user left');
    expect(other.token()?.isCancelled).toBe(false);
    await call.finish();
    await other.finish();
  });

  it('gives no token to a call without an id', async () => {
    const call = startCall(new CancelRegistry(), undefined);
    expect(call.token()).toBeUndefined();
    await call.finish();
  });

  // The first call uses up the stored cancel, so the second one under the same id starts with a
  // fresh token.
  it('starts a call cancelled when its cancel came first, and only that one call', async () => {
    const registry = new CancelRegistry();
    registry.cancel('a', 'too late');
    const first = startCall(registry, 'a');
    const second = startCall(registry, 'a');
    expect(first.token()?.reason).toBe('too late');
    expect(second.token()?.isCancelled).toBe(false);
    await first.finish();
    await second.finish();
  });

  it('forgets an early cancel once it has waited too long', async () => {
    let nowMs = 0;
    const registry = new CancelRegistry(() => nowMs, 1_000);
    registry.cancel('a', 'stale');
    // The age now equals the lifetime: the cutoff is 1000 - 1000 = 0, and a cancel stored at 0 is
    // not later than that, so it is dropped. At 999 it would still apply.
    nowMs = 1_000;
    const call = startCall(registry, 'a');
    expect(call.token()?.isCancelled).toBe(false);
    await call.finish();
  });

  it('keeps a bounded number of early cancels, forgetting the oldest', async () => {
    const registry = new CancelRegistry(() => 0, 1_000, 2);
    // With room for two, storing "c" makes three and pushes out "a", the oldest. The call "a" then
    // starts uncancelled.
    for (const id of ['a', 'b', 'c']) registry.cancel(id, id);
    const calls = ['a', 'b', 'c'].map((id) => startCall(registry, id));
    expect(calls.map((call) => call.token()?.isCancelled)).toEqual([false, true, true]);
    await Promise.all(calls.map((call) => call.finish()));
  });

  it('cancels every call running under the same id', async () => {
    const registry = new CancelRegistry();
    // Calls that share an id each get their own token, and one cancel goes through them all.
    const calls = [startCall(registry, 'a'), startCall(registry, 'a')];
    registry.cancel('a', 'stop');
    expect(calls.map((call) => call.token()?.reason)).toEqual(['stop', 'stop']);
    await Promise.all(calls.map((call) => call.finish()));
  });
});
