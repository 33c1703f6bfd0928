/*
 * Checks when LocalFileSizes reads, which paths each read takes and what it keeps afterwards. A
 * harness gives it a clock moved by hand, a spied statMany over a table of sizes and a disposed
 * flag, so nothing hangs on real time or files. The tests ask for labels, let the pending promises
 * run, move the clock on and compare the recorded calls with the labels kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileStat } from '../../../platform/platform';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { LocalFileSizes, SIZE_READ_SPACING_MS } from './local-file-sizes';
import { unknownSizeLabel } from './local-track-list';

const MB = 1_048_576;

/**
 * Every answer of statMany waits for `gate`, so a test can hold a read open and act while it runs.
 * A path absent from `files` answers null.
 */
function sizesOver(files: Record<string, number>, gate: Promise<void> = Promise.resolve()) {
  const clock = new FakeClock(10_000);
  let disposed = false;
  const statMany = vi.fn(async (paths: string[]): Promise<(FileStat | null)[]> =>
    gate.then(() =>
      paths.map((path) => {
        const sizeBytes = files[path];
        return sizeBytes === undefined ? null : { kind: 'file', sizeBytes, modifiedMs: 0 };
      }),
    ),
  );
  const sizes = new LocalFileSizes({
    clock,
    statMany,
    run: (work) => void work(),
    isDisposed: () => disposed,
  });
  // setImmediate fires once the microtask queue is drained, so one wait covers both the microtask
  // that starts a read and the promise steps that store its labels.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { clock, statMany, sizes, settle, dispose: () => (disposed = true) };
}

describe('LocalFileSizes', () => {
  it('reads at once after a pause, and then waits, reading only what rows still show or was asked eagerly', async () => {
    const { clock, statMany, sizes, settle } = sizesOver({ '/a': MB, '/b': 2 * MB, '/c': MB, '/d': MB });
    expect(sizes.labelOf('/a')).toBe('...');
    await settle();
    expect(statMany.mock.calls).toEqual([[['/a']]]);
    expect(sizes.labelOf('/a')).toBe('1.00 MB');

    // A quick scroll: /b's row comes and goes, /c's stays, /d is asked for without a row.
    const stopB = sizes.subscribe('/b', () => {});
    const shownC = vi.fn();
    sizes.subscribe('/c', shownC);
    sizes.labelOf('/b');
    sizes.labelOf('/c');
    sizes.request('/d', true);
    stopB();
    await settle();
    // The first read started at 10,000, so the next is due at 10,150, and settling does not move
    // the clock.
    expect(statMany).toHaveBeenCalledTimes(1);

    await clock.advance(SIZE_READ_SPACING_MS);
    await settle();
    expect(statMany.mock.calls[1]).toEqual([['/c', '/d']]);
    expect(shownC).toHaveBeenCalledTimes(1);
    expect([...sizes.knownLabels]).toEqual([
      ['/a', '1.00 MB'],
      ['/c', '1.00 MB'],
      ['/d', '1.00 MB'],
    ]);
    // Skipping /b also took it out of the pending paths; left there, it would make the later
    // request return early.
    expect(sizes.pendingPaths.size).toBe(0);

    // The row of /b comes back later: its size is read then.
    sizes.subscribe('/b', () => {});
    expect(sizes.labelOf('/b')).toBe('...');
    await clock.advance(SIZE_READ_SPACING_MS);
    await settle();
    expect(sizes.labelOf('/b')).toBe('2.00 MB');
  });

  it('reads a path once while its read is waiting or running, and labels a file it cannot read', async () => {
    const { clock, statMany, sizes, settle } = sizesOver({});
    sizes.labelOf('/gone');
    sizes.labelOf('/gone');
    await settle();
    sizes.labelOf('/gone');
    await clock.advance(SIZE_READ_SPACING_MS);
    await settle();

    expect(statMany).toHaveBeenCalledTimes(1);
    expect(sizes.labelOf('/gone')).toBe(unknownSizeLabel);
  });

  it('keeps nothing for a path forgotten while its read ran, and reads nothing once disposed', async () => {
    let open = (): void => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { clock, statMany, sizes, settle, dispose } = sizesOver({ '/a': MB, '/b': MB }, gate);
    sizes.labelOf('/a');
    await settle();
    expect(statMany).toHaveBeenCalledTimes(1);
    // An arriving answer stores a label only while its path is still pending, and this ends that.
    sizes.forget('/a');
    open();
    await settle();
    expect(sizes.knownLabels.has('/a')).toBe(false);

    sizes.request('/b', true);
    dispose();
    // Cancels the timer that the request for /b set 150 ms ahead.
    sizes.dispose();
    await clock.advance(SIZE_READ_SPACING_MS);
    await settle();
    expect(statMany).toHaveBeenCalledTimes(1);
    expect(sizes.knownLabels.size).toBe(0);
  });
});
