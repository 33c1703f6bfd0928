/*
 * Drives the hosted app in Chromium through imports from a fake Yandex Disk, from connecting to
 * the downloaded files in the library. The tests depend on their order, because they share one
 * fake disk and the library and cloud key that earlier ones left: the track list grows from two to
 * three to four. The first test ends with the key deleted, the second connects through a link
 * given to the host, and the third relies on that connection. Controls are found by their Russian
 * texts, taken from the app's own localizations.
 */
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { FAKE_YANDEX_TOKEN, FakeYandexDisk } from '../support/fake-yandex-disk';
import { startFakeYandexDiskServer } from '../support/fake-yandex-disk-server';
import type { ScriptedServer } from '../support/scripted-server';
import { useHostedApp } from './support/hosted-app';

const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);
const fixtureFolder = path.resolve(import.meta.dirname, '../../test/fixtures/audio');

function trackList(page: Page): Locator {
  return page.getByRole('list', { name: ru('tracks') });
}

/**
 * The name comes from the label of the first button in each row. A row without one adds an empty
 * string, so the length of the result still equals the number of rows.
 */
async function shownTrackNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const row of await trackList(page).getByRole('listitem').all()) {
    names.push((await row.getByRole('button').first().getAttribute('aria-label')) ?? '');
  }
  return names;
}

/**
 * The text is matched as a part of the alert, so callers may pass just the beginning of a message.
 * Taking the first match avoids an error when several alerts contain it.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

async function chooseAddMusicEntry(page: Page, entry: string): Promise<void> {
  // Exact, because a name is otherwise matched as a substring and could hit other buttons that
  // contain the same word.
  await page.getByRole('button', { name: ru('upload'), exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
}

describe('importing from Yandex Disk in Chromium, through the real host', () => {
  const { openPage, dataDirectory } = useHostedApp();
  const disk = new FakeYandexDisk();
  let server: ScriptedServer;

  beforeAll(async () => {
    const fixture = (name: string) => readFile(path.join(fixtureFolder, name));
    disk.addFile('disk:/Music/Rock/tone-440-2s.wav', { content: await fixture('tone-440-2s.wav') });
    // The declared size, not the length of the content, is what the picker row is checked against
    // below.
    disk.addFile('disk:/Music/tone-523-3s.mp3', { content: await fixture('tone-523-3s.mp3'), size: 48_000 });
    disk.addFile('disk:/Podcasts/tone-659-2s.flac', { content: await fixture('tone-659-2s.flac') });
    // Not an audio file: the scan is expected to leave it out, so the picker counts 3 of the 4
    // files.
    disk.addFile('disk:/Documents/notes.txt', { mimeType: 'text/plain' });
    // Slow enough answers that the scan's progress dialog stays on screen to be seen.
    server = await startFakeYandexDiskServer(disk, { answerDelayMs: 250 });
  });

  afterAll(async () => {
    // The optional call covers a server that never started because beforeAll failed.
    await server?.close();
  });

  it('connects by pasting, scans, picks, downloads and plays; a deleted key asks to connect again', async () => {
    const page = await openPage({ AMBERVALE_YANDEX_API_ORIGIN: server.origin });
    const pageErrors: string[] = [];
    // Collects uncaught page errors through the whole flow; the list is checked just before the
    // page closes.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await expect.poll(() => page.getByText(ru('no_local_tracks_yet')).count()).toBe(1);

    // No client id is configured: the dialog says so, and a pasted redirect address still connects.
    await chooseAddMusicEntry(page, ru('import_from_yandex_disk'));
    const connect = page.getByRole('dialog', { name: ru('connect_yandex_disk') });
    await connect.getByText(ru('yandex_oauth_client_missing')).waitFor();
    const field = connect.getByLabel(ru('yandex_token_or_url'));
    expect(await field.getAttribute('type')).toBe('password');
    // Text without a key must keep the dialog open and bring up the hint, so the same field can be
    // filled again.
    await field.fill('no key in this text');
    await connect.getByRole('button', { name: ru('save_and_continue') }).click();
    await connect.getByText(ru('paste_yandex_token_or_url')).first().waitFor();
    // The key sits in the fragment of the pasted address, so the app has to extract it rather than
    // store the whole text.
    await field.fill(
      `https://oauth.yandex.ru/verification_code#access_token=${FAKE_YANDEX_TOKEN}&token_type=bearer`,
    );
    await connect.getByRole('button', { name: ru('save_and_continue') }).click();

    const scanning = page.getByRole('dialog', { name: ru('yandex_scan_in_progress') });
    await scanning.waitFor();
    // Expects a number and some words, a bar, then two numbers joined by a plus sign, so the
    // dialog has to show live counts and not just its title.
    await scanning.getByText(/\d+ .+ \| \d+ \+\d+ \S+/).waitFor();

    // The picker: a search narrows the rows, "select all" takes the shown ones, a tick adds one more.
    const picker = page.getByRole('dialog', { name: `${ru('yandex_found_audio_files')} 3` });
    await picker.waitFor();
    const search = picker.getByRole('textbox', { name: ru('search_by_name_or_path') });
    // None of the file names contains "rock". The single hit comes from the folder in
    // disk:/Music/Rock/, which shows that the search covers paths and ignores case.
    await search.fill('ROCK');
    await expect.poll(() => picker.getByRole('checkbox').count()).toBe(1);
    await picker.getByRole('button', { name: ru('select_all') }).click();
    // Clearing the search must not drop what was selected while it was narrowed: the Rock file
    // plus the one ticked next make 2 of 3.
    await search.fill('');
    await picker.getByRole('checkbox', { name: 'tone-523-3s.mp3' }).click();
    await picker.getByText(`2 ${ru('selected_shown')} 3`).waitFor();
    // 48,000 declared bytes divided by 1024 are 46.875, shown rounded as 47 KB.
    await picker.getByText('/Music/tone-523-3s.mp3 | 47 KB').waitFor();
    await picker.getByRole('button', { name: ru('add_selected_files') }).click();

    await expectMessage(page, ru('yandex_import_completed', { count: 2 }));
    // Polled because the list may fill after the message appears, and sorted because the order of
    // the rows is not what is tested.
    await expect
      .poll(async () => (await shownTrackNames(page)).sort())
      .toEqual(['tone-440-2s.wav', 'tone-523-3s.mp3']);
    // Below this folder the disk's own folders are repeated: disk:/Music/Rock/x ends up in
    // Music/Rock/x.
    const importFolder = path.join(dataDirectory(), 'Ambervale', 'YandexDisk');
    expect(await readdir(path.join(importFolder, 'Music', 'Rock'))).toEqual(['tone-440-2s.wav']);
    // The full listing is compared, so a leftover partial download would fail the test too.
    expect(await readdir(path.join(importFolder, 'Music'))).toEqual(['Rock', 'tone-523-3s.mp3']);

    // A downloaded file plays.
    await trackList(page).getByRole('button', { name: 'tone-523-3s.mp3', exact: true }).click();
    await page.getByRole('button', { name: ru('player_tab') }).click();
    const player = page.getByRole('region', { name: ru('player_tab') });
    await player.getByText('tone-523-3s.mp3', { exact: true }).waitFor();
    // The pause button is the sign that playback has started; the click after it stops the sound
    // before the test moves on.
    await player.getByRole('button', { name: ru('pause'), exact: true }).waitFor();
    await player.getByRole('button', { name: ru('pause'), exact: true }).click();
    await page.getByRole('button', { name: ru('storage_tab') }).click();

    // Deleting the key: the next import asks to connect again.
    await chooseAddMusicEntry(page, ru('delete_cloud_key'));
    await expectMessage(page, ru('cloud_key_deleted'));
    await chooseAddMusicEntry(page, ru('import_from_yandex_disk'));
    const again = page.getByRole('dialog', { name: ru('connect_yandex_disk') });
    await again.waitFor();
    await again.getByRole('button', { name: ru('cancel') }).click();
    await again.waitFor({ state: 'detached' });

    // Read after the key was deleted: no readable copy of the token may remain in the file on
    // disk.
    const secureStore = await readFile(path.join(dataDirectory(), 'secure-store.json'), 'utf8');
    expect(secureStore).not.toContain(FAKE_YANDEX_TOKEN);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('connects with the OAuth return the host was started with, and then imports without asking', async () => {
    // The same kind of address as pasted in the first test, but handed to the host on its command
    // line, so no dialog takes part.
    const link = `https://oauth.yandex.ru/verification_code#access_token=${FAKE_YANDEX_TOKEN}&expires_in=3600`;
    const page = await openPage(
      { AMBERVALE_YANDEX_API_ORIGIN: server.origin },
      { hostArgs: ['--link', link] },
    );

    await expectMessage(page, ru('yandex_connected'));
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await chooseAddMusicEntry(page, ru('import_from_yandex_disk'));

    // Two of the three are in the library already; the third is offered.
    const picker = page.getByRole('dialog', { name: `${ru('yandex_found_audio_files')} 1` });
    await picker.getByRole('checkbox', { name: 'tone-659-2s.flac' }).click();
    await picker.getByRole('button', { name: ru('add_selected_files') }).click();
    await expectMessage(page, ru('yandex_import_completed', { count: 1 }));
    await expect.poll(async () => (await shownTrackNames(page)).length).toBe(3);
    // Checked at the end, when a connect dialog opened at any point would still be waiting for an
    // answer.
    expect(await page.getByRole('dialog', { name: ru('connect_yandex_disk') }).count()).toBe(0);
    await page.close();
  });

  it('names the file it could not download in the one message that ends the import', async () => {
    disk.addFile('disk:/New/loud.mp3', {
      content: await readFile(path.join(fixtureFolder, 'tone-523-3s.mp3')),
    });
    disk.addFile('disk:/New/tone-784-2s.ogg', {
      content: await readFile(path.join(fixtureFolder, 'tone-784-2s.ogg')),
    });
    // Only loud.mp3 is cut, so one of the two downloads succeeds and the import ends as partial.
    disk.cutDownloadOf('disk:/New/loud.mp3');
    const page = await openPage({ AMBERVALE_YANDEX_API_ORIGIN: server.origin });
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await chooseAddMusicEntry(page, ru('import_from_yandex_disk'));
    // The disk now holds five audio files and three are in the library, which leaves 2 on offer.
    const picker = page.getByRole('dialog', { name: `${ru('yandex_found_audio_files')} 2` });
    await picker.getByRole('button', { name: ru('select_all') }).click();
    await picker.getByRole('button', { name: ru('add_selected_files') }).click();

    // Not a failure shown for a moment, then a count: one message, which names what failed.
    await expectMessage(page, ru('yandex_import_partial', { done: 1, total: 2, list: 'loud.mp3 (' }));
    expect(
      await page
        .getByRole('alert')
        .filter({ hasText: ru('yandex_import_completed', { count: 1 }) })
        .count(),
    ).toBe(0);
    // Three tracks from the tests before plus the ogg file; the cut file must not appear in the
    // library.
    await expect.poll(async () => (await shownTrackNames(page)).length).toBe(4);
    await page.close();
  });
});
