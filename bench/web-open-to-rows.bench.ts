// The web app opened offline to the storage tab's rows over 20,000 tracks kept in the browser's
// own storage (the files in its private file system, the library in IndexedDB), against the same
// navigation through the desktop host (compiled, as `npm start` runs it) over the same library of
// real files, in the same rounds.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchChromium } from '../test/e2e/support/browser';
import { startServerProcess } from '../test/e2e/support/server-process';
import { createLibraryFiles, storedLibrary } from '../test/support/large-library';
import { buildApp } from './built-app';
import { median, type BenchResult } from './harness';
import { dataFolderWith, openPageToList, openToList } from './open-to-rows.bench';

const TRACKS = 20_000;
/**
 * Splits the 20,000 tracks into 40 folders: track 499 is still in `open-0`, track 500 starts
 * `open-1`, and track 19,999 ends `open-39`.
 */
const FILES_PER_FOLDER = 500;
const RUNS = 7;
const WARMUPS = 1;
const TARGET = 2;

/** Writes the library's files into the page's storage and its stored texts into its database. */
async function seedWebLibrary(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  // The app has made its database and its service worker has taken charge.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  const paths = Array.from(
    { length: TRACKS },
    (_, index) => `/Music/open-${Math.floor(index / FILES_PER_FOLDER)}/open track ${index}.mp3`,
  );
  // The callback runs in the page and cannot see this module's variables, so the paths and the
  // library texts are passed in as its argument.
  await page.evaluate(
    async ({ paths: all, library }) => {
      const root = await navigator.storage.getDirectory();
      await Promise.all(
        Array.from({ length: 16 }, async (_, worker) => {
          // Sixteen loops share the list by stride: worker 3 takes indexes 3, 19, 35 and so on, so
          // no file is written twice. Several may ask for the same folder at once, which is
          // harmless because `create: true` returns an existing one.
          for (let index = worker; index < all.length; index += 16) {
            const names = (all[index] ?? '').split('/').filter((name) => name !== '');
            let folder = root;
            for (const name of names.slice(0, -1))
              folder = await folder.getDirectoryHandle(name, { create: true });
            const file = await folder.getFileHandle(names.at(-1) ?? '', { create: true });
            const writable = await file.createWritable();
            // Sizes run from 16 to 79 bytes, so no file is empty; index 70 gives 16 + 6 = 22.
            await writable.write(new Uint8Array(16 + (index % 64)));
            // The written bytes reach the file only when the stream closes.
            await writable.close();
          }
        }),
      );
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database keeps its current one. The app must have
        // created it first: a database made here would have no `preferences` store, and the
        // transaction below would throw.
        const opening = indexedDB.open('ambervale');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('preferences', 'readwrite');
        for (const [key, value] of Object.entries(library))
          transaction.objectStore('preferences').put(value, key);
        // Waits for the whole transaction, not the single puts, so the texts are committed before
        // the page closes.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    { paths, library: storedLibrary(paths) },
  );
  await page.close();
}

export async function benchWebOpenToRows(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-web-open-'));
  const app = await buildApp('ambervale-bench-web-open-');
  const server = await startServerProcess(path.join(folder, 'backend'), {
    AMBERVALE_WEB_APP_DIR: app.pageDirectory,
  });
  const browser = await launchChromium();
  try {
    const paths = await createLibraryFiles(path.join(folder, 'music'), 'open', TRACKS);
    const hostData = await dataFolderWith(path.join(folder, 'host'), paths);
    // The seeded storage belongs to this context and the server's origin, so the timed web pages
    // must use both.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await seedWebLibrary(context, server.origin);
    // Seeding loads the page over the network, so this comes after it. It affects this context
    // only; the hosted runs receive the browser instead.
    await context.setOffline(true);
    const web: number[] = [];
    const host: number[] = [];
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      const offline = await openPageToList(await context.newPage(), server.origin, true);
      const hosted = await openToList(browser, hostData, app.hostEntry, true);
      // Checked in warm-up rounds too, since an empty list would make the timing meaningless.
      if (offline.sawEmpty || hosted.sawEmpty) throw new Error('A library showed the empty state');
      // Round 0 only warms up; rounds 1 to 7 count, so each median is the fourth of seven sorted
      // times.
      if (round >= WARMUPS) {
        web.push(offline.ms);
        host.push(hosted.ms);
      }
    }
    return [
      {
        name: `the web app opened offline to the storage tab's rows over ${TRACKS.toLocaleString('en-US')} stored tracks, against the same through the desktop host`,
        measured: median(web),
        floor: median(host),
        unit: 'ms',
        target: TARGET,
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
    await app.remove();
    // Removed last, because the server's data and the host's library live inside it.
    await rm(folder, { recursive: true, force: true });
  }
}
