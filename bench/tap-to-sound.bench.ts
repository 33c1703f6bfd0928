// A click on a row of the storage screen's local list, in the real page served by the compiled
// host as `npm start` runs it, to the audio element's "playing" event, over libraries of 3, 20,000
// and 100,000 real files. The floor is a bare audio element started on the same file in a page of
// the app opened the same way, in the same rounds: what the browser and the host's media route need
// to make the first sound of a page.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { mediaUrlFor } from '../src/platform/browser/media-url';
import { AppLocalizations } from '../src/utils/app-localizations';
import { createLibraryFiles, storedLibrary } from '../test/support/large-library';
import { launchChromium } from '../test/e2e/support/browser';
import { startHostProcess, type RunningHost } from '../test/e2e/support/host-process';
import { buildApp, type BuiltApp } from './built-app';
import { median, type BenchResult } from './harness';

const LIBRARY_SIZES = [3, 20_000, 100_000];
const RUNS = 20;
const WARMUPS = 2;
/** The playable file of the library; the others are small files the library only checks. */
const TAPPED = 'tone-330-120s.mp3';
const fixtureFolder = path.resolve(import.meta.dirname, '../test/fixtures/audio');
/** A desktop window, where the storage screen's list is shown without a tab to switch to. */
const VIEWPORT = { width: 1280, height: 800 };
const ROWS_TIMEOUT_MS = 120_000;
/**
 * The sound may take a few times what a bare element needs (the tap also checks the file on the
 * host first), and never more than a tap that feels instant.
 */
const TARGET = 4;
const LIMIT_MS = 150;

// Before the page's own scripts: notes when a click was released and every "playing" of an audio
// element the page makes, by the events' own time stamps, and keeps the plain constructor for the
// floor. `whenPlaying` waits in the page, so no polling of the test's runs while the tap is timed.
const RECORDER = `(() => {
  const NativeAudio = window.Audio;
  const waiters = [];
  const record = { releasedAt: null, playing: [], NativeAudio };
  record.whenPlaying = (src) => new Promise((resolve, reject) => {
    const check = () => {
      const playing = record.playing.find((entry) => entry.src === src);
      if (playing === undefined || record.releasedAt === null) return false;
      resolve(playing.at - record.releasedAt);
      return true;
    };
    if (check()) return;
    waiters.push(check);
    setTimeout(() => reject(new Error('No sound within 30 s of the click')), 30000);
  });
  window.tapToSoundRecord = record;
  addEventListener('pointerup', (event) => {
    record.releasedAt = event.timeStamp;
  }, true);
  window.Audio = function (source) {
    const element = source === undefined ? new NativeAudio() : new NativeAudio(source);
    element.addEventListener('playing', (event) => {
      record.playing.push({ at: event.timeStamp, src: element.src });
      for (const check of waiters.splice(0)) if (!check()) waiters.push(check);
    });
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
})();`;

interface TapRecord {
  releasedAt: number | null;
  playing: { at: number; src: string }[];
  NativeAudio: typeof Audio;
  /** The time from the click's release to the first "playing" of `src`. */
  whenPlaying(src: string): Promise<number>;
}

declare global {
  interface Window {
    tapToSoundRecord?: TapRecord;
  }
}

export async function benchTapToSound(): Promise<BenchResult[]> {
  const app = await buildApp('ambervale-bench-tap-');
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const results: BenchResult[] = [];
    for (const size of LIBRARY_SIZES) results.push(await benchLibraryOf(app, browser, size));
    return results;
  } finally {
    await browser?.close();
    await app.remove();
  }
}

/** The library's files in a temporary folder and a data folder that stores them as its library. */
async function prepareLibrary(
  folder: string,
  size: number,
): Promise<{ dataDirectory: string; tappedPath: string }> {
  const musicFolder = path.join(folder, 'music');
  const dataDirectory = path.join(folder, 'data');
  const tappedPath = path.join(musicFolder, TAPPED);
  const paths = await createLibraryFiles(musicFolder, 'library', size - 1);
  await copyFile(path.join(fixtureFolder, TAPPED), tappedPath);
  await mkdir(dataDirectory);
  // Added last, the tapped file is the first row in the list's order of addition.
  const preferences = storedLibrary([...paths, tappedPath]);
  await writeFile(path.join(dataDirectory, 'preferences.json'), JSON.stringify(preferences));
  return { dataDirectory, tappedPath };
}

async function benchLibraryOf(app: BuiltApp, browser: Browser, size: number): Promise<BenchResult> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-tap-'));
  let hostProcess: RunningHost | null = null;
  try {
    const { dataDirectory, tappedPath } = await prepareLibrary(folder, size);
    hostProcess = await startHostProcess(dataDirectory, {}, ['--no-open'], app.hostEntry);
    return await measureTaps(browser, hostProcess.url, size, tappedPath);
  } finally {
    await hostProcess?.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

async function measureTaps(
  browser: Browser,
  signInUrl: string,
  size: number,
  tappedPath: string,
): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: RECORDER });
    const signIn = await context.newPage();
    await signIn.goto(signInUrl);
    const origin = new URL(signIn.url()).origin;
    await signIn.close();

    const taps: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      // Each sound is the first of a fresh page, which also opens the page's audio output.
      const tapMs = await inSettledPage(context, origin, (page) => clickToPlaying(page, tappedPath));
      const bareMs = await inSettledPage(context, origin, (page) => bareElementToPlaying(page, tappedPath));
      if (round < WARMUPS) continue;
      taps.push(tapMs);
      bare.push(bareMs);
    }
    return {
      name: `click on a row of ${size.toLocaleString('en')} local tracks to sound (Chromium, compiled host), against a bare audio element`,
      measured: median(taps),
      floor: median(bare),
      unit: 'ms',
      target: TARGET,
      limit: LIMIT_MS,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs `use` in a fresh page of the app, once it shows the tapped file's row as a user would see
 * it and has settled; fails with the page's own errors if it raised any.
 */
async function inSettledPage<T>(
  context: BrowserContext,
  origin: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(`${origin}/`);
    await tappedRow(page).waitFor({ timeout: ROWS_TIMEOUT_MS });
    // The user taps a screen that has settled, not one still drawing its first frames.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2_000 })));
    const result = await use(page);
    if (pageErrors.length > 0) throw new Error(`The page failed: ${pageErrors.join('; ')}`);
    return result;
  } finally {
    await page.close();
  }
}

function tappedRow(page: Page): Locator {
  return page
    .getByRole('list', { name: AppLocalizations.text('ru', 'tracks') })
    .getByRole('button', { name: TAPPED, exact: true });
}

/**
 * Clicks the tapped file's row and times the sound. The wait is set up in the page before the
 * click, as the floor's is, so nothing of the test's own runs in the page while the tap is timed.
 */
async function clickToPlaying(page: Page, tappedPath: string): Promise<number> {
  const row = tappedRow(page);
  const url = new URL(mediaUrlFor(tappedPath), page.url()).href;
  const sounded = page.evaluate((src) => window.tapToSoundRecord!.whenPlaying(src), url);
  // A click that fails leaves the wait behind; its own failure is the one to report.
  sounded.catch(() => {});
  await row.click();
  const elapsed = await sounded;
  const played = await page.evaluate(() => window.tapToSoundRecord!.playing.map((entry) => entry.src));
  if (played.some((src) => src !== url)) throw new Error(`Something else played: ${played.join(', ')}`);
  return elapsed;
}

/** A plain audio element of the page, instead of the tap, started on the same file. */
async function bareElementToPlaying(page: Page, tappedPath: string): Promise<number> {
  return page.evaluate(async (url) => {
    const element = new window.tapToSoundRecord!.NativeAudio();
    const playing = new Promise<number>((resolve) =>
      element.addEventListener('playing', (event) => resolve(event.timeStamp), { once: true }),
    );
    const startedAt = performance.now();
    element.src = url;
    await element.play();
    const elapsed = (await playing) - startedAt;
    element.pause();
    return elapsed;
  }, mediaUrlFor(tappedPath));
}
