import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './browser';
import { startHostProcess, type RunningHost } from './host-process';

/**
 * Registers the hooks of a suite that opens the app through the real host process, over one data
 * folder kept for the whole suite, and gives the way to open it at a phone viewport.
 */
export function useHostedApp(): {
  openPage(env?: Record<string, string>, args?: string[]): Promise<Page>;
  /** The suite's data folder, once the suite has started. */
  dataDirectory(): string;
} {
  let dataDirectory: string;
  let browser: Browser;
  let host: RunningHost | null = null;

  beforeAll(async () => {
    dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-e2e-'));
    browser = await launchChromium();
  });

  afterAll(async () => {
    await host?.stop();
    await browser?.close();
    await rm(dataDirectory, { recursive: true, force: true });
  });

  return {
    dataDirectory: () => dataDirectory,
    /**
     * (Re)starts the host over the suite's data folder, as the next start of the program, and
     * opens its page on a phone-sized touch screen. `env` is added to the host's environment and
     * `args` to its command line.
     */
    async openPage(env = {}, args = []) {
      await host?.stop();
      host = await startHostProcess(dataDirectory, env, args);
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await page.goto(host.url);
      return page;
    },
  };
}
