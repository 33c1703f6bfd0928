// The storage screen over a library of 20,000 real files, in Chromium through the real host at a
// phone's size. First: from the library's load having ended (every file checked on the host) to
// the first painted frame that shows the list's rows, each in a fresh page, against the same
// screen over an empty library in fresh pages of the same rounds. Then: the most rows the list
// holds while it is scrolled from top to bottom a viewport at a time.
import {
  startStorageHarness,
  type StorageHarness,
  type StorageHarnessPage,
} from '../test/e2e/support/storage-harness-page';
import type { StorageHarnessLibrary } from '../test/e2e/storage-harness/storage-harness-controls';
import { median, type BenchResult } from './harness';

const TRACKS = 20_000;
const RUNS = 9;
const WARMUPS = 1;
/** The budget of the first frame after the library is ready. */
const LIMIT_MS = 500;
/** The budget of the list's rows in the DOM, whatever the library's size. */
const ROW_LIMIT = 80;

export async function benchStorageScreen(): Promise<BenchResult[]> {
  const harness = await startStorageHarness(TRACKS);
  try {
    const stored: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      const storedMs = await firstFrameInFreshPage(harness, 'stored', TRACKS);
      const emptyMs = await firstFrameInFreshPage(harness, 'empty', 0);
      if (round < WARMUPS) continue;
      stored.push(storedMs);
      empty.push(emptyMs);
    }
    const rows = await inFreshPage(harness, 'stored', async (page) => {
      await page.measureFirstFrame();
      return page.maxRowsWhileScrolling();
    });
    // Rows that stop being drawn would make a small count for the wrong reason.
    if (rows.uncoveredPositions > 0) {
      throw new Error(
        `The list left the viewport blank at ${rows.uncoveredPositions} of ${rows.steps + 1} positions`,
      );
    }
    return [
      {
        name: 'storage screen over 20,000 tracks: library ready to the first painted frame of rows (Chromium)',
        measured: median(stored),
        floor: median(empty),
        unit: 'ms',
        // The list draws only the rows near its viewport, so the library's size costs the first
        // frame little: ordering the tracks and laying out the list's measurements. What the empty
        // screen lacks besides is a dozen rows and the playlist cards, which cost about half as
        // much again as the screen itself; a list that drew every row would cost many times more.
        target: 2.5,
        limit: LIMIT_MS,
      },
      {
        name: `storage screen over 20,000 tracks: most rows in the DOM while scrolled top to bottom in ${rows.steps} steps, against a budget of ${ROW_LIMIT}`,
        measured: rows.maxRows,
        floor: ROW_LIMIT,
        unit: 'rows',
        target: 1,
        limit: ROW_LIMIT,
      },
    ];
  } finally {
    await harness.close();
  }
}

async function firstFrameInFreshPage(
  harness: StorageHarness,
  library: StorageHarnessLibrary,
  expectedTracks: number,
): Promise<number> {
  return inFreshPage(harness, library, async (page) => (await page.measureFirstFrameOf(expectedTracks)).ms);
}

/** Runs `use` in a new page, which fails with the page's own errors if it raised any. */
async function inFreshPage<T>(
  harness: StorageHarness,
  library: StorageHarnessLibrary,
  use: (page: StorageHarnessPage) => Promise<T>,
): Promise<T> {
  const page = await harness.openPage(library);
  try {
    const result = await use(page);
    page.failOnPageErrors();
    return result;
  } finally {
    await page.close();
  }
}
