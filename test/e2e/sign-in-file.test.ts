import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/utils/app-localizations';
import { createFakeBrowser, type BrowserStart } from '../support/fake-browser';
import { launchChromium } from './support/browser';
import { startHostProcess, type RunningHost } from './support/host-process';

let scratch: string;
let browser: Browser;
let host: RunningHost;
let window: BrowserStart | undefined;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'ambervale-e2e-'));
  browser = await launchChromium();
  // The host opens its window through a stand-in; the test opens the same address in Chromium.
  const fake = await createFakeBrowser(scratch);
  host = await startHostProcess(
    path.join(scratch, 'data'),
    { ...fake.env, AMBERVALE_BROWSER: fake.executable, DISPLAY: ':99', CI: undefined },
    [],
  );
  [window] = await fake.startedTimes(1);
});

afterAll(async () => {
  // Stopping the host also closes the window it opened.
  await host?.stop();
  await browser?.close();
  await rm(scratch, { recursive: true, force: true });
});

it('the sign-in file that the window opens signs the browser in and shows the page', async () => {
  const fileUrl = (window?.args[0] ?? '').replace(/^--app=/, '');
  expect(fileUrl).toMatch(/^file:\/\/.*sign-in\.html$/);
  // A phone-sized touch screen shows the tab bar, whatever layout a desktop window would get.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await page.goto(fileUrl);
  await page.waitForURL(`${host.url.replace(/\/$/, '')}/`);
  await page.getByRole('button', { name: AppLocalizations.text('ru', 'storage_tab') }).waitFor();
  await page.close();
});
