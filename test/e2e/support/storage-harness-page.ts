import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createLibraryFiles, seedLibrary, storedLibrary } from '../../support/large-library';
import { startHost, type StartedHost } from '../../support/test-host';
import {
  LIBRARY_PARAMETER,
  type FirstFrame,
  type RowsWhileScrolling,
  type StorageHarnessLibrary,
} from '../storage-harness/storage-harness-controls';
import { launchChromium } from './browser';
import { signIn } from './player-harness-page';
import { buildTestPage } from './test-page-build';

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

  maxRowsWhileScrolling(): Promise<RowsWhileScrolling> {
    return this.page.evaluate(() => window.storageHarness!.maxRowsWhileScrolling());
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

export interface StorageHarness {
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
  const workFolder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-storage-'));
  let host: StartedHost | null = null;
  let browser: Browser | null = null;
  const close = async (): Promise<void> => {
    await browser?.close();
    await host?.close();
    await rm(workFolder, { recursive: true, force: true });
  };
  try {
    const pageDirectory = path.join(workFolder, 'page');
    await buildTestPage(harnessRoot, pageDirectory, path.join(workFolder, 'vite-cache'));
    const trackPaths = await createLibraryFiles(path.join(workFolder, 'music'), 'library', trackCount);

    host = await startHost({ pageDirectory });
    await seedLibrary(host.facilities.preferences, storedLibrary(trackPaths));
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
    await signIn(context, host.host.signInUrl);
    const origin = host.host.origin;
    return {
      async openPage(library) {
        const page = new StorageHarnessPage(await context.newPage());
        await page.page.goto(`${origin}/?${LIBRARY_PARAMETER}=${library}`);
        await page.page.waitForFunction(() => window.storageHarness !== undefined);
        return page;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
