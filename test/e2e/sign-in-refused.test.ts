/*
 * Starts a host on a new, empty data directory and opens its sign-in address twice in one Chromium
 * context: the first visit succeeds and the second gets a 403 page in Spanish.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { startHostProcess, type RunningHost } from './support/host-process';

let dataDirectory: string;
let browser: Browser;
let host: RunningHost;

beforeAll(async () => {
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-e2e-'));
  browser = await launchChromium();
  host = await startHostProcess(dataDirectory);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the host or browser was assigned.
  await host?.stop();
  await browser?.close();
  await rm(dataDirectory, { recursive: true, force: true });
});

it("a used sign-in address answers a page in the browser's language that says how to get a new one", async () => {
  // The locale sets the Accept-Language header and navigator.language, which the Spanish texts
  // below depend on.
  const context = await browser.newContext({ locale: 'es-ES' });
  const page = await context.newPage();
  // Uses the address up, so it must come first; after redirects, goto gives the last response.
  expect((await page.goto(host.url))?.status()).toBe(200);

  const again = await page.goto(host.url);
  expect(again?.status()).toBe(403);
  await page.getByRole('heading', { name: 'Esta dirección de acceso ya no funciona' }).waitFor();
  await page.getByText('La dirección ya se usó o no es correcta').waitFor();
  await page.getByText('vuelve a iniciar Ambervale (npm start)').waitFor();
  await context.close();
});
