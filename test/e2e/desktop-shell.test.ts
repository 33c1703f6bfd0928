/*
 * Tests the wide desktop layout in Chromium against a host started afresh for each test with a
 * library of its choosing. Most tests go through one helper that starts the host, opens a page and
 * waits until the sidebar and any tracks are shown; the running host is kept in a module variable
 * so that the hook after each test can stop it. Checks combine what the page shows, by role and
 * English name, with measured boxes and with a probe that records the audio elements made and the
 * seeks done. Changes that take time are polled, while single reads are used once a state has
 * settled.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  fixtureFiles,
  readAudioProbe,
  startDesktopHost,
  type DesktopHost,
  type DesktopLibrary,
} from './support/desktop-app';

/**
 * Widths in CSS pixels at which the sidebar comes to rest. The tests poll for them, so widths
 * passed through on the way do not matter.
 */
const SIDEBAR_COLLAPSED = 92;
const SIDEBAR_EXPANDED = 296;

/**
 * One slot for the host of the current test. Tests in this file must run one after another,
 * because a second host would overwrite the first and leave it running.
 */
let host: DesktopHost | null = null;
afterEach(async () => {
  await host?.stop();
  // Cleared so that a test which fails before starting its own host does not stop the previous one
  // a second time.
  host = null;
});

async function openShell(
  library: DesktopLibrary,
  viewport?: { width: number; height: number },
): Promise<Page> {
  // Stored before the page is opened, so the host is stopped even when a later step of this helper
  // throws.
  host = await startDesktopHost(library);
  const page = await host.open(viewport);
  await sidebar(page).waitFor();
  // The library has loaded once the storage screen lists it.
  if (library.files.length > 0) await trackRows(page).first().waitFor();
  return page;
}

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Playlists' });
const panel = (page: Page) => page.getByRole('complementary', { name: 'Player' });
const trackRows = (page: Page) => page.getByRole('list', { name: 'Tracks' }).getByRole('listitem');
/**
 * An element that is not visible has no box and counts as 0 wide, which lets a poll try again
 * instead of throwing.
 */
const widthOf = async (locator: Locator) => (await locator.boundingBox())?.width ?? 0;

/** How many audio elements the page has made, and its title. */
const playback = async (page: Page) => ({
  made: (await readAudioProbe(page)).made,
  title: await page.title(),
});

async function isPlaying(page: Page): Promise<boolean> {
  // The transport button is called Pause during playback and Play otherwise, so its name tells the
  // state. This reads the present moment without waiting, so callers poll it after an action.
  return (await panel(page).getByRole('button', { name: 'Pause' }).count()) === 1;
}

async function currentSeconds(page: Page): Promise<number> {
  const slider = panel(page).getByRole('slider', { name: 'Playback position' });
  // The slider reports the position in whole seconds, so two readings less than a second apart can
  // be equal.
  return Number(await slider.getAttribute('aria-valuenow'));
}

describe('the desktop shell in Chromium through the real host', () => {
  it('opens the sidebar for the mouse over it or over the strip at its left, and closes it when the mouse leaves', async () => {
    const page = await openShell({ files: await fixtureFiles() });
    const nav = sidebar(page);
    await expect.poll(() => widthOf(nav)).toBe(SIDEBAR_COLLAPSED);

    // x = 50 lies inside the collapsed width of 92, and x = 700 further down lies well outside the
    // expanded width of 296.
    await page.mouse.move(50, 400);
    await expect.poll(() => widthOf(nav)).toBe(SIDEBAR_EXPANDED);
    await expect.poll(() => nav.getByText('All songs').isVisible()).toBe(true);
    await page.mouse.move(700, 400);
    await expect.poll(() => widthOf(nav)).toBe(SIDEBAR_COLLAPSED);
    // When collapsed, the labels are taken out of the page and not merely hidden, which is why the
    // count and not the visibility is checked.
    expect(await nav.getByText('All songs').count()).toBe(0);

    // The outer padding, left of the sidebar: the invisible strip.
    await page.mouse.move(4, 400);
    await expect.poll(() => widthOf(nav)).toBe(SIDEBAR_EXPANDED);
  });

  it('lists the chosen playlist without touching the queue, and seeks once when the slider is let go', async () => {
    const files = await fixtureFiles();
    // The file names carry their length, so this picks the two-minute tone as the playlist's
    // second track.
    const long = files.find((file) => file.includes('120s')) ?? '';
    const page = await openShell({
      files,
      playlists: [{ id: 'pl_1', name: 'Evening', track_paths: [files[0] ?? '', long] }],
    });
    await expect.poll(() => trackRows(page).count()).toBe(files.length);
    await panel(page).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    // The page title names the playing track, so comparing it before and after is how the test
    // sees that choosing a playlist left the playing track alone.
    const playingTitle = (await playback(page)).title;
    expect(playingTitle).toBe('tone-294-61s - Ambervale');

    await sidebar(page).getByRole('button', { name: 'Evening' }).click();
    await expect.poll(() => trackRows(page).count()).toBe(2);
    expect((await playback(page)).title).toBe(playingTitle);
    expect(await isPlaying(page)).toBe(true);

    const box = await panel(page).locator('.MuiSlider-root').boundingBox();
    if (box === null) throw new Error('The slider is not laid out');
    // The probe's list of seeks may already hold entries, so the checks below count from this
    // value and not from 0.
    const seeksBefore = (await readAudioProbe(page)).seeks.length;
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
    await page.mouse.down();
    // The press is at 10% of the slider's width, and the drag then goes through 20%, 30%, 40% and
    // 50% to 60%. Each move is split into three mouse events, as a real drag would send many.
    for (let step = 2; step <= 6; step += 1) {
      await page.mouse.move(box.x + box.width * (step / 10), box.y + box.height / 2, { steps: 3 });
    }
    // While the button is held the slider may follow the pointer, but the audio must not be moved
    // yet.
    expect((await readAudioProbe(page)).seeks.length).toBe(seeksBefore);
    await page.mouse.up();
    await expect.poll(async () => (await readAudioProbe(page)).seeks.length).toBe(seeksBefore + 1);
    const target = (await readAudioProbe(page)).seeks.at(-1) ?? 0;
    // The track's name gives 61 seconds, so letting go at 60% asks for about 0.6 * 61 = 36.6
    // seconds. The range of 30 to 40 leaves room for rounding and for the slider's edges, and the
    // next check demands a whole second.
    expect(target).toBeGreaterThan(30);
    expect(target).toBeLessThan(40);
    expect(Number.isInteger(target)).toBe(true);
  });

  it('disables the panel over an empty library and answers the signed-out account card with Guest', async () => {
    const page = await openShell({ files: [] });
    await panel(page).getByText('No track selected').waitFor();
    // isDisabled() needs exactly one match, so this also fails if one of the buttons is absent
    // from the panel or there twice.
    for (const name of ['Like', 'Shuffle', 'Previous track', 'Play', 'Next track', 'Repeat one']) {
      expect(await panel(page).getByRole('button', { name }).isDisabled()).toBe(true);
    }
    await sidebar(page).getByRole('button', { name: 'Guest' }).click();
    const message = page.getByRole('alert').filter({ hasText: 'Guest' });
    await message.waitFor();
    // At the bottom of the storage column, clear of the sidebar's entries and of the panel.
    const column = await page.getByRole('main').boundingBox();
    // Waits until the message lies to the right of the column's left edge. A message without a box
    // counts as 0 and keeps the poll going, so the box read next belongs to a message that is laid
    // out.
    await expect.poll(async () => (await message.boundingBox())?.x ?? 0).toBeGreaterThan(column?.x ?? 0);
    const shown = await message.boundingBox();
    // Right edge against right edge, then bottom against bottom: left plus width and top plus
    // height must stay inside the column.
    expect((shown?.x ?? 0) + (shown?.width ?? 0)).toBeLessThan((column?.x ?? 0) + (column?.width ?? 0));
    expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThan((column?.y ?? 0) + (column?.height ?? 0));
  });

  it('makes the sidebar entries 70 high without counts at a default font size of 24 px', async () => {
    // The common helper cannot set a font size, so the host is started here directly. It still
    // goes into the shared variable, or the hook would not stop it.
    host = await startDesktopHost({ files: await fixtureFiles() });
    const page = await host.openWithFontSize(24);
    const nav = sidebar(page);
    await nav.waitFor();
    await page.mouse.move(50, 400);
    await expect.poll(() => nav.getByText('All songs').isVisible()).toBe(true);
    for (const name of ['All songs', 'Liked songs']) {
      // The height must not follow the font size: if it were given in rem, 70 pixels at the usual
      // 16 would become 70 * 24 / 16 = 105 here.
      expect((await nav.getByRole('button', { name }).boundingBox())?.height).toBe(70);
    }
    expect(await nav.getByText(/Tracks/).count()).toBe(0);
  });

  it('switches to the phone layout at 390 wide while the music plays on, and back with the same selection', async () => {
    const files = await fixtureFiles();
    const page = await openShell({
      files,
      playlists: [{ id: 'pl_1', name: 'Evening', track_paths: files.slice(0, 2) }],
    });
    await sidebar(page).getByRole('button', { name: 'Evening' }).click();
    await panel(page).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    // The number of audio elements made so far. The last line of this test expects the same
    // number, which shows that changing the layout twice created no new element.
    const made = (await playback(page)).made;

    await page.setViewportSize({ width: 390, height: 844 });
    // Waiting for the phone's own button first makes the next line meaningful, since count() would
    // otherwise look before the layout had changed.
    await page.getByRole('button', { name: 'Player', exact: true }).waitFor();
    expect(await sidebar(page).count()).toBe(0);
    // Two rows are the Evening playlist, so the selection came along into the phone layout.
    await expect.poll(() => trackRows(page).count()).toBe(2);
    // The phone's player tab shows the same position moving on.
    await page.getByRole('button', { name: 'Player', exact: true }).click();
    const phoneSlider = page.getByRole('slider', { name: 'Playback position' });
    const shownOnPhone = Number(await phoneSlider.getAttribute('aria-valuenow'));
    // The slider counts whole seconds: the next one may be most of a second away.
    await expect
      .poll(async () => Number(await phoneSlider.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(shownOnPhone);

    await page.setViewportSize({ width: 1440, height: 900 });
    await sidebar(page).waitFor();
    expect(await sidebar(page).getByRole('button', { name: 'Evening' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await expect.poll(() => trackRows(page).count()).toBe(2);
    expect(await isPlaying(page)).toBe(true);
    // Greater than the first reading on the phone: the position went on from there and did not
    // start again at 0 when the panel came back.
    expect(await currentSeconds(page)).toBeGreaterThan(shownOnPhone);
    expect((await playback(page)).made).toBe(made);
  });

  it('fits the theme dialog in 560 by 720 with its title in view after an accent is chosen', async () => {
    const page = await openShell({ files: await fixtureFiles() });
    await sidebar(page).getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    await dialog.getByRole('button', { name: 'Peach' }).click();
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Peach' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Measured after the accent has been applied, since that is the state in which the dialog has
    // to fit. If there were no box, the comparisons with undefined would fail too.
    const box = await dialog.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(560);
    expect(box?.height).toBeLessThanOrEqual(720);
    // The title is found through the dialog's own aria-labelledby. The attribute form of the
    // selector also takes ids with characters such as colons, which a # selector would need
    // escaped.
    const titleId = (await dialog.getAttribute('aria-labelledby')) ?? '';
    const title = await dialog.locator(`[id="${titleId}"]`).boundingBox();
    expect(await dialog.locator(`[id="${titleId}"]`).textContent()).toBe('Settings');
    // A title scrolled out at the top would have a smaller y than the dialog itself.
    expect(title?.y).toBeGreaterThanOrEqual(box?.y ?? 0);
    expect(await dialog.getByRole('button', { name: 'Close' }).isVisible()).toBe(true);
    // The panel stays uncovered beside the dialog (hidden from assistive technology while it is open).
    const play = await page
      .locator('aside')
      .getByRole('button', { name: 'Play', includeHidden: true })
      .boundingBox();
    // The dialog's right edge must be left of the Play button, so the two do not overlap.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThan(play?.x ?? 0);
  });

  it('plays and pauses with Space, and reaches the transport controls with Tab', async () => {
    const page = await openShell({ files: await fixtureFiles() });
    await page.keyboard.press('Space');
    await expect.poll(() => isPlaying(page)).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => isPlaying(page)).toBe(false);
    // The third press leaves the music playing, so that the transport button is called Pause when
    // the loop below looks for it.
    await page.keyboard.press('Space');
    await expect.poll(() => isPlaying(page)).toBe(true);

    const reached: string[] = [];
    // Stops as soon as Pause has the focus, because one more Tab would move on and Enter would
    // then press something else. The limit of 60 ends the loop if Pause cannot be reached.
    for (let press = 0; press < 60 && !reached.includes('Pause'); press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    expect(reached).toContain('Pause');
    await page.keyboard.press('Enter');
    await expect.poll(() => isPlaying(page)).toBe(false);
  });

  it('goes through the regions with F6, through a list with the arrows, and opens the sidebar for the keyboard', async () => {
    const page = await openShell({ files: await fixtureFiles() });
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    const focusedRegion = () =>
      page.evaluate(() => document.activeElement?.closest('nav, main, aside')?.tagName.toLowerCase() ?? '');

    // Nothing has been focused yet, so the first F6 enters the sidebar. Further presses go to the
    // storage column and the panel, and Shift+F6 goes one back.
    await page.keyboard.press('F6');
    expect(await focusedRegion()).toBe('nav');
    // Focus inside the sidebar opens it just as the mouse does, and it closes again once F6 has
    // moved the focus on.
    await expect.poll(() => widthOf(sidebar(page))).toBe(SIDEBAR_EXPANDED);
    await page.keyboard.press('F6');
    expect(await focusedRegion()).toBe('main');
    await expect.poll(() => widthOf(sidebar(page))).toBe(SIDEBAR_COLLAPSED);
    await page.keyboard.press('F6');
    expect(await focusedRegion()).toBe('aside');
    await page.keyboard.press('Shift+F6');
    expect(await focusedRegion()).toBe('main');

    // The list is one stop of Tab: the first row takes the focus, the arrows move it along.
    // The rows' names in the list's order.
    const names = await trackRows(page).evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')))
        .map((row) => row.querySelector('button')?.getAttribute('aria-label') ?? ''),
    );
    // The names were sorted by aria-posinset, so names[0] is the list's first row whatever the
    // order of the elements in the page. At most 30 presses are tried.
    for (let press = 0; press < 30 && (await focusedName()) !== names[0]; press += 1)
      await page.keyboard.press('Tab');
    expect(await focusedName()).toBe(names[0]);
    // Two steps down from index 0 give index 2.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName()).toBe(names[2]);
    // The right arrow goes from the row's name to the menu button of the same row, and the left
    // arrow goes back. End is then pressed from the row itself.
    await page.keyboard.press('ArrowRight');
    expect(await focusedName()).toBe('Track actions');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('End');
    // Polled, since the focus may reach the last row a little after the key press.
    await expect.poll(focusedName).toBe(names.at(-1));
    // One Tab has to leave the list altogether, so the newly focused control may not be any of the
    // rows.
    await page.keyboard.press('Tab');
    expect(names).not.toContain(await focusedName());

    // From the first control of the window, Play is past the sidebar's, the storage column's and
    // the strip's controls and one stop for the list, not one or two per track.
    await page.keyboard.press('F6');
    let presses = 0;
    // Compares the whole label, so "Playback position" does not count as Play. The loop's limit of
    // 40 is above the 25 allowed below, so a control that is reachable but too far away fails on
    // the count and not on the name.
    while (presses < 40 && (await focusedName()) !== 'Play') {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    expect(await focusedName()).toBe('Play');
    expect(presses).toBeLessThan(25);
  });

  it('names the app and its icons in a manifest that the browser can fetch', async () => {
    const page = await openShell({ files: [] });
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
      // Browsers fetch a manifest without cookies by default, so this request leaves them out as
      // well: the host must answer it without credentials.
      const answer = await fetch(href, { credentials: 'omit' });
      return (await answer.json()) as {
        name: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
    });
    expect(manifest.name).toBe('Ambervale');
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    // Order matters here: each entry is the size and the purpose, such as "512x512 maskable", in
    // the order the manifest lists them.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
      'any any',
    ]);
    // Fetched from inside the page, so the sources are resolved against the page's address.
    // Promise.all keeps the order, giving one status for each of the four icons.
    const iconStatuses = await page.evaluate(
      (sources) =>
        Promise.all(sources.map(async (src) => (await fetch(src, { credentials: 'omit' })).status)),
      manifest.icons.map((icon) => icon.src),
    );
    expect(iconStatuses).toEqual([200, 200, 200, 200]);
  });
});
