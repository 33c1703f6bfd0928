// A new build of the web app: announced while the app runs, taken at the next start, and said so.
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/utils/app-localizations';
import { launchChromium } from './support/browser';
import { startServerProcess, type RunningServer } from './support/server-process';

const ru = (key: string) => AppLocalizations.text('ru', key);
/**
 * The finished build must exist before this test runs, as nothing here creates it.
 */
const builtPage = path.resolve(import.meta.dirname, '../../dist');

/**
 * Turns the build in `folder` into the next one, as a rebuild with a change would: its entry
 * script under a new name, which index.html loads and the service worker precaches.
 */
async function publishNextBuild(folder: string): Promise<string> {
  const assets = path.join(folder, 'assets');
  // Takes the first file that fits the pattern. For "index-abc.js" the new name below is
  // "index-abc-next.js".
  const entry = (await readdir(assets)).find((name) => /^index-.*\.js$/.test(name));
  if (entry === undefined) throw new Error('The build has no entry script');
  const next = entry.replace(/\.js$/, '-next.js');
  // The content stays the same and the old script stays in place, so only the name tells the
  // builds apart and a page still on the old build can go on loading it.
  await writeFile(path.join(assets, next), await readFile(path.join(assets, entry)));
  const html = await readFile(path.join(folder, 'index.html'), 'utf8');
  await writeFile(path.join(folder, 'index.html'), html.replace(entry, next));
  const worker = await readFile(path.join(folder, 'sw.js'), 'utf8');
  // A browser installs a new service worker only when the script's bytes differ, so this file has
  // to change too. The first replacement makes it precache the new script; the second gives
  // index.html a new revision, so that the cached page is fetched again. Both depend on the exact
  // text of the built worker: a pattern that does not match leaves that part unchanged.
  await writeFile(
    path.join(folder, 'sw.js'),
    worker
      .replace(`assets/${entry}`, `assets/${next}`)
      .replace(/url:"index\.html",revision:"[^"]*"/, 'url:"index.html",revision:"next"'),
  );
  return next;
}

/**
 * Reading the property, not the attribute, gives an absolute address, so callers look for the file
 * name within it. Null means that the page has no module script.
 */
const entryScript = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? null);

describe('a new build of the web app', () => {
  let work: string;
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'ambervale-web-update-'));
    // The test rewrites files of the build, so it serves a copy and the real output folder stays
    // as it was.
    await cp(builtPage, path.join(work, 'page'), { recursive: true });
    server = await startServerProcess(path.join(work, 'backend'), {
      AMBERVALE_WEB_APP_DIR: path.join(work, 'page'),
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    await rm(work, { recursive: true, force: true });
  });

  it('waits while the app runs, says so, and is taken and announced at the next start', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const running = await context.newPage();
    await running.goto(server.origin);
    // On a first visit the page is loaded without a controlling worker. Publishing before one has
    // taken charge would make the next worker a first install, not an update.
    await expect
      .poll(() => running.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
      .toBe(true);
    // A mark on the window object lives only as long as this document, so finding it later proves
    // that no reload took place.
    await running.evaluate(() => ((window as unknown as { before: boolean }).before = true));

    const next = await publishNextBuild(path.join(work, 'page'));
    // Makes the browser compare the worker script now, instead of at a time of its own choosing.
    await running.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await running
      .getByRole('alert')
      .filter({ hasText: ru('app_update_waiting') })
      .first()
      .waitFor();
    // The running app was left as it was: no reload under the user.
    expect(await running.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);
    expect(await entryScript(running)).not.toContain(next);

    // A waiting worker is normally activated only when no page uses the old one, so the running
    // page is closed before the next is opened. Both pages belong to one context, which is what
    // carries the installed worker over.
    await running.close();
    const started = await context.newPage();
    await started.goto(server.origin);
    await started
      .getByRole('alert')
      .filter({ hasText: ru('app_updated') })
      .first()
      .waitFor();
    // The message alone would not show which build is loaded; the script's new name does.
    expect(await entryScript(started)).toContain(next);
    await context.close();
  });
});
