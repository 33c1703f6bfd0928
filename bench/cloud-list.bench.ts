// The cloud view of the storage screen over a library of 20,000 cloud songs, in Chromium at a
// phone's size, with the backend scripted in the page so that only the screen is timed. First:
// from the first library page's answer to the painted frame with its rows, in fresh pages, against
// the same view over an empty library in fresh pages of the same rounds (target 1.8x). Then: the
// most rows in the DOM while the list is scrolled through every page (limit 80).
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  CLOUD_HARNESS_SONGS,
  CLOUD_LIBRARY_PARAMETER,
  type CloudHarnessLibrary,
} from '../test/e2e/cloud-harness/cloud-harness-controls';
import { startHarnessSession } from '../test/e2e/support/harness-session';
import { median, type BenchResult } from './harness';

const RUNS = 9;
const WARMUPS = 1;
const ROW_LIMIT = 80;
const harnessRoot = path.resolve(import.meta.dirname, '../test/e2e/cloud-harness');

export async function benchCloudList(): Promise<BenchResult[]> {
  const session = await startHarnessSession({
    harnessRoot,
    folderPrefix: 'ambervale-cloud-list-',
    context: { viewport: { width: 390, height: 844 }, hasTouch: true },
    prepare: async () => undefined,
  });

  /** Runs `use` in a fresh harness page, failing with the page's own errors if it raised any. */
  const inFreshPage = async <T>(
    library: CloudHarnessLibrary,
    use: (page: Page) => Promise<T>,
  ): Promise<T> => {
    const page = await session.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(`${session.origin}/?${CLOUD_LIBRARY_PARAMETER}=${library}`);
      await page.waitForFunction(() => window.cloudHarness !== undefined);
      const result = await use(page);
      if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
      return result;
    } finally {
      await page.close();
    }
  };
  const firstFrame = (library: CloudHarnessLibrary) =>
    inFreshPage(
      library,
      async (page) => (await page.evaluate(() => window.cloudHarness!.measureFirstFrame())).ms,
    );

  try {
    const stored: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      const storedMs = await firstFrame('stored');
      const emptyMs = await firstFrame('empty');
      if (round < WARMUPS) continue;
      stored.push(storedMs);
      empty.push(emptyMs);
    }
    const rows = await inFreshPage('stored', async (page) => {
      await page.evaluate(() => window.cloudHarness!.measureFirstFrame());
      return page.evaluate(() => window.cloudHarness!.maxRowsWhileScrolling());
    });
    // A scroll that stopped before the last page would make a small count for the wrong reason.
    if (rows.loadedSongs !== CLOUD_HARNESS_SONGS) {
      throw new Error(`The scroll loaded ${rows.loadedSongs} of ${CLOUD_HARNESS_SONGS} songs`);
    }
    return [
      {
        name: 'cloud list over 20,000 songs: first page answered to its painted rows, against an empty library (Chromium)',
        measured: median(stored),
        floor: median(empty),
        unit: 'ms',
        target: 1.8,
      },
      {
        name: `cloud list over 20,000 songs: most rows in the DOM while scrolled through every page in ${rows.steps} steps, against a budget of ${ROW_LIMIT}`,
        measured: rows.maxRows,
        floor: ROW_LIMIT,
        unit: 'rows',
        target: 1,
        limit: ROW_LIMIT,
      },
    ];
  } finally {
    await session.close();
  }
}
