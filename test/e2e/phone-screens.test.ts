/*
 * Drives the hosted application in a browser page and measures what is really drawn: element
 * boxes, computed colours, text rectangles and canvas pixels. The tests share one temporary home
 * folder, filled once with copies of the audio fixtures and removed at the end. A test writes its
 * saved preferences first and opens the page second, so the application starts from that state. It
 * then finds controls by their localized accessible names, acts on them, and compares
 * measurements. Animated results are sampled over several frames or polled until they settle,
 * while layout checks read boxes from the page.
 */
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/utils/app-localizations';
import { useHostedApp, type PageOptions } from './support/hosted-app';

/**
 * Labels are looked up by key in the application's own texts, so rewording a label does not break
 * a test. Pages opened without a saved language are searched with these Russian texts.
 */
const ru = (key: string) => AppLocalizations.text('ru', key);
const en = (key: string) => AppLocalizations.text('en', key);
/**
 * Written exactly as getComputedStyle serialises a colour, spaces included, because the test
 * compares it as a string.
 */
const DARK_BLUE_BACKGROUND = 'rgb(15, 26, 32)';
const fixtureFolder = path.resolve(import.meta.dirname, '../fixtures/audio');

/**
 * Filled by the script text below, inside the page. The compiler does not check that text, so a
 * field renamed here must be renamed there by hand.
 */
interface FirstFrame {
  background: string;
  lang: string;
  text: string;
}
/**
 * Optional because the property does not exist until the application has put its first element
 * under the root.
 */
type FirstFrameWindow = Window & { firstFrame?: FirstFrame };

/**
 * Notes what the page shows at the moment the application first puts anything on screen. A text,
 * so that it reaches the page exactly as written.
 */
const recordFirstFrame = `
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root === null || root.childElementCount === 0) return;
    observer.disconnect();
    window.firstFrame = {
      background: getComputedStyle(document.body).backgroundColor,
      lang: document.documentElement.lang,
      text: root.innerText,
    };
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator, and
 * callers can do arithmetic on the result without null checks.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not rendered`);
  return box;
}

/** Every control of the player tab, by its accessible name. */
function playerControls(page: Page): Locator[] {
  // The search stays inside the player's region, so a button of the same name elsewhere on the
  // page cannot stand in for a missing one.
  const player = page.getByRole('region', { name: ru('player_tab') });
  return [
    player.getByRole('button', { name: ru('open_menu') }),
    player.getByRole('button', { name: ru('like') }),
    player.getByRole('slider', { name: ru('playback_position') }),
    player.getByRole('button', { name: ru('shuffle') }),
    player.getByRole('button', { name: ru('previous_track') }),
    player.getByRole('button', { name: new RegExp(`^(${ru('play')}|${ru('pause')})$`) }),
    player.getByRole('button', { name: ru('next_track') }),
    player.getByRole('button', { name: ru('repeat_one') }),
  ];
}

/**
 * How many different looks `read` (an expression evaluated in the page) gives over twelve animation
 * frames: 1 for something that stands still.
 */
function looksOverFrames(page: Page, read: string): Promise<number> {
  // `read` is pasted into the script as source, so it runs afresh on each frame. It must give a
  // primitive such as a string: the Set compares objects by identity and would count twelve new
  // objects as twelve looks. The same string twelve times gives 1.
  return page.evaluate(`(async () => {
    const looks = new Set();
    for (let frame = 0; frame < 12; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      looks.add(${read});
    }
    return looks.size;
  })()`);
}

/**
 * The data URL encodes the canvas's pixels, so a redraw that changes the picture gives a different
 * string.
 */
const waveField = `document.querySelector('main canvas').toDataURL()`;
/**
 * Joins the inline heights of the current row's bars into one string, for example "4px,9px,6px",
 * so a change in a single bar counts as a new look.
 */
const playingBars = `[...document.querySelectorAll('[role="listitem"]:has([aria-current="true"]) [aria-hidden="true"] div[style*="height"]')].map((bar) => bar.style.height).join()`;
/**
 * The computed value comes back in matrix form, whose fifth number is the sideways shift in
 * pixels.
 */
const pageTrack = `getComputedStyle(document.querySelector('main [role="region"]').parentElement).transform`;

/** Whether the element's text shows whole: not cut by its box, on one line, inside the viewport. */
function showsWhole(locator: Locator): Promise<{ cut: boolean; lines: number; outside: boolean }> {
  return locator.evaluate((element) => {
    // The element's own box would be a single rectangle however often a block's text wraps. A
    // range over its contents gives rectangles for the text itself, line by line.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Several rectangles can belong to one line. Tops of 100.2 and 100.4 both round to 100 and
    // count once, while a wrapped line at 120 makes it two.
    const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const box = element.getBoundingClientRect();
    // scrollWidth and clientWidth are whole numbers, so rounding alone can make them differ by
    // one. The extra pixel keeps that from being reported as cut text.
    return {
      cut: element.scrollWidth > element.clientWidth + 1,
      lines: lineTops.size,
      outside: box.left < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight,
    };
  });
}

/** The WCAG contrast of a CSS colour, with its alpha laid over an opaque background colour. */
function contrastOf(foreground: string, background: string): number {
  // Expects rgb() or rgba() notation with channels from 0 to 255. "rgba(255, 255, 255, 0.5)" gives
  // four numbers; "rgb(...)" gives three, and the missing alpha then defaults to 1.
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = channels(foreground);
  const [br = 0, bg = 0, bb = 0] = channels(background);
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
  // weighted. Black gives 0 and white gives 1.
  const luminance = (rgb: number[]) => {
    const [lr = 0, lg = 0, lb = 0] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  // The blend happens on the encoded channels, before they are made linear. White at alpha 0.5
  // over black becomes 127.5 per channel, a luminance of about 0.21 and a contrast of about 5.3.
  const laid = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
  // Sorting puts the lighter one first, so the ratio is at least 1 whichever colour is in front: 1
  // for equal colours, 1.05 / 0.05 = 21 for black and white.
  const [light, dark] = [luminance(laid), luminance([br, bg, bb])].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const whole = { cut: false, lines: 1, outside: false };

describe('the phone screens at every size, through the real host', () => {
  const app = useHostedApp();
  // Assigned in beforeAll, so only hooks and test bodies may read it; the describe body itself
  // runs earlier, while tests are being collected.
  let home: string;
  let libraryPaths: string[];

  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'ambervale-phone-'));
    const music = path.join(home, 'Music');
    await mkdir(music);
    // readdir promises no useful order. Sorting fixes the library's order, on which the tests rely
    // when they expect "tone-294-61s" as the first track.
    const names = (await readdir(fixtureFolder)).sort();
    await Promise.all(names.map((name) => copyFile(path.join(fixtureFolder, name), path.join(music, name))));
    libraryPaths = names.map((name) => path.join(music, name));
  });

  afterAll(async () => {
    await rm(home, { recursive: true, force: true });
  });

  // `extra` is spread last, so a test can also replace the saved library itself. Preference values
  // are strings, hence the JSON text.
  const openWithLibrary = async (extra: Record<string, string> = {}, options: PageOptions = {}) => {
    await app.writePreferences({ selected_audio_files: JSON.stringify(libraryPaths), ...extra });
    return app.openPage({ HOME: home }, options);
  };

  it('paints its first frame in the saved language and look, with the saved library', async () => {
    const page = await openWithLibrary(
      { ambervale_language_code: 'en', ambervale_theme_mode: 'dark', ambervale_theme_scheme: 'blue' },
      { initScript: recordFirstFrame },
    );
    // Waiting for this button shows that the application has rendered, so the recorder has had
    // something to note before it is read.
    await page.getByRole('button', { name: en('player_tab') }).waitFor();
    const first = await page.evaluate(() => (window as FirstFrameWindow).firstFrame);
    expect(first).toEqual({
      background: DARK_BLUE_BACKGROUND,
      lang: 'en',
      text: expect.stringContaining('tone-294-61s.mp3') as unknown,
    });
    // Rules out a first frame that shows the empty-library message before the saved tracks arrive.
    expect(first?.text).not.toContain(en('no_local_tracks_yet'));
    await page.close();
  });

  it.each([
    [320, 480],
    [390, 560],
    [390, 640],
    [844, 390],
    [740, 360],
  ])('keeps every control of the player in view and above the tab bar at %i x %i', async (width, height) => {
    const page = await openWithLibrary();
    // The page is resized after it has opened, so the layout also has to follow a change of size.
    await page.setViewportSize({ width, height });
    const title = page.getByText('tone-294-61s', { exact: true });
    await title.waitFor();
    const bar = await boxOf(page.getByRole('navigation'));

    // The title's own box, the one that clips it, keeps a line's height.
    expect((await boxOf(title.locator('..'))).height).toBeGreaterThan(16);
    // The tab bar's top edge is the lower limit. With the bar at y = 584, a control at 540 that is
    // 44 high just passes and one 45 high fails. The locator's text is the failure message, naming
    // the control.
    for (const control of playerControls(page)) {
      const box = await boxOf(control);
      expect(box.x, control.toString()).toBeGreaterThanOrEqual(0);
      expect(box.y, control.toString()).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, control.toString()).toBeLessThanOrEqual(width);
      expect(box.y + box.height, control.toString()).toBeLessThanOrEqual(bar.y);
    }

    // Usable too: a tap on play starts the first track.
    await page.getByRole('button', { name: ru('play'), exact: true }).tap();
    await page.getByRole('button', { name: ru('pause'), exact: true }).waitFor();
    await page.close();
  });

  // The second value goes straight to toEqual, which takes either an exact number or a matcher:
  // exactly one look when motion is reduced, more than one otherwise.
  it.each([
    ['reduce', 1],
    ['no-preference', expect.toSatisfy((looks: number) => looks > 1) as unknown],
  ] as const)(
    'with reduced motion set to %s, moves the waves, the bars and the pages accordingly',
    async (reducedMotion, looks) => {
      const page = await openWithLibrary({}, { reducedMotion });
      await page.getByRole('button', { name: ru('play'), exact: true }).tap();
      await page.getByRole('button', { name: ru('pause'), exact: true }).waitFor();
      // Once shown, the field fades in, then moves only when motion is welcome.
      await expect
        .poll(() =>
          page.evaluate(`getComputedStyle(document.querySelector('main canvas').parentElement).opacity`),
        )
        .toBe('1');
      expect(await looksOverFrames(page, waveField)).toEqual(looks);

      // Every frame of the way to the storage tab: only the two resting places when motion is reduced.
      await page.evaluate(`(() => {
        window.trackLooks = [];
        const resting = 'matrix(1, 0, 0, 1, ' + -window.innerWidth + ', 0)';
        const sample = () => {
          window.trackLooks.push(${pageTrack});
          if (window.trackLooks.at(-1) !== resting) requestAnimationFrame(sample);
          else window.trackArrived = true;
        };
        requestAnimationFrame(sample);
      })()`);
      // The sampler above has to be running before this tap, or the frames at the starting place
      // would be lost. On a 390 wide page it stops at "matrix(1, 0, 0, 1, -390, 0)".
      await page.getByRole('button', { name: ru('storage_tab') }).tap();
      await expect.poll(() => page.evaluate('window.trackArrived === true')).toBe(true);
      const trackLooks = new Set(await page.evaluate<string[]>('window.trackLooks'));
      // Two looks are the start and the end. A third means that at least one frame caught the
      // pages in between.
      expect(trackLooks.size).toEqual(
        reducedMotion === 'reduce' ? 2 : expect.toSatisfy((n: number) => n > 2),
      );
      // Without a current row the bars' expression gives an empty string on each frame, which
      // would pass for bars standing still.
      await page.locator('[aria-current="true"]').first().waitFor();
      expect(await looksOverFrames(page, playingBars)).toEqual(looks);
      await page.close();
    },
  );

  it('rings the focus of rows and cards, and leaves no hover or press look behind a finger', async () => {
    const page = await openWithLibrary();
    await page.getByRole('button', { name: ru('storage_tab') }).tap();
    const row = page.getByRole('button', { name: 'tone-988-2s.m4a', exact: true });
    const card = page.getByRole('button', { name: ru('all_songs'), exact: true });
    await row.waitFor();

    // Reached by the keyboard, each shows a ring that stands out against the page.
    for (const control of [row, card]) {
      // Focus set by script may not count as keyboard focus for the browser's focus-visible rule.
      // Stepping away and back with Tab makes it so, and `focused` below confirms that the same
      // control was reached again.
      await control.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const ring = await control.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          focused: element === document.activeElement,
          style: style.outlineStyle,
          width: style.outlineWidth,
          color: style.outlineColor,
        };
      });
      expect(ring).toMatchObject({ focused: true, style: 'solid', width: '2px' });
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // 3:1 is the WCAG minimum for parts of the interface that are not text.
      expect(contrastOf(ring.color, background)).toBeGreaterThanOrEqual(3);
    }

    // A tap on the create card, then back: its border is not left in the hover colour.
    const createCard = page.getByRole('button', { name: ru('create_playlist'), exact: true });
    // The border is read from the button's parent, the card around it.
    const borderOf = (control: typeof createCard) =>
      control.evaluate((element) => getComputedStyle(element.parentElement ?? element).borderColor);
    const restingBorder = await borderOf(createCard);
    await createCard.tap();
    await page.getByRole('dialog', { name: ru('create_playlist_title') }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await borderOf(createCard)).toBe(restingBorder);

    // A long press that the browser ends by cancelling the touch starts the selection and
    // leaves no press highlight on the row.
    const box = await boxOf(row);
    // Playwright's tap presses and releases in one go. The DevTools protocol, which Chromium
    // offers, can hold a finger down and then cancel the touch.
    const session = await page.context().newCDPSession(page);
    const point = { x: box.x + 60, y: box.y + box.height / 2 };
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger is still down here, so the selection must come from the long press itself and not
    // from a release.
    await page.getByRole('button', { name: ru('clear_selection') }).waitFor();
    // The protocol requires an empty list of touch points for a cancel.
    await session.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await session.detach();
    await expect
      .poll(() => row.evaluate((element) => getComputedStyle(element, '::after').opacity))
      .toBe('0');
    await page.close();
  });

  it('scrolls the playlist strip to a new playlist, and back to All songs when the selected one is deleted', async () => {
    // Enough cards to overflow the strip, so that the last one starts out of view; the check on
    // "Rain" below confirms this before anything scrolls.
    const playlists = ['Road', 'Night', 'Work', 'Rain'].map((name, index) => ({
      id: `pl_${index + 1}`,
      name,
      track_paths: [libraryPaths[0]],
    }));
    const page = await openWithLibrary({ selected_audio_playlists: JSON.stringify(playlists) });
    await page.getByRole('button', { name: ru('storage_tab') }).tap();
    const strip = page.getByRole('button', { name: ru('all_songs'), exact: true }).locator('../..');
    // Both boxes are measured anew on each call, so it can be polled during a scroll. In a strip
    // from 0 to 390, a card at 350 that is 120 wide ends at 470 and is not wholly shown.
    const whollyInStrip = async (name: string) => {
      const shown = await boxOf(strip);
      const card = await boxOf(strip.getByRole('button', { name, exact: true }));
      return card.x >= shown.x && card.x + card.width <= shown.x + shown.width;
    };
    expect(await whollyInStrip('Rain')).toBe(false);

    await page
      .getByRole('button', { name: ru('create_playlist'), exact: true })
      .first()
      .tap();
    const sheet = page.getByRole('dialog', { name: ru('create_playlist_title') });
    await sheet.getByLabel(ru('playlist_name')).fill('Sea');
    await sheet.getByRole('checkbox', { name: 'tone-440-2s.wav' }).tap();
    await sheet.getByRole('button', { name: ru('create_playlist'), exact: true }).tap();
    // The pressed state shows that creating the playlist also selected it, which the deletion
    // further down depends on.
    await expect.poll(() => strip.getByRole('button', { name: 'Sea', pressed: true }).count()).toBe(1);
    await expect.poll(() => whollyInStrip('Sea')).toBe(true);

    const seaCard = strip.getByRole('button', { name: 'Sea', exact: true }).locator('..');
    await seaCard.getByRole('button', { name: ru('playlist_actions') }).tap();
    // Looked up from the page, not from the card, so the test does not depend on where the menu is
    // attached.
    await page.getByRole('menuitem', { name: ru('delete') }).tap();
    await expect
      .poll(() => strip.getByRole('button', { name: ru('all_songs'), pressed: true }).count())
      .toBe(1);
    await expect.poll(() => whollyInStrip(ru('all_songs'))).toBe(true);
    await page.close();
  });

  it.each(['ru', 'en', 'es'])('fits every label of the theme sheet at 320 wide in %s', async (language) => {
    const t = (key: string) => AppLocalizations.text(language, key);
    await app.writePreferences({ ambervale_language_code: language });
    const page = await app.openPage({ HOME: home }, { viewport: { width: 320, height: 640 } });
    await page.getByRole('button', { name: t('open_menu') }).tap();
    await page.getByRole('button', { name: t('settings') }).tap();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(t('theme_mode'), { exact: true }).waitFor();
    const labels = [
      'theme_mode',
      'light',
      'dark',
      'accent',
      ...['green', 'blue', 'yellow', 'pink', 'purple', 'peach'].map((scheme) => `scheme_${scheme}`),
    ];
    for (const label of labels) {
      const shown = sheet.getByText(t(label), { exact: true }).first();
      // A label further down the sheet could lie below the 640 pixel viewport and be reported as
      // outside, so it is scrolled into view before it is measured.
      await shown.scrollIntoViewIfNeeded();
      expect(await showsWhole(shown), label).toEqual({
        cut: false,
        lines: 1,
        outside: false,
      });
    }
    await page.close();
  });

  it.each([
    ['ru', 'light'],
    ['en', 'dark'],
    ['es', 'light'],
  ])(
    'fits the strip and both pickers at 360 wide in %s, with clear unticked boxes (%s)',
    async (language, mode) => {
      const t = (key: string) => AppLocalizations.text(language, key);
      await app.writePreferences({ ambervale_language_code: language, ambervale_theme_mode: mode });
      const page = await app.openPage(
        { HOME: home, AMBERVALE_SCAN_ROOTS: path.join(home, 'Music') },
        { viewport: { width: 360, height: 740 } },
      );
      await page.getByRole('button', { name: t('storage_tab') }).tap();
      for (const label of ['create_playlist', 'all_songs', 'liked_songs']) {
        // The strip scrolls sideways, so a card may lie beyond the edge; its title is whole.
        expect(await showsWhole(page.getByText(t(label), { exact: true }).first()), label).toMatchObject({
          cut: false,
          lines: 1,
        });
      }

      // The in-app picker's footer: the count and both buttons, each on one line.
      await page.getByRole('button', { name: t('upload'), exact: true }).tap();
      await page.getByRole('button', { name: t('upload_tracks') }).tap();
      const picker = page.getByRole('dialog', { name: t('picker_title_files') });
      await picker.getByRole('checkbox').first().waitFor();
      for (const part of [
        picker.getByText(`${t('picker_selected_count')} 0`),
        picker.getByRole('button', { name: t('cancel') }),
        picker.getByRole('button', { name: t('add_selected_files') }),
      ]) {
        expect(await showsWhole(part), part.toString()).toEqual(whole);
      }
      await picker.getByRole('button', { name: t('cancel') }).tap();
      // The first picker has to be gone before the upload button beneath it is tapped again.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      // The scanned-files picker: its counter and buttons whole, its unticked boxes clear.
      await page.getByRole('button', { name: t('upload'), exact: true }).tap();
      await page.getByRole('button', { name: t('auto_scan_device') }).tap();
      // The number follows the fixtures: the scan root is their copy in Music, and this test saves
      // no library. Adding an audio fixture changes this title.
      const sheet = page.getByRole('dialog', { name: `${t('found_new_audio_files')} 8` });
      await sheet.waitFor();
      for (const part of [
        sheet.getByRole('status'),
        sheet.getByRole('button', { name: t('select_all') }),
        sheet.getByRole('button', { name: t('clear') }),
        sheet.getByRole('button', { name: t('add_selected_files') }),
      ]) {
        expect(await showsWhole(part), part.toString()).toEqual(whole);
      }
      // The colour is taken from the icon inside the checkbox, then compared with the sheet's
      // background, not the page's, because the sheet is what lies behind it.
      const box = sheet.getByRole('checkbox', { checked: false }).first().locator('svg');
      const boxColor = await box.evaluate((element) => getComputedStyle(element).color);
      const sheetColor = await sheet.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(contrastOf(boxColor, sheetColor)).toBeGreaterThanOrEqual(3);
      await page.close();
    },
  );
});
