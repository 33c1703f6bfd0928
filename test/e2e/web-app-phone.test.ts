// The web app on a phone, served by `npm run server` with no desktop host: installable, with its
// files in the browser's own storage, the system's media controls, the cloud library, and an
// offline start that opens the library and plays what was downloaded.
import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { launchChromium } from './support/browser';
import { fixtureFolder } from './support/desktop-app';
import { startServerProcess, type RunningServer } from './support/server-process';

/**
 * The locators below find controls by their Russian wording, taken from the app's own localisation
 * table. A changed translation therefore needs no change here, but the locators match only while
 * the page is shown in Russian.
 */
const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);
/**
 * Goes into the browser context together with the viewport and touch flags, so the page sees
 * Chrome on Android in every respect it can ask about here.
 */
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Listed in name order, because storedFiles sorts its result and the test compares the two lists
 * element by element. The first song is the one played, uploaded, deleted and downloaded again;
 * the other two make up the playlist.
 */
const SONGS = ['tone-330-120s.mp3', 'tone-440-2s.wav', 'tone-523-3s.mp3'];

// Keeps the handlers the page gives the Media Session, so the test can press them as the system
// does, and the audio elements it makes, so the test can tell that sound plays.
const RECORD_MEDIA_HANDLERS = `
  window.audioElements = [];
  const NativeAudio = window.Audio;
  window.Audio = function Audio(...args) {
    const element = new NativeAudio(...args);
    window.audioElements.push(element);
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
  window.mediaHandlers = {};
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    window.mediaHandlers[action] = handler;
    setActionHandler(action, handler);
  };
`;

/**
 * Types only: the recording script fills both fields inside the page. A handler may be null
 * because the Media Session API takes null to remove one.
 */
declare global {
  interface Window {
    mediaHandlers: Record<string, ((details: { action: string }) => void) | null>;
    audioElements: HTMLAudioElement[];
  }
}

const trackList = (page: Page): Locator => page.getByRole('list', { name: ru('tracks') });
/**
 * The text filter matches any part of a row, so a name passed here must not be contained in
 * another row's text.
 */
const trackRow = (page: Page, name: string): Locator =>
  trackList(page).getByRole('listitem').filter({ hasText: name });
const player = (page: Page): Locator => page.getByRole('region', { name: ru('player_tab') });

/**
 * Counts what is on the page at that instant, without waiting for rows to appear. That is why
 * expectations about a changing list wrap it in expect.poll.
 */
async function rowCount(page: Page): Promise<number> {
  return trackList(page).getByRole('listitem').count();
}

/**
 * Calls the handler the page registered under this action, with the action name crossing into the
 * page as an argument. If no handler is registered the press does nothing, and the failure shows
 * up only in the wait that follows it.
 */
async function pressMediaKey(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => window.mediaHandlers[name]?.({ action: name }), action);
}

/**
 * Several alerts may carry the same text, and waiting on a locator that matches more than one
 * element throws, hence the first match.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

/**
 * The menu button is sought inside the song's row, but the menu item on the whole page, so the
 * menu may be rendered outside the row. Only one menu should be open at a time.
 */
async function chooseTrackAction(page: Page, name: string, action: string): Promise<void> {
  await trackRow(page, name)
    .getByRole('button', { name: ru('track_actions') })
    .click();
  await page.getByRole('menuitem', { name: action }).click();
}

/** Every file in the app's storage, the unfinished ones included. */
function storedFiles(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing from this module is in scope; it returns
  // plain strings because file handles cannot be passed back to the test.
  return page.evaluate(async () => {
    const found: string[] = [];
    // Goes down depth first and builds each path from its parent's, so folders themselves are not
    // reported and an empty one leaves no trace in the result.
    const walk = async (folder: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${at}/${name}`);
        else found.push(`${at}/${name}`);
      }
    };
    // Starting from an empty path gives each entry exactly one leading slash: Music becomes
    // "/Music", and a file two levels down "/Music/Picked/tone-440-2s.wav".
    await walk(await navigator.storage.getDirectory(), '');
    // Directory iteration promises no useful order, so sorting is what lets callers compare whole
    // lists.
    return found.sort();
  });
}

/**
 * Expects the storage tab to be open already, since the upload button is looked up there. It
 * returns once the files are handed to the page, not once they are copied, so callers must wait
 * for the result themselves.
 */
async function addSongsWithPicker(page: Page, files: string[]): Promise<void> {
  await page.getByRole('button', { name: ru('upload'), exact: true }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever on a click that has not happened, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ru('upload_tracks') }).click();
  await (await chooser).setFiles(files);
}

describe('the web app on a phone, served by the backend', () => {
  let browser: Browser;
  let context: BrowserContext;
  let server: RunningServer;
  let work: string;

  // The temporary folder comes first because the server keeps its data in it. Both tests share the
  // one context made here, and with it the stored files, the service worker and the library.
  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'ambervale-web-app-'));
    server = await startServerProcess(path.join(work, 'backend'));
    browser = await launchChromium();
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      userAgent: PHONE_USER_AGENT,
    });
    // Init scripts run before the page's own scripts on each navigation, so this must be added
    // before a page is opened. It also means that a reload starts with empty lists of audio
    // elements and handlers.
    await context.addInitScript({ content: RECORD_MEDIA_HANDLERS });
  });

  // The optional calls cover a beforeAll that failed before the browser or the server existed. The
  // server is stopped before its data folder is removed.
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    await rm(work, { recursive: true, force: true });
  });

  it('installs, plays through the media controls, syncs with the cloud and starts offline', async () => {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    // Collects uncaught exceptions from here on; the list is checked once at the very end, so it
    // also covers the reload and the offline part.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.origin);

    // Installable: a manifest for a standalone app with its icons, and a service worker in charge.
    const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link's address may be relative, so it is resolved against the server's origin before the
    // manifest is fetched.
    const manifest = (await (
      await page.request.get(new URL(manifestAddress ?? '', server.origin).href)
    ).json()) as {
      display: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest.display).toBe('standalone');
    // Only these three combinations of size and purpose are required; further icons do not fail
    // the test.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // The ready promise resolves as soon as there is an active worker, which may still be in the
    // "activating" state, so the state is polled. The offline reload further down depends on this
    // worker.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
        timeout: 10_000,
      })
      .toBe('activated');

    // Songs come in through the browser's file picker.
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await addSongsWithPicker(
      page,
      SONGS.map((name) => path.join(fixtureFolder, name)),
    );
    // The picker returns before the copies are finished. Waiting for three rows first is what
    // allows the storage to be read once, without polling, on the next line.
    await expect.poll(() => rowCount(page)).toBe(3);
    expect(await storedFiles(page)).toEqual(SONGS.map((name) => `/Music/Picked/${name}`));

    // Play, then next, previous, pause and play as the system's media controls send them.
    await trackRow(page, SONGS[0]!).getByRole('button', { name: SONGS[0] }).click();
    await page.getByRole('button', { name: ru('player_tab') }).click();
    await player(page).getByText(SONGS[0]!, { exact: true }).waitFor();
    await player(page)
      .getByRole('button', { name: ru('pause'), exact: true })
      .waitFor();
    // The queue starts as the tapped song alone and is whole once the rest of the list is checked,
    // when the next song is loaded on the second element.
    await expect
      .poll(
        () =>
          page.evaluate(() => window.audioElements.filter((audio) => audio.src.startsWith('blob:')).length),
        { timeout: 10_000 },
      )
      .toBe(2);
    // The check is that the first song's name leaves the player, whichever song follows it.
    // Pressing this before the queue is whole could find no next song.
    await pressMediaKey(page, 'nexttrack');
    await expect
      .poll(() => player(page).getByText(SONGS[0]!, { exact: true }).count(), { timeout: 10_000 })
      .toBe(0);
    await pressMediaKey(page, 'previoustrack');
    await player(page).getByText(SONGS[0]!, { exact: true }).waitFor();
    // The player offers "play" while paused and "pause" while playing, so waiting for the opposite
    // button shows that the handler changed the real playback state and not just ran.
    await pressMediaKey(page, 'pause');
    await player(page)
      .getByRole('button', { name: ru('play'), exact: true })
      .waitFor();
    await pressMediaKey(page, 'play');
    await player(page)
      .getByRole('button', { name: ru('pause'), exact: true })
      .waitFor();
    await player(page)
      .getByRole('button', { name: ru('like') })
      .click();
    // The pressed state may change a moment after the click, so the attribute is polled rather
    // than read once.
    await expect
      .poll(() =>
        player(page)
          .getByRole('button', { name: ru('like') })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    await pressMediaKey(page, 'pause');

    // A playlist of two.
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    // The sheet that opens has a button with the same label, and more than one may be on the page
    // already. Hence the first match here and the search limited to the dialog when the sheet is
    // submitted.
    await page
      .getByRole('button', { name: ru('create_playlist'), exact: true })
      .first()
      .click();
    const createSheet = page.getByRole('dialog', { name: ru('create_playlist_title') });
    await createSheet.getByLabel(ru('playlist_name')).fill('Road');
    await createSheet.getByRole('checkbox', { name: SONGS[1] }).click();
    await createSheet.getByRole('checkbox', { name: SONGS[2] }).click();
    await createSheet.getByRole('button', { name: ru('create_playlist'), exact: true }).click();
    // Two rows instead of three show that the new playlist is open and holds just the ticked
    // songs.
    await expect.poll(() => rowCount(page)).toBe(2);
    // Back to the full list, because the row counts below are for the whole library and the first
    // song is not in the playlist.
    await page.getByRole('button', { name: ru('all_songs') }).click();

    // A new account, an upload, and the song back from the cloud after it left the library.
    await page.getByRole('button', { name: ru('cloud'), exact: true }).click();
    await page.getByRole('button', { name: ru('no_account_register') }).click();
    // The server was started on a fresh temporary folder, so this address is not yet registered in
    // any run.
    await page.getByLabel('Email').fill('phone@example.com');
    await page.getByLabel(ru('username')).fill('Phone User');
    await page.getByLabel(ru('password')).fill('correct horse');
    await page.getByRole('button', { name: ru('create_account') }).click();
    await page.getByText(ru('no_cloud_tracks_yet')).waitFor();
    await page.getByRole('button', { name: ru('local'), exact: true }).click();
    // The order matters: the upload must be confirmed before the local copy is deleted, or there
    // would be nothing in the cloud to download again.
    await chooseTrackAction(page, SONGS[0]!, ru('upload'));
    await expectMessage(page, ru('uploaded_track', { name: SONGS[0]! }));
    await chooseTrackAction(page, SONGS[0]!, ru('delete'));
    // Three songs less the deleted one. Waiting for this makes the later count of three proof that
    // the download brought the song back.
    await expect.poll(() => rowCount(page)).toBe(2);
    await page.getByRole('button', { name: ru('cloud'), exact: true }).click();
    await chooseTrackAction(page, SONGS[0]!, ru('download'));
    await expectMessage(page, ru('downloaded_cloud_track', { name: SONGS[0]! }));
    await page.getByRole('button', { name: ru('local'), exact: true }).click();
    await expect.poll(() => rowCount(page)).toBe(3);
    // The downloaded copy lands in a folder of its own, not in "/Music/Picked" where the deleted
    // one was. The two other picked songs are still stored, so the list is searched rather than
    // compared whole.
    expect(await storedFiles(page)).toContain(`/Ambervale/${SONGS[0]}`);

    // Offline, the app still opens, shows its library and plays the downloaded song.
    await context.setOffline(true);
    // With the network cut, the page itself has to come from the service worker, and the songs
    // from browser storage.
    await page.reload();
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await expect.poll(() => rowCount(page)).toBe(3);
    await trackRow(page, SONGS[0]!).getByRole('button', { name: SONGS[0] }).click();
    await page.getByRole('button', { name: ru('player_tab') }).click();
    await player(page).getByText(SONGS[0]!, { exact: true }).waitFor();
    await player(page)
      .getByRole('button', { name: ru('pause'), exact: true })
      .waitFor();
    // The pause button alone would show only what the interface believes. A blob source, an
    // element that is not paused and a position past zero show that stored data is really being
    // played. The elements seen here were all made after the reload.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            window.audioElements.some(
              (audio) => audio.src.startsWith('blob:') && !audio.paused && audio.currentTime > 0,
            ),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    await pressMediaKey(page, 'pause');
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await page.getByRole('button', { name: ru('cloud'), exact: true }).click();
    // The cloud view says that it cannot reach the backend, and asks again once it can.
    await page
      .getByRole('status')
      .filter({ hasText: ru('cloud_session_unchecked') })
      .waitFor();
    // Read at once, since the status text is already visible: the message must replace the
    // progress indicator, not stand beside it.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // The connection has to be back before the retry is pressed. The uploaded song's row then
    // proves that the cloud list was fetched and the session survived being offline.
    await context.setOffline(false);
    await page.getByRole('button', { name: ru('try_again') }).click();
    await trackRow(page, SONGS[0]!).waitFor();

    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('leaves no partial file when the page reloads in the middle of adding a file', async () => {
    const big = path.join(work, 'long recording.wav');
    await writeFile(big, '');
    // Truncating upwards extends the empty file to 300 MiB, 314,572,800 bytes, without writing
    // them out from the test. The size keeps the copy busy long enough for the reload to interrupt
    // it.
    await truncate(big, 300 * 1024 * 1024);
    // The context still holds whatever the previous test stored, which is why rows are compared
    // with an earlier count and not with zero.
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    const before = await rowCount(page);
    await addSongsWithPicker(page, [big]);
    // The dialog is the sign that copying has begun; a reload before it would interrupt nothing
    // and the test would prove nothing.
    await page.getByRole('dialog', { name: ru('copying_files_title') }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await expect.poll(() => rowCount(page)).toBe(before);
    // Looks for the file under its own name in any folder and for anything whose path starts with
    // "/.partial". It is polled because the clean-up may still be going on after the page has
    // opened again.
    await expect
      .poll(async () =>
        (await storedFiles(page)).filter(
          (file) => file.includes('long recording') || file.startsWith('/.partial'),
        ),
      )
      .toEqual([]);
    await page.close();
  });
});
