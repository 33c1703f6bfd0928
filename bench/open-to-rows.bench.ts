// From opening the app in Chromium through a host process (compiled, as `npm start` runs it, over
// a data folder whose preferences hold the library) and tapping the storage tab as soon as it is
// there, to the first animation frame with the local list's rows: libraries of 20,000 and
// 100,000 real files, against the same navigation over an empty library to its empty state, in
// the same rounds. A library that shows the empty state on the way fails the run.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ru } from '../src/utils/localization/ru';
import { launchChromium } from '../test/e2e/support/browser';
import { startHostProcess } from '../test/e2e/support/host-process';
import { createLibraryFiles, storedLibrary } from '../test/support/large-library';
import { buildApp } from './built-app';
import { median, type BenchResult } from './harness';

const RUNS = 7;
const WARMUPS = 1;
/**
 * Library sizes with their targets. The rows come after the same start as the empty state plus
 * what no library can skip: its stored text (about 5.7 MB at 100,000 tracks) read over the bridge
 * and parsed before the first frame, and the list sorted and laid out once; the files' checks run
 * behind the rows. At 20,000 that is a fraction of the start; at 100,000 it is about as long as
 * the whole start of the empty app, hence 2x there.
 */
const SIZES = [
  { size: 20_000, target: 1.5 },
  { size: 100_000, target: 2 },
];

export interface OpenedList {
  /** Milliseconds from the navigation's start to the frame with the rows, or the empty state. */
  ms: number;
  /** Whether the empty state stood in the list's place on the way. */
  sawEmpty: boolean;
}

declare global {
  interface Window {
    openedList?: OpenedList;
  }
}

/**
 * Run in the page before its own scripts: taps the storage tab once it is there, then checks the
 * local list's box (the one of the track header, which holds the list, the loading state or the
 * empty state) at every animation frame until it holds rows, or with `wantRows` false the empty
 * state. A text, since the page runs it as it stands.
 */
export function listWatcher(texts: {
  tab: string;
  tracks: string;
  empty: string;
  wantRows: boolean;
}): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    let tapped = false;
    let sawEmpty = false;
    function look() {
      if (!tapped) {
        const tab = [...document.querySelectorAll('button')].find((button) => button.textContent === texts.tab);
        if (tab) { tab.click(); tapped = true; }
      }
      const heading = [...document.querySelectorAll('h2')].find((h2) => h2.textContent === texts.tracks);
      const box = heading && heading.parentElement && heading.parentElement.parentElement;
      if (box) {
        const empty = (box.textContent || '').includes(texts.empty);
        sawEmpty = sawEmpty || empty;
        const rows = box.querySelectorAll('[role="listitem"]').length;
        if (texts.wantRows ? rows > 0 : empty) {
          window.openedList = { ms: performance.now(), sawEmpty };
          return;
        }
      }
      requestAnimationFrame(look);
    }
    requestAnimationFrame(look);
  })();`;
}

export async function openToList(
  browser: Browser,
  dataDirectory: string,
  compiledHost: string,
  wantRows: boolean,
): Promise<OpenedList> {
  const host = await startHostProcess(dataDirectory, {}, ['--no-open'], compiledHost);
  try {
    return await openPageToList(
      await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true }),
      host.url,
      wantRows,
    );
  } finally {
    await host.stop();
  }
}

/** Opens `address` in `page` with the list watcher, and gives what it saw; the page is closed after. */
export async function openPageToList(page: Page, address: string, wantRows: boolean): Promise<OpenedList> {
  try {
    const texts = { tab: ru.storage_tab, tracks: ru.tracks, empty: ru.no_local_tracks_yet, wantRows };
    await page.addInitScript({ content: listWatcher(texts) });
    await page.goto(address);
    await page.waitForFunction(() => window.openedList !== undefined, undefined, { timeout: 120_000 });
    const opened = await page.evaluate(() => window.openedList);
    if (opened === undefined) throw new Error('The list was not shown');
    return opened;
  } finally {
    await page.close();
  }
}

/** A data folder whose preferences hold a library of `paths`, as the program left it. */
export async function dataFolderWith(folder: string, paths: readonly string[]): Promise<string> {
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, 'preferences.json'), JSON.stringify(storedLibrary(paths)));
  return folder;
}

export async function benchOpenToRows(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-open-'));
  const app = await buildApp('ambervale-bench-open-');
  const browser = await launchChromium();
  try {
    const largest = Math.max(...SIZES.map(({ size }) => size));
    const paths = await createLibraryFiles(path.join(folder, 'music'), 'open', largest);
    const emptyData = await dataFolderWith(path.join(folder, 'empty'), []);
    const libraries = await Promise.all(
      SIZES.map(async ({ size, target }) => ({
        size,
        target,
        data: await dataFolderWith(path.join(folder, `library-${size}`), paths.slice(0, size)),
        times: [] as number[],
      })),
    );
    const emptyTimes: number[] = [];
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      const empty = await openToList(browser, emptyData, app.hostEntry, false);
      if (round >= WARMUPS) emptyTimes.push(empty.ms);
      for (const library of libraries) {
        const opened = await openToList(browser, library.data, app.hostEntry, true);
        if (opened.sawEmpty) throw new Error(`The library of ${library.size} showed the empty state`);
        if (round >= WARMUPS) library.times.push(opened.ms);
      }
    }
    return libraries.map((library) => ({
      name: `open the app to the storage tab's rows over ${library.size.toLocaleString('en-US')} tracks, against an empty library to its empty state`,
      measured: median(library.times),
      floor: median(emptyTimes),
      unit: 'ms',
      target: library.target,
    }));
  } finally {
    await browser.close();
    await app.remove();
    await rm(folder, { recursive: true, force: true });
  }
}
