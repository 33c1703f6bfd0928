// A new user's playlists going to the cloud and back on a phone in Chromium, through the real
// host and its backend: register, upload the whole library as a playlist while its card counts,
// delete a cloud song, download the cloud playlist into the library and play it, mirror it, see
// the cloud favourites become likes; on a new device, download a cloud playlist made elsewhere into
// an empty library, play it and mirror a song added to it in the cloud; and, against a backend
// behind a slow uplink, stop a sync that is still uploading.
import { access, copyFile, mkdir, mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  registerUser,
  startTestBackend,
  uploadSong,
  type TestBackend,
} from '../../server/testing/test-backend';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { startThrottlingProxy, type ThrottlingProxy } from '../support/throttling-proxy';
import { useHostedApp } from './support/hosted-app';
import { importMusicFolder } from './support/music-folder-import';

const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);
const FIXTURES = path.resolve(import.meta.dirname, '../fixtures/audio');
const fixtureNames = [
  'tone-440-2s.wav',
  'tone-523-3s.mp3',
  'tone-659-2s.flac',
  'tone-784-2s.ogg',
  'tone-880-2s.opus',
];
const ALL = ru('all_songs');

function trackList(page: Page): Locator {
  return page.getByRole('list', { name: ru('tracks') });
}

function trackRow(page: Page, name: string): Locator {
  return trackList(page).getByRole('listitem').filter({ hasText: name });
}

async function rowCount(page: Page): Promise<number> {
  return trackList(page).getByRole('listitem').count();
}

async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

async function showView(page: Page, view: 'local' | 'cloud'): Promise<void> {
  await page.getByRole('button', { name: ru(view), exact: true }).click();
}

/** A new account made on the cloud view, which then shows an empty cloud. */
async function register(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: ru('storage_tab') }).click();
  await showView(page, 'cloud');
  await page.getByRole('button', { name: ru('no_account_register') }).click();
  await page.getByLabel('Email').fill(`${name}@example.com`);
  await page.getByLabel(ru('username')).fill(name);
  await page.getByLabel(ru('password')).fill('correct horse');
  await page.getByRole('button', { name: ru('create_account') }).click();
  await page.getByText(ru('no_cloud_tracks_yet')).waitFor();
}

/** Taps a row of the list shown, sees it playing on the player tab and pauses it; gives the player. */
async function playFromList(page: Page, name: string): Promise<Locator> {
  await trackRow(page, name).getByRole('button', { name }).click();
  await page.getByRole('button', { name: ru('player_tab') }).click();
  const player = page.getByRole('region', { name: ru('player_tab') });
  await player.getByText(name, { exact: true }).waitFor();
  await player.getByRole('button', { name: ru('pause'), exact: true }).click();
  return player;
}

/** The menu of the card titled `title`: the last such card in the strip on screen unless `index`. */
async function chooseCardAction(page: Page, title: string, action: string, index = -1): Promise<void> {
  const titles = page.getByRole('button', { name: title, exact: true });
  const button = index < 0 ? titles.last() : titles.nth(index);
  const card = page.locator('div').filter({ has: button }).last();
  await card.getByRole('button', { name: ru('playlist_actions') }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

describe('playlists between the phone and the cloud, through the real host', () => {
  const { openPage } = useHostedApp();
  let home: string;
  const hostEnv = () => ({ HOME: home, AMBERVALE_SCAN_ROOTS: path.join(home, 'Music') });

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-sync-home-'));
    const music = path.join(home, 'Music');
    await mkdir(music);
    await Promise.all(
      fixtureNames.map((name) => copyFile(path.join(FIXTURES, name), path.join(music, name))),
    );
  });

  afterAll(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('uploads the library as a playlist, downloads, plays and mirrors it, and takes back a cloud like', async () => {
    const page = await openPage(hostEnv());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await register(page, 'sync');

    await showView(page, 'local');
    await importMusicFolder(page);
    await expect.poll(() => rowCount(page)).toBe(5);

    // Every counter text the page shows from here on, to see the card count the uploads.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { counterTexts: string[] }).counterTexts = seen;
      new MutationObserver(() => {
        for (const match of document.body.innerText.matchAll(/\d+\/5 \S+/g)) seen.push(match[0]);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await chooseCardAction(page, ALL, ru('upload_to_cloud'));
    await expectMessage(page, ru('playlist_sync_complete', { name: ALL, done: 5, total: 5 }));
    const counted = await page.evaluate(() => (window as unknown as { counterTexts: string[] }).counterTexts);
    expect(counted).toContain(`5/${ru('count_tracks', { count: 5 })}`);
    await page
      .getByText(ru('count_tracks', { count: 5 }))
      .first()
      .waitFor();

    // In the cloud the playlist holds the five; one song is deleted there.
    await showView(page, 'cloud');
    await page.getByRole('button', { name: ALL, exact: true }).nth(1).waitFor();
    await expect.poll(() => rowCount(page)).toBe(5);
    await trackRow(page, 'tone-880-2s.opus')
      .getByRole('button', { name: ru('track_actions') })
      .click();
    await page.getByRole('menuitem', { name: ru('delete') }).click();
    await expectMessage(page, ru('deleted_cloud_track', { name: 'tone-880-2s.opus' }));

    // The cloud playlist comes down into a local playlist of its name, which plays.
    await page.reload();
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await showView(page, 'cloud');
    const cloudCards = page.getByRole('button', { name: ALL, exact: true });
    await expect.poll(() => cloudCards.count()).toBe(2);
    await chooseCardAction(page, ALL, ru('download_to_local'));
    await expectMessage(page, ru('playlist_downloaded', { name: ALL, count: 4 }));
    await expect.poll(() => rowCount(page)).toBe(4);
    const player = await playFromList(page, 'tone-523-3s.mp3');

    // Mirrored again, it ends with the same four.
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await showView(page, 'cloud');
    await chooseCardAction(page, ALL, ru('sync'));
    await expectMessage(page, ru('playlist_synced', { name: ALL, count: 4 }));

    // A like sent to the cloud favourites comes back after it was taken away on the player
    // (which leaves the cloud alone), at the next load of the cloud view.
    const LIKED = ru('liked_songs');
    await page.getByRole('button', { name: ru('player_tab') }).click();
    const like = player.getByRole('button', { name: ru('like') });
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await showView(page, 'local');
    await chooseCardAction(page, LIKED, ru('upload_to_cloud'), 0);
    await expectMessage(page, ru('playlist_sync_complete', { name: LIKED, done: 1, total: 1 }));
    await page.getByRole('button', { name: ru('player_tab') }).click();
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    await page.reload();
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    const likedCard = page
      .locator('div')
      .filter({ has: page.getByRole('button', { name: LIKED, exact: true }) })
      .last();
    await expect.poll(() => likedCard.textContent()).toContain(ru('count_tracks', { count: 0 }));
    await showView(page, 'cloud');
    await page.getByRole('button', { name: LIKED, exact: true }).waitFor();
    await showView(page, 'local');
    await expect.poll(() => likedCard.textContent()).toContain(ru('count_tracks', { count: 1 }));

    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('a cloud playlist made elsewhere, on a new device, through the real host and a backend', () => {
  const { openPage, dataDirectory } = useHostedApp();
  const PLAYLIST = 'Road Trip';
  const first = ['tone-440-2s.wav', 'tone-523-3s.mp3', 'tone-659-2s.flac'];
  const added = 'tone-784-2s.ogg';
  let home: string;
  let backend: TestBackend;
  let origin: string;
  let token: string;
  let playlistId: number;

  const addToCloudPlaylist = async (name: string): Promise<void> => {
    const songId = await uploadSong(backend.app, token, name, await readFile(path.join(FIXTURES, name)));
    const answer = await backend.app.inject({
      method: 'POST',
      url: `/api/playlists/${playlistId}/songs/${songId}`,
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(200);
  };

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-device-home-'));
    await mkdir(path.join(home, 'Music'));
    backend = await startTestBackend();
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
    // The account and its playlist, as another device left them.
    token = await registerUser(backend.app, 'traveller');
    const created = await backend.app.inject({
      method: 'POST',
      url: '/api/playlists',
      headers: bearer(token),
      payload: { name: PLAYLIST },
    });
    playlistId = created.json<{ playlist_id: number }>().playlist_id;
    for (const name of first) await addToCloudPlaylist(name);
  });

  afterAll(async () => {
    await backend?.close();
    await rm(home, { recursive: true, force: true });
  });

  it('downloads it into an empty library, plays it, and mirrors a song added in the cloud', async () => {
    const page = await openPage({
      HOME: home,
      AMBERVALE_SCAN_ROOTS: path.join(home, 'Music'),
      AMBERVALE_API_BASE_URL: origin,
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    const storage = page.getByRole('region', { name: ru('storage_tab') });
    await storage.getByText(ru('no_local_tracks_yet')).waitFor();

    // Signed in from the card, the cloud view shows the playlist made elsewhere.
    await showView(page, 'cloud');
    await page.getByLabel('Email').fill('traveller@example.com');
    await page.getByLabel(ru('password')).fill('correct horse');
    await page.getByRole('button', { name: ru('sign_in') }).click();
    await page.getByRole('button', { name: PLAYLIST, exact: true }).waitFor();
    await chooseCardAction(page, PLAYLIST, ru('download_to_local'));
    await expectMessage(page, ru('playlist_downloaded', { name: PLAYLIST, count: 3 }));

    // The local view now shows the new playlist with its three songs, and one of them plays.
    await expect.poll(() => rowCount(page)).toBe(3);
    await playFromList(page, 'tone-523-3s.mp3');

    // A song added to the cloud playlist comes down with "Sync" into the download folder and
    // joins the local playlist.
    await addToCloudPlaylist(added);
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await showView(page, 'cloud');
    await chooseCardAction(page, PLAYLIST, ru('sync'));
    await expectMessage(page, ru('playlist_synced', { name: PLAYLIST, count: 4 }));
    await expect.poll(() => rowCount(page)).toBe(4);
    await trackRow(page, added).waitFor();
    await access(path.join(dataDirectory(), 'Ambervale', added));

    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('a playlist sync stopped while it uploads, through the real host and a slow uplink', () => {
  const { openPage } = useHostedApp();
  let home: string;
  let backend: TestBackend;
  let proxy: ThrottlingProxy;

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-stop-home-'));
    await mkdir(path.join(home, 'Music'));
    // 40 MB at 4 MB/s: the upload runs for about ten seconds, long after the stop is chosen.
    const big = path.join(home, 'Big');
    await mkdir(big);
    await writeFile(path.join(big, 'big.wav'), '');
    await truncate(path.join(big, 'big.wav'), 40 * 1024 * 1024);
    backend = await startTestBackend();
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = backend.app.server.address() as AddressInfo;
    proxy = await startThrottlingProxy(new URL(`http://127.0.0.1:${port}`), {
      uploadBytesPerSecond: 4 * 1024 * 1024,
    });
  });

  afterAll(async () => {
    await proxy?.close();
    await backend?.close();
    await rm(home, { recursive: true, force: true });
  });

  it('stops a sync of the library that is still uploading', async () => {
    const page = await openPage({
      HOME: home,
      AMBERVALE_SCAN_ROOTS: path.join(home, 'Music'),
      AMBERVALE_API_BASE_URL: proxy.origin,
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await register(page, 'stopper');

    await showView(page, 'local');
    await importMusicFolder(page, 'Big');
    await expect.poll(() => rowCount(page)).toBe(1);
    await chooseCardAction(page, ALL, ru('sync'));
    await chooseCardAction(page, ALL, ru('stop_sync'));
    await expectMessage(page, ru('stopping_upload', { name: ALL }));
    await expectMessage(
      page,
      new RegExp(
        `^${ru('playlist_upload_canceled', { done: '\\d+', total: '\\d+' }).replace(/[()]/g, '\\$&')}$`,
      ),
    );

    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
