// Yandex Disk import from the web app: the page calls the disk's REST API itself, across origins.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { FAKE_YANDEX_TOKEN, FakeYandexDisk } from '../support/fake-yandex-disk';
import { startFakeYandexDiskServer } from '../support/fake-yandex-disk-server';
import type { ScriptedServer } from '../support/scripted-server';
import { launchChromium } from './support/browser';
import { fixtureFolder } from './support/desktop-app';
import { startServerProcess, type RunningServer } from './support/server-process';

const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);
/**
 * A whole return address with the token in its fragment, as a user would copy it. The dialog's
 * field is given all of it, so the app has to find the token within.
 */
const PASTED_RETURN = `https://oauth.yandex.ru/verification_code#access_token=${FAKE_YANDEX_TOKEN}&token_type=bearer`;

const trackRows = (page: Page): Locator =>
  page.getByRole('list', { name: ru('tracks') }).getByRole('listitem');

async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

/**
 * Needs the storage tab to be open, which webApp sees to before it returns the page.
 */
async function openImport(page: Page): Promise<void> {
  await page.getByRole('button', { name: ru('upload'), exact: true }).click();
  await page.getByRole('button', { name: ru('import_from_yandex_disk') }).click();
}

async function connectByPasting(page: Page): Promise<void> {
  const connect = page.getByRole('dialog', { name: ru('connect_yandex_disk') });
  await connect.getByLabel(ru('yandex_token_or_url')).fill(PASTED_RETURN);
  await connect.getByRole('button', { name: ru('save_and_continue') }).click();
}

/** How many secrets the page keeps, and whether the token's text is anywhere in its storage. */
function storedSecrets(page: Page, token: string): Promise<{ count: number; inClear: boolean }> {
  return page.evaluate(async (secret) => {
    const inLocalStorage = Object.values(localStorage).some((value) => value.includes(secret));
    // Opened without a version number, so the database is taken at whatever version the app gave
    // it. The app must have stored its secret before this is called, as the object store is
    // expected to exist.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('ambervale');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const reading = database.transaction('secrets').objectStore('secrets').getAll();
      reading.onsuccess = () => resolve(reading.result);
    });
    // An open connection could hold up a later version upgrade or deletion of the database.
    database.close();
    // Each record is expected to hold an initialisation vector and the sealed bytes. Decoding both
    // as text makes a token that was stored unencrypted show up in the search below.
    const bytes = values.flatMap((value) => {
      const { iv, sealed } = value as { iv: Uint8Array; sealed: ArrayBuffer };
      return [new TextDecoder().decode(iv), new TextDecoder().decode(sealed)];
    });
    // The count matters as much as the flag: with nothing stored, the token would not be found
    // either, and the check would pass without proving anything.
    return { count: values.length, inClear: inLocalStorage || bytes.some((text) => text.includes(secret)) };
  }, token);
}

describe('importing from Yandex Disk in the web app', () => {
  const disk = new FakeYandexDisk();
  let browser: Browser;
  let work: string;
  // Everything a test starts is put here right after it starts, so that afterAll can stop it even
  // if the test fails halfway.
  const running: { stop(): Promise<void> }[] = [];

  // Each call gives a server with its own data folder and a new browser context, so neither a
  // connected disk nor imported songs carry over from one test to the next. Only the fake disk's
  // content is shared.
  async function webApp(diskServer: ScriptedServer): Promise<{ server: RunningServer; page: Page }> {
    // The setting points the app at the local fake instead of the real disk API. The fake listens
    // on another origin than the app, so the page's calls to it are cross-origin.
    const server = await startServerProcess(await mkdtemp(path.join(work, 'backend-')), {
      AMBERVALE_YANDEX_API_ORIGIN: diskServer.origin,
    });
    running.push(server);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    return { server, page };
  }

  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'ambervale-web-yandex-'));
    const fixture = (name: string) => readFile(path.join(fixtureFolder, name));
    // One file lies a folder deeper than the other, so finding both requires a scan that goes into
    // sub-folders.
    disk.addFile('disk:/Music/Rock/tone-440-2s.wav', { content: await fixture('tone-440-2s.wav') });
    disk.addFile('disk:/Music/tone-523-3s.mp3', { content: await fixture('tone-523-3s.mp3') });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    // Emptying the list while taking its contents means nothing is stopped twice. They stop one
    // after another in the order they were added, before the folder with the servers' data is
    // removed.
    for (const each of running.splice(0)) await each.stop();
    await rm(work, { recursive: true, force: true });
  });

  it('connects, scans and downloads into the app storage, keeping the token sealed', async () => {
    const diskServer = await startFakeYandexDiskServer(disk);
    // The disk server is ended with close, so it is wrapped to fit the list's common stop method.
    running.push({ stop: () => diskServer.close() });
    const { page } = await webApp(diskServer);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await openImport(page);
    await connectByPasting(page);
    // The dialog's name includes the number of files found, so locating it already checks that the
    // scan found two.
    const picker = page.getByRole('dialog', { name: `${ru('yandex_found_audio_files')} 2` });
    await picker.getByRole('button', { name: ru('select_all') }).click();
    await picker.getByRole('button', { name: ru('add_selected_files') }).click();
    await expectMessage(page, ru('yandex_import_completed', { count: 2 }));
    await expect.poll(() => trackRows(page).count()).toBe(2);
    // One secret is kept, and its text appears neither in local storage nor in the bytes of the
    // stored record.
    expect(await storedSecrets(page, FAKE_YANDEX_TOKEN)).toEqual({ count: 1, inClear: false });
    expect(pageErrors).toEqual([]);
  });

  it('takes the OAuth return at its own address as the link that connects, out of the address bar', async () => {
    const diskServer = await startFakeYandexDiskServer(disk);
    running.push({ stop: () => diskServer.close() });
    const { server, page } = await webApp(diskServer);
    // The OAuth page opens in a tab of its own, which comes back to the app's address.
    const popup = page.waitForEvent('popup');
    // The void drops the window that open returns, which could not usefully be passed back to the
    // test. Opening the tab from the app's page keeps it in the same context, where the two tabs
    // can reach each other.
    await page.evaluate(() => void window.open('about:blank', '_blank'));
    const returned = await popup;
    await returned.goto(`${server.origin}/yandex-return#access_token=${FAKE_YANDEX_TOKEN}&expires_in=3600`);
    // The open tab of the app takes the link; the returning tab hands it over and closes.
    await expectMessage(page, ru('yandex_connected'));
    // The tab closes itself some time after the other one shows the message, so its state is
    // polled.
    await expect.poll(() => returned.isClosed()).toBe(true);

    // Alone, a return tab keeps the link itself, and the token leaves its address at once.
    await page.close();
    // A new context has storage of its own, so the connection made above cannot be what produces
    // the message here.
    const alone = await browser.newContext();
    const only = await alone.newPage();
    await only.goto(`${server.origin}/yandex-return#access_token=${FAKE_YANDEX_TOKEN}`);
    await expectMessage(only, ru('yandex_connected'));
    // The exact comparison covers both parts: the return path is gone, and so is the fragment with
    // the token.
    expect(only.url()).toBe(`${server.origin}/`);
  });

  it('says that the disk refuses the web app when it sends no CORS headers, and imports nothing', async () => {
    // The same disk content as in the other tests, so the missing import can only come from the
    // refused requests.
    const refusing = await startFakeYandexDiskServer(disk, { refuseCrossOrigin: true });
    running.push({ stop: () => refusing.close() });
    const { page } = await webApp(refusing);
    await openImport(page);
    await connectByPasting(page);
    await expectMessage(page, ru('yandex_cross_origin_refused'));
    expect(await trackRows(page).count()).toBe(0);
    // Only a top-level folder of this name counts as a failure; other entries in the app's storage
    // are let through by the filter.
    expect(
      await page.evaluate(async () => {
        const names: string[] = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names.filter((name) => name === 'Ambervale');
      }),
    ).toEqual([]);
  });
});
