// Makes the README's screenshots from the real app: the desktop host over a temporary data folder
// and a generated music folder, driven in Chromium at a phone's size. `npm run screenshots`.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/support/browser';
import { startHostProcess } from '../test/e2e/support/host-process';
import { AppLocalizations } from '../src/utils/app-localizations';
import { sampleSongNames, writeSampleMusic } from './sample-music';

const docsFolder = path.resolve(import.meta.dirname, '..', 'docs');
const ru = (key: string): string => AppLocalizations.text('ru', key);
/** The song that plays in the player's picture, and the ones in the sample playlist. */
const nowPlaying = 'Salt and Honey.wav';
const playlist = { name: 'В дорогу', songs: ['City at Dawn.wav', 'Long Way Home.wav', 'Paper Boats.wav'] };

/** Taps a tab and waits for the slide to end, when the other page is off screen. */
async function showTab(page: Page, tab: 'player_tab' | 'storage_tab'): Promise<void> {
  const other = ru(tab === 'player_tab' ? 'storage_tab' : 'player_tab');
  await page.getByRole('button', { name: ru(tab) }).click();
  await page
    .locator(`[role="region"][aria-label="${other}"][aria-hidden="true"]`)
    .waitFor({ state: 'attached' });
}

/** The add-music sheet's "Pick folder", the host folder dialog's Music folder, then the import. */
async function importMusicFolder(page: Page): Promise<void> {
  await page.getByRole('button', { name: ru('upload'), exact: true }).click();
  await page.getByRole('button', { name: ru('pick_folder') }).click();
  const picker = page.getByRole('dialog', { name: ru('picker_title_folder') });
  await picker.getByRole('listitem').getByRole('button', { name: 'Music', exact: true }).click();
  await picker.getByRole('button', { name: ru('picker_choose_this_folder') }).click();
  await page
    .getByRole('dialog', { name: 'Folder import filters' })
    .getByRole('button', { name: ru('import_from_folder') })
    .click();
  await page
    .getByRole('alert')
    .filter({ hasText: `${ru('imported_files')} ${sampleSongNames.length}` })
    .waitFor();
}

async function createPlaylist(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: ru('create_playlist'), exact: true })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: ru('create_playlist_title') });
  await sheet.getByLabel(ru('playlist_name')).fill(playlist.name);
  for (const song of playlist.songs) await sheet.getByRole('checkbox', { name: song }).click();
  await sheet.getByRole('button', { name: ru('create_playlist'), exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: ru('all_songs') }).click();
}

/** Plays `nowPlaying` from the storage list, likes it on the player tab and seeks some 70 s in. */
async function playAndLike(page: Page): Promise<void> {
  await page
    .getByRole('list', { name: ru('tracks') })
    .getByRole('button', { name: nowPlaying, exact: true })
    .click();
  await showTab(page, 'player_tab');
  const player = page.getByRole('region', { name: ru('player_tab') });
  await player.getByText(nowPlaying, { exact: true }).first().waitFor();
  await player.getByRole('button', { name: ru('pause'), exact: true }).waitFor();
  await player.getByRole('button', { name: ru('like') }).click();
  const position = player.getByRole('slider', { name: ru('playback_position') });
  await position.focus();
  for (let press = 0; press < 7; press += 1) await position.press('PageUp');
  await position.blur();
}

/** Waits until the short messages are gone and the slides have settled, then takes the picture. */
async function capture(page: Page, fileName: string): Promise<void> {
  await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(1_000);
  const target = path.join(docsFolder, fileName);
  await page.screenshot({ path: target });
  console.log(`Wrote ${path.relative(process.cwd(), target)}`);
}

async function main(): Promise<void> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-screenshots-'));
  try {
    const music = path.join(home, 'Music');
    await writeSampleMusic(music);
    const host = await startHostProcess(path.join(home, 'data'), { HOME: home, AMBERVALE_SCAN_ROOTS: music });
    try {
      const browser = await launchChromium();
      try {
        const page = await browser.newPage({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          hasTouch: true,
        });
        await page.goto(host.url);
        await showTab(page, 'storage_tab');
        await importMusicFolder(page);
        await createPlaylist(page);
        await playAndLike(page);
        await capture(page, 'player.png');
        await showTab(page, 'storage_tab');
        await capture(page, 'storage.png');
      } finally {
        await browser.close();
      }
    } finally {
      await host.stop();
    }
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
