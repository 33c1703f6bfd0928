import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './browser';
import { startHostProcess, type RunningHost } from './host-process';

/**
 * Registers the hooks of a suite that opens the app through the real host process, over one data
 * folder kept for the whole suite, and gives the way to open it at a phone viewport.
 */
export interface HostedApp {
  openPage(env?: Record<string, string>, options?: PageOptions): Promise<Page>;
  /** Replaces the stored preferences (key → text) that the next `openPage` starts with. */
  writePreferences(values: Record<string, string>): Promise<void>;
  /** The suite's data folder, once the suite has started. */
  dataDirectory(): string;
}

/** How the page is opened: by default a 390 × 844 touch screen. */
export type PageOptions = Pick<BrowserContextOptions, 'viewport' | 'reducedMotion' | 'hasTouch'> & {
  /** A script run in the page before any of its own. */
  initScript?: string;
  /** The host's command line after --no-open. */
  hostArgs?: string[];
};

export function useHostedApp(): HostedApp {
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
    async openPage(env = {}, { initScript, hostArgs = [], ...options } = {}) {
      await host?.stop();
      host = await startHostProcess(dataDirectory, env, ['--no-open', ...hostArgs]);
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        ...options,
      });
      if (initScript) await page.addInitScript({ content: initScript });
      await page.goto(host.url);
      return page;
    },

    async writePreferences(values) {
      await host?.stop();
      host = null;
      await writeFile(path.join(dataDirectory, 'preferences.json'), JSON.stringify(values));
    },
  };
}
