import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { startHost, type StartedHost } from '../../support/test-host';
import { launchChromium } from './browser';
import { buildTestPage } from './test-page-build';

export interface HarnessSessionOptions<T> {
  /** The folder of the harness page's index.html. */
  harnessRoot: string;
  /** The start of the temporary folder's name. */
  folderPrefix: string;
  context?: BrowserContextOptions;
  /** Readies what the pages need (files, stored state) once the host runs, before the browser starts. */
  prepare: (workFolder: string, host: StartedHost) => Promise<T>;
}

export interface HarnessSession<T> {
  /** What `prepare` gave. */
  prepared: T;
  origin: string;
  /** Signed in: its pages carry the session cookie. */
  context: BrowserContext;
  /** Closes the browser and the host and removes the temporary folder. */
  close(): Promise<void>;
}

/**
 * Builds a harness page into a temporary folder, serves it from a real host in this process and
 * opens a Chromium context signed in to it. A step that fails undoes what the earlier ones started.
 */
export async function startHarnessSession<T>({
  harnessRoot,
  folderPrefix,
  context: contextOptions,
  prepare,
}: HarnessSessionOptions<T>): Promise<HarnessSession<T>> {
  const workFolder = await mkdtemp(path.join(os.tmpdir(), folderPrefix));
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
    host = await startHost({ pageDirectory });
    const prepared = await prepare(workFolder, host);
    browser = await launchChromium();
    const context = await browser.newContext(contextOptions);
    await signIn(context, host.host.signInUrl);
    return { prepared, origin: host.host.origin, context, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Trades the one-time secret for the session cookie, which the context's pages then share. */
export async function signIn(context: BrowserContext, signInUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(signInUrl);
  await page.close();
}
