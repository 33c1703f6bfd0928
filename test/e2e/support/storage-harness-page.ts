import path from 'node:path';
import type { Page } from 'playwright-core';
import { createLibraryFiles, seedLibrary, storedLibrary } from '../../support/large-library';
import {
  LIBRARY_PARAMETER,
  type FirstFrame,
  type PaintProbe,
  type RowsWhileScrolling,
  type StorageHarnessLibrary,
} from '../storage-harness/storage-harness-controls';
import { startHarnessSession } from './harness-session';

const harnessRoot = path.resolve(import.meta.dirname, '../storage-harness');
/** A phone screen, as the other browser tests use. */
const VIEWPORT = { width: 390, height: 844 };

/** The storage harness page, driven through `window.storageHarness`. */
export class StorageHarnessPage {
  /** Uncaught errors and unhandled rejections of the page. */
  readonly pageErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  measureFirstFrame(): Promise<FirstFrame> {
    return this.page.evaluate(() => window.storageHarness!.measureFirstFrame());
  }

  /** The first frame, refused when the library did not load whole: fast for the wrong reason. */
  async measureFirstFrameOf(expectedTracks: number): Promise<FirstFrame> {
    const frame = await this.measureFirstFrame();
    if (frame.libraryTracks !== expectedTracks) {
      throw new Error(`The library held ${frame.libraryTracks} tracks instead of ${expectedTracks}`);
    }
    return frame;
  }

  /** Fails with the page's own errors if it raised any. */
  failOnPageErrors(): void {
    if (this.pageErrors.length > 0) throw new Error(`The page failed: ${this.pageErrors.join('; ')}`);
  }

  maxRowsWhileScrolling(): Promise<RowsWhileScrolling> {
    return this.page.evaluate(() => window.storageHarness!.maxRowsWhileScrolling());
  }

  idleFrameTimes(count: number): Promise<number[]> {
    return this.page.evaluate((frames) => window.storageHarness!.idleFrameTimes(frames), count);
  }

  frameTimesWhileScrolling(): Promise<number[]> {
    return this.page.evaluate(() => window.storageHarness!.frameTimesWhileScrolling());
  }

  /** The time from `act`'s event (a key typed, a click) to the painted frame the probe waits for. */
  async timeToPaint(probe: PaintProbe, act: () => Promise<void>): Promise<number> {
    await this.page.evaluate((armed) => window.storageHarness!.armPaintProbe(armed), probe);
    await act();
    return this.page.evaluate(() => window.storageHarness!.armedProbeMs());
  }

  plainSortMs(names: readonly string[], runs: number): Promise<number> {
    return this.page.evaluate(({ sorted, times }) => window.storageHarness!.plainSortMs(sorted, times), {
      sorted: names,
      times: runs,
    });
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

export interface StorageHarness {
  /** The library's files, in library order. */
  trackPaths: readonly string[];
  /** A fresh page over the library stored on the host, or over an empty one. */
  openPage(library: StorageHarnessLibrary): Promise<StorageHarnessPage>;
  close(): Promise<void>;
}

/**
 * Builds the harness page into a temporary folder, creates `trackCount` real files there and
 * stores them as the library in the preference store of a real host in this process, and opens
 * the page in Chromium at a phone's size, signed in.
 */
export async function startStorageHarness(trackCount: number): Promise<StorageHarness> {
  const { prepared, origin, context, close } = await startHarnessSession({
    harnessRoot,
    folderPrefix: 'ambervale-storage-',
    context: { viewport: VIEWPORT, hasTouch: true },
    prepare: async (workFolder, host) => {
      const trackPaths = await createLibraryFiles(path.join(workFolder, 'music'), 'library', trackCount);
      await seedLibrary(host.facilities.preferences, storedLibrary(trackPaths));
      return trackPaths;
    },
  });
  return {
    trackPaths: prepared,
    async openPage(library) {
      const page = new StorageHarnessPage(await context.newPage());
      await page.page.goto(`${origin}/?${LIBRARY_PARAMETER}=${library}`);
      await page.page.waitForFunction(() => window.storageHarness !== undefined);
      return page;
    },
    close,
  };
}
