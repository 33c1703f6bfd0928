// A new user's cloud library on a phone in Chromium, through the real host and its backend:
// register, upload from the track menu, search, delete, download into the library and play,
// and stop an upload that is still running.
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { writeToneWav } from '../support/tone-wav';
import { useHostedApp } from './support/hosted-app';
import { importMusicFolder } from './support/music-folder-import';

const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);
/**
 * Kept in sorted order, because the tests compare it directly with a sorted copy of the shown
 * rows.
 */
const toneNames = ['tone-a.wav', 'tone-b.wav', 'tone-c.wav'];
const BIG = 'big.wav';

function trackList(page: Page): Locator {
  return page.getByRole('list', { name: ru('tracks') });
}

function trackRow(page: Page, name: string): Locator {
  // hasText matches part of a row's text, so the names used here must not be contained in one
  // another.
  return trackList(page).getByRole('listitem').filter({ hasText: name });
}

/** The first line of every row in the shown list, top to bottom. */
async function rowNames(page: Page): Promise<string[]> {
  // A snapshot: all() returns the rows present now without waiting, and an empty or absent list
  // gives []. The tests therefore call this inside expect.poll, which repeats it until the list
  // has settled.
  const names: string[] = [];
  for (const row of await trackList(page).getByRole('listitem').all()) {
    names.push((await row.locator('p').first().textContent()) ?? '');
  }
  return names;
}

async function openTrackMenu(page: Page, name: string): Promise<void> {
  await trackRow(page, name)
    .getByRole('button', { name: ru('track_actions') })
    .click();
}

async function chooseTrackAction(page: Page, name: string, action: string): Promise<void> {
  await openTrackMenu(page, name);
  await page.getByRole('menuitem', { name: action }).click();
}

async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  // Several messages can be on screen at once, and waitFor on more than one match is an error in
  // Playwright, hence first().
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // hover() scrolls the target into view and puts the pointer on its centre. The raw press and
  // release that follow act at that point, so nothing may move the mouse between them.
  await target.hover();
  await page.mouse.down();
  // The pointer is held for 700 ms so that the row takes the press as a long one, which starts a
  // selection, and not as a click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function showView(page: Page, view: 'local' | 'cloud'): Promise<void> {
  await page.getByRole('button', { name: ru(view), exact: true }).click();
}

describe('the cloud library on a phone, through the real host', () => {
  const { openPage } = useHostedApp();
  let home: string;
  // A function, since home gets its value in beforeAll, after this line has run. Both variables
  // point into the temporary folder, so the host works with this test's own Music folder.
  const hostEnv = () => ({ HOME: home, AMBERVALE_SCAN_ROOTS: path.join(home, 'Music') });

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-cloud-home-'));
    const music = path.join(home, 'Music');
    await mkdir(music);
    // The indexes 0, 1 and 2 give 440, 550 and 660, so the three files are made with different
    // tones.
    await Promise.all(
      toneNames.map((name, index) => writeToneWav(path.join(music, name), 440 + index * 110, 30)),
    );
    // Large enough that its upload is still running when the menu is opened again.
    await writeFile(path.join(music, BIG), '');
    // truncate() lengthens the empty file to 600 * 1024 * 1024 = 629,145,600 bytes filled with
    // zeros, without building that content in memory first.
    await truncate(path.join(music, BIG), 600 * 1024 * 1024);
  });

  afterAll(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('registers, uploads, searches, deletes, downloads and plays, and stops an upload', async () => {
    const page = await openPage(hostEnv());
    // Collects uncaught exceptions of the page from here on. The list is checked at the very end,
    // so an error in any later step fails the test even if the screen looked right.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.getByRole('button', { name: ru('storage_tab') }).click();

    // A new account sees an empty cloud.
    await showView(page, 'cloud');
    await page.getByRole('button', { name: ru('no_account_register') }).click();
    await page.getByLabel('Email').fill('cloud@example.com');
    await page.getByLabel(ru('username')).fill('Cloud User');
    await page.getByLabel(ru('password')).fill('correct horse');
    await page.getByRole('button', { name: ru('create_account') }).click();
    await page.getByText(ru('no_cloud_tracks_yet')).waitFor();
    await page.getByText('0B / 3.0GB').waitFor();
    await page
      .getByText(`${ru('count_playlists', { count: 1 })} | ${ru('count_tracks', { count: 0 })}`)
      .waitFor();

    // The music folder comes into the local library.
    await showView(page, 'local');
    await importMusicFolder(page);
    // The three tones and the big file make four rows.
    await expect.poll(async () => (await rowNames(page)).length).toBe(4);

    // Three selected tracks go up one after another, with one summary.
    await longPress(page, trackRow(page, 'tone-a.wav').getByRole('button', { name: 'tone-a.wav' }));
    // The long press has begun a selection, so a plain click on another row now adds it instead of
    // playing it.
    await trackRow(page, 'tone-b.wav').getByRole('button', { name: 'tone-b.wav' }).click();
    await trackRow(page, 'tone-c.wav').getByRole('button', { name: 'tone-c.wav' }).click();
    // The menu is opened on one selected row, yet the upload takes the whole selection, as the
    // summary of 3 out of 3 shows.
    await chooseTrackAction(page, 'tone-a.wav', ru('upload'));
    await expectMessage(page, ru('uploaded_tracks', { done: 3, count: 3 }));

    await showView(page, 'cloud');
    // Sorted before comparing, so the check is about which songs arrived and not about the order
    // in which the cloud lists them.
    await expect.poll(async () => (await rowNames(page)).sort()).toEqual(toneNames);
    await page
      .getByText(`${ru('count_playlists', { count: 1 })} | ${ru('count_tracks', { count: 3 })}`)
      .waitFor();
    expect(await page.getByText('0B / 3.0GB').count()).toBe(0);
    // Accepts a whole number of megabytes or one decimal, for example "7MB / 3.0GB" or "7.9MB /
    // 3.0GB", so the test does not depend on the exact size of the files.
    await page.getByText(/^\d+(\.\d)?MB \/ 3\.0GB$/).waitFor();

    // The search runs on the backend.
    const search = page.getByRole('searchbox', { name: ru('search_track') });
    await search.fill('tone-b');
    // Polled because the answer comes from the backend: right after fill() the old three rows may
    // still be shown.
    await expect.poll(() => rowNames(page)).toEqual(['tone-b.wav']);
    await search.fill('');
    await expect.poll(async () => (await rowNames(page)).length).toBe(3);

    // A song is deleted without a question.
    await chooseTrackAction(page, 'tone-c.wav', ru('delete'));
    await expectMessage(page, ru('deleted_cloud_track', { name: 'tone-c.wav' }));
    await expect.poll(async () => (await rowNames(page)).sort()).toEqual(['tone-a.wav', 'tone-b.wav']);

    // Taken out of the local library, a song comes back by download and plays.
    await showView(page, 'local');
    // The selection made for the upload must be gone before the delete below, or the menu could
    // act on all three tones. If there is no such button to click, the failed click is ignored and
    // the test goes on.
    await page
      .getByRole('button', { name: ru('clear_selection') })
      .click()
      .catch(() => {});
    await chooseTrackAction(page, 'tone-a.wav', ru('delete'));
    // Four rows less one. The copy in the cloud is untouched by this delete, and the download
    // below relies on that.
    await expect.poll(async () => (await rowNames(page)).length).toBe(3);
    await showView(page, 'cloud');
    await chooseTrackAction(page, 'tone-a.wav', ru('download'));
    await expectMessage(page, ru('downloaded_cloud_track', { name: 'tone-a.wav' }));
    await showView(page, 'local');
    await expect.poll(async () => (await rowNames(page)).length).toBe(4);
    // With no selection active, a click on the row plays the song.
    await trackRow(page, 'tone-a.wav').getByRole('button', { name: 'tone-a.wav' }).click();
    await page.getByRole('button', { name: ru('player_tab') }).click();
    const player = page.getByRole('region', { name: ru('player_tab') });
    await player.getByText('tone-a.wav', { exact: true }).waitFor();
    // The button bears the pause name while music is playing, so its appearance shows that the
    // downloaded file really started.
    await player.getByRole('button', { name: ru('pause'), exact: true }).waitFor();
    await player.getByRole('button', { name: ru('pause'), exact: true }).click();

    // A large upload is stopped from the same menu.
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await chooseTrackAction(page, BIG, ru('upload'));
    // The menu is opened a second time while the upload is still running, since that is when it
    // offers to stop. A small file could be finished before this click.
    await chooseTrackAction(page, BIG, ru('stop_upload'));
    // Stopping gives two messages: one that the upload was cancelled, and one that it failed with
    // the cancellation as its reason. Both are expected.
    await expectMessage(page, ru('upload_canceled_track', { name: BIG }));
    await expectMessage(
      page,
      ru('upload_failed_track_reason', { name: BIG, reason: ru('reason_upload_canceled') }),
    );
    await showView(page, 'cloud');
    // The stopped file must not be listed. The two songs are what remained after tone-c.wav was
    // deleted.
    await expect.poll(async () => (await rowNames(page)).sort()).toEqual(['tone-a.wav', 'tone-b.wav']);

    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
