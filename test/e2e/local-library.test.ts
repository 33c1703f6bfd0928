/*
 * Walks through the local library as a phone user would: filtered and full folder import,
 * playback, likes, playlists, deletion, search, sorting and swipes between views. It is one long
 * test in which every stage builds on the library the earlier ones left, so the expected counts
 * and names depend on the order of the steps. A temporary home folder holds copies of the audio
 * fixtures and is shared by both page openings, which is what lets the last part check that the
 * data was kept. Helpers read the shown rows and act on one track by its file name.
 */
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, type TextValues } from '../../src/utils/app-localizations';
import { useHostedApp } from './support/hosted-app';
import { pickMusicFolder } from './support/music-folder-import';
import { flingHorizontally } from './support/touch-gestures';

const ru = (key: string, values?: TextValues) => AppLocalizations.text('ru', key, values);
/**
 * Resolved from this module's own folder, so the test finds the fixtures whatever directory it is
 * started from.
 */
const fixtureFolder = path.resolve(import.meta.dirname, '../../test/fixtures/audio');

/** The storage screen's track list and its rows, by file name. */
function trackList(page: Page): Locator {
  return page.getByRole('list', { name: ru('tracks') });
}

function trackRow(page: Page, fileName: string): Locator {
  // A row is recognised by a button that bears exactly the file name, so a name that merely occurs
  // inside another one cannot select the wrong row.
  return trackList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: fileName, exact: true }) });
}

async function shownTrackNames(page: Page): Promise<string[]> {
  const rows = trackList(page).getByRole('listitem');
  const names: string[] = [];
  for (const row of await rows.all()) {
    // The first button of a row carries the file name as its label. The rows are read as they
    // stand without waiting for more, so the tests poll this function after a change.
    names.push((await row.getByRole('button').first().getAttribute('aria-label')) ?? '');
  }
  return names;
}

async function chooseTrackAction(page: Page, fileName: string, action: string): Promise<void> {
  await trackRow(page, fileName)
    .getByRole('button', { name: ru('track_actions') })
    .click();
  await page.getByRole('menuitem', { name: action }).click();
}

async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

async function setThumb(thumb: Locator, presses: number, key: 'ArrowRight' | 'ArrowLeft'): Promise<void> {
  // The keyboard is used because every arrow press moves the thumb by one step, whereas a drag
  // would depend on the slider's width in pixels.
  await thumb.focus();
  for (let press = 0; press < presses; press += 1) await thumb.press(key);
}

describe('the local library on a phone, through the real host', () => {
  const { openPage } = useHostedApp();
  let home: string;
  let fixtureNames: string[];
  // Called later, when beforeAll has set home. Both openings of the page use it, so the second one
  // finds the same home folder.
  const hostEnv = () => ({ HOME: home, AMBERVALE_SCAN_ROOTS: path.join(home, 'Music') });

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-home-'));
    const music = path.join(home, 'Music');
    await mkdir(music);
    // Sorted here because the same list is later the expected result of sorting by name, and its
    // length is the expected size of the full import.
    fixtureNames = (await readdir(fixtureFolder)).sort();
    await Promise.all(
      fixtureNames.map((name) => copyFile(path.join(fixtureFolder, name), path.join(music, name))),
    );
  });

  afterAll(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('imports, plays, likes and organises tracks, and finds them again after a restart', async () => {
    const page = await openPage(hostEnv());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.getByRole('button', { name: ru('storage_tab') }).click();
    // Once the slide has ended, the player page is gone and only the storage page's empty list remains.
    await expect.poll(() => page.getByText(ru('no_local_tracks_yet')).count()).toBe(1);

    // A duration filter of 2 to 2 minutes lets only the two-minute file in.
    await pickMusicFolder(page);
    const filters = page.getByRole('dialog', { name: 'Folder import filters' });
    await filters.getByRole('switch', { name: 'Filter by duration' }).check();
    // Two steps up bring the lower thumb to 2 and 28 steps down bring the upper one there as well,
    // so they start 30 minutes apart, at 0 and 30. The text checked below confirms both values
    // before the import starts.
    await setThumb(filters.getByRole('slider', { name: ru('shortest_duration') }), 2, 'ArrowRight');
    await setThumb(filters.getByRole('slider', { name: ru('longest_duration') }), 28, 'ArrowLeft');
    await filters.getByText(ru('duration_filter', { min: 2, max: 2 })).waitFor();
    await filters.getByRole('button', { name: ru('import_from_folder') }).click();
    await expectMessage(page, `${ru('imported_files')} 1`);
    // The message alone would not be enough, since a text ending in 1 is also contained in one
    // ending in 10. The list shows that just the two-minute file came in.
    await expect.poll(() => shownTrackNames(page)).toEqual(['tone-330-120s.mp3']);

    // Without the filter the whole folder comes in; the file already there is kept once.
    await pickMusicFolder(page);
    await page
      .getByRole('dialog', { name: 'Folder import filters' })
      .getByRole('button', { name: ru('import_from_folder') })
      .click();
    // The message counts every file in the folder, including the one imported before. The list
    // length checked next is the same number and not one more, so that file was not added twice.
    await expectMessage(page, `${ru('imported_files')} ${fixtureNames.length}`);
    await expect.poll(async () => (await shownTrackNames(page)).length).toBe(fixtureNames.length);

    // Play from the storage list, then pause, next and like on the player tab.
    await trackRow(page, 'tone-330-120s.mp3').getByRole('button', { name: 'tone-330-120s.mp3' }).click();
    await page.getByRole('button', { name: ru('player_tab') }).click();
    const player = page.getByRole('region', { name: ru('player_tab') });
    await player.getByText('tone-330-120s.mp3', { exact: true }).waitFor();
    // The click waits until a pause button exists, so it also proves that playback had begun. The
    // button then has to turn into play.
    await player.getByRole('button', { name: ru('pause'), exact: true }).click();
    await player.getByRole('button', { name: ru('play'), exact: true }).waitFor();
    await player.getByRole('button', { name: ru('next_track') }).click();
    await expect.poll(() => player.getByText('tone-330-120s.mp3', { exact: true }).count()).toBe(0);
    // The test does not assume which track comes next. It reads the name from the player, and this
    // is the track that gets the like and must be the sole entry of the liked songs after the
    // restart.
    const nowShowing = await player
      .getByText(/^tone-.*\.\w+$/)
      .first()
      .textContent();
    await player.getByRole('button', { name: ru('like') }).click();
    // The like shows in aria-pressed, and polling allows for the moment until the button has
    // changed.
    await expect
      .poll(() => player.getByRole('button', { name: ru('like') }).getAttribute('aria-pressed'))
      .toBe('true');

    // A playlist of two tracks, a third added, one removed.
    await page.getByRole('button', { name: ru('storage_tab') }).click();
    await page
      .getByRole('button', { name: ru('create_playlist'), exact: true })
      .first()
      .click();
    const createSheet = page.getByRole('dialog', { name: ru('create_playlist_title') });
    await createSheet.getByLabel(ru('playlist_name')).fill('Road');
    await createSheet.getByRole('checkbox', { name: 'tone-440-2s.wav' }).click();
    await createSheet.getByRole('checkbox', { name: 'tone-523-3s.mp3' }).click();
    // Looked up inside the sheet, because the page behind it has a button of the same name.
    await createSheet.getByRole('button', { name: ru('create_playlist'), exact: true }).click();
    // Creating the playlist also opens it, so the list now shows its two tracks and not the whole
    // library.
    await expect.poll(() => shownTrackNames(page)).toHaveLength(2);

    // The third track is not in the playlist now shown, so the test has to go back to the whole
    // library to find its row.
    await page.getByRole('button', { name: ru('all_songs') }).click();
    await chooseTrackAction(page, 'tone-659-2s.flac', ru('add_to_playlist'));
    await page.getByRole('dialog').getByRole('button', { name: 'Road' }).click();
    await expectMessage(page, ru('added_to_playlist', { name: 'Road' }));

    await page.getByRole('button', { name: 'Road' }).click();
    await expect.poll(() => shownTrackNames(page)).toHaveLength(3);
    // Takes the track out of the playlist alone. It stays in the library, as the count after the
    // next delete shows: that is one less than the number of fixtures, not two.
    await chooseTrackAction(page, 'tone-440-2s.wav', ru('remove_from_playlist'));
    await expectMessage(page, ru('removed_from_playlist'));
    await expect
      .poll(async () => (await shownTrackNames(page)).sort())
      .toEqual(['tone-523-3s.mp3', 'tone-659-2s.flac']);

    // Delete a track from the library, search, and sort by name.
    await page.getByRole('button', { name: ru('all_songs') }).click();
    await chooseTrackAction(page, 'tone-880-2s.opus', ru('delete'));
    await expect.poll(async () => (await shownTrackNames(page)).length).toBe(fixtureNames.length - 1);
    const search = page.getByRole('textbox', { name: ru('search_track') });
    // Written in capitals on purpose of the check: the search must ignore case. Among the files
    // only tone-988-2s.m4a contains "tone-9"; tone-659-2s.flac has its 9 elsewhere.
    await search.fill('TONE-9');
    await expect.poll(() => shownTrackNames(page)).toEqual(['tone-988-2s.m4a']);
    await search.fill('');
    await page.getByRole('button', { name: ru('sort_tracks') }).click();
    await page.getByRole('menuitemradio', { name: ru('sort_by_name') }).click();
    // The fixture names are already sorted, so leaving out the deleted file gives the exact order
    // expected on screen.
    const byName = fixtureNames.filter((name) => name !== 'tone-880-2s.opus');
    await expect.poll(() => shownTrackNames(page)).toEqual(byName);
    // The menu has to be gone from the page before the swipes, since an open one lies over the
    // content they start on.
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // Flings: to the cloud view and back, to the player tab and back. They go over the list's
    // header: the middle of the list may lie under the last message's snack bar.
    const tracksHeading = page.getByRole('heading', { name: ru('tracks') });
    // The sign gives the direction: a negative distance goes from the local view to the cloud
    // view, and a positive one goes back. Another positive one from the local view leads to the
    // player tab.
    await flingHorizontally(page, tracksHeading, -240);
    await page.getByRole('heading', { name: ru('cloud_login') }).waitFor();
    const cloudHeading = page.getByRole('heading', { name: ru('cloud_login') });
    // The swipe starts on this heading, so it has to be on the screen first.
    await cloudHeading.scrollIntoViewIfNeeded();
    await flingHorizontally(page, cloudHeading, 240);
    // The next swipe starts on the local view's heading, so the return to that view must have
    // happened before it.
    await trackList(page).waitFor();
    await flingHorizontally(page, tracksHeading, 240);
    await expect
      .poll(() => page.getByRole('button', { name: ru('player_tab') }).getAttribute('aria-current'))
      .toBe('page');
    await flingHorizontally(page, page.getByRole('heading', { name: 'Ambervale' }), -240);
    await expect
      .poll(() => page.getByRole('button', { name: ru('storage_tab') }).getAttribute('aria-current'))
      .toBe('page');
    expect(pageErrors).toEqual([]);
    await page.close();

    // The next start finds the library, the playlist and the like as they were.
    const reopened = await openPage(hostEnv());
    await reopened.getByRole('button', { name: ru('storage_tab') }).click();
    // One less than the number of fixtures: the deletion was kept as well, and the track has not
    // come back with the new start.
    await expect.poll(async () => (await shownTrackNames(reopened)).length).toBe(fixtureNames.length - 1);
    await reopened.getByRole('button', { name: 'Road' }).click();
    await expect
      .poll(async () => (await shownTrackNames(reopened)).sort())
      .toEqual(['tone-523-3s.mp3', 'tone-659-2s.flac']);
    await reopened.getByRole('button', { name: ru('liked_songs') }).click();
    // textContent() may give null, and the template turns that into the text "null", which matches
    // no track, so a name that could not be read fails here.
    await expect.poll(() => shownTrackNames(reopened)).toEqual([`${nowShowing}`]);
    await reopened.close();
  });
});
