// The storage screen over a library of 100,000 real files, in Chromium through the real host at a
// phone's size, as the user meets it: a full scroll of the list a viewport per frame, with the
// frames of the same page left alone as the floor; a key typed into the search field to the
// filtered list painted, and the sort by name to the sorted list painted, each against the same on
// the screen over an empty library, whose work is only the field, the menu and the frame.
import path from 'node:path';
import {
  startStorageHarness,
  type StorageHarness,
  type StorageHarnessPage,
} from '../test/e2e/support/storage-harness-page';
import type { StorageHarnessLibrary } from '../test/e2e/storage-harness/storage-harness-controls';
import { median, type BenchResult } from './harness';
import { AppLocalizations } from '../src/utils/app-localizations';

const TRACKS = 100_000;
/** The frames of the page left alone: about ten seconds. */
const IDLE_FRAMES = 600;
/** A frame longer than this misses the display's refresh of 60 Hz, with a little slack. */
const LONG_FRAME_MS = 17.5;
/** At most this share of the scroll's frames, in percent, may be long. */
const LONG_FRAME_SHARE_LIMIT = 2;
/** No frame of the scroll may be longer than this. */
const WORST_FRAME_LIMIT_MS = 50;
/** Typed a key at a time in every round: the first keys match every track, the last few narrow. */
const QUERY = 'track 12';
const ROUNDS = 5;
const WARMUPS = 1;
const PLAIN_SORT_RUNS = 9;
// The harness speaks Russian, the language a start has until the user chooses.
const SORT_MENU = AppLocalizations.text('ru', 'sort_tracks');
const BY_NAME = AppLocalizations.text('ru', 'sort_by_name');
const BY_ADDED = AppLocalizations.text('ru', 'sort_by_date_added');

export async function benchStorageScreenLarge(): Promise<BenchResult[]> {
  const harness = await startStorageHarness(TRACKS);
  try {
    const frames = await scrollFrames(harness);
    const typing = await typingAndSorting(harness);
    const longShare = (times: readonly number[]): number =>
      (100 * times.filter((ms) => ms > LONG_FRAME_MS).length) / times.length;
    return [
      {
        name:
          `storage screen over 100,000 tracks: worst frame of a full scroll a viewport per frame ` +
          `(${frames.scroll.length} frames), against the worst of ${IDLE_FRAMES} frames of the page left alone (Chromium)`,
        measured: Math.max(...frames.scroll),
        floor: Math.max(...frames.idle),
        unit: 'ms',
        // Three refreshes of the display: no frame of the scroll may drop more than two.
        target: 3,
        limit: WORST_FRAME_LIMIT_MS,
      },
      {
        name:
          `storage screen over 100,000 tracks: share of the full scroll's frames over ${LONG_FRAME_MS} ms ` +
          `(the page left alone: ${longShare(frames.idle).toFixed(2)} %), against a budget of ${LONG_FRAME_SHARE_LIMIT} %`,
        measured: longShare(frames.scroll),
        floor: LONG_FRAME_SHARE_LIMIT,
        unit: '%',
        target: 1,
        limit: LONG_FRAME_SHARE_LIMIT,
      },
      {
        name:
          `storage screen over 100,000 tracks: a key typed into the search field to the filtered list ` +
          `painted, median of ${typing.storedKeys.length} keys, against the same over an empty library (Chromium)`,
        measured: median(typing.storedKeys),
        floor: median(typing.emptyKeys),
        unit: 'ms',
        target: 1.5,
      },
      {
        name:
          `storage screen over 100,000 tracks: sort by name to the sorted list painted, median of ${ROUNDS}, ` +
          `against the same over an empty library (${median(typing.emptySorts).toFixed(1)} ms) plus a plain ` +
          `sort of the same names in the page (${typing.plainSortMs.toFixed(1)} ms) (Chromium)`,
        measured: median(typing.storedSorts),
        floor: median(typing.emptySorts) + typing.plainSortMs,
        unit: 'ms',
        target: 1.5,
      },
    ];
  } finally {
    await harness.close();
  }
}

/** The frames of a page left alone, then those of a full scroll of its list, in one fresh page. */
async function scrollFrames(harness: StorageHarness): Promise<{ idle: number[]; scroll: number[] }> {
  const page = await openShown(harness, 'stored');
  try {
    const idle = await page.idleFrameTimes(IDLE_FRAMES);
    const scroll = await page.frameTimesWhileScrolling();
    page.failOnPageErrors();
    return { idle, scroll };
  } finally {
    await page.close();
  }
}

interface TypingAndSorting {
  storedKeys: number[];
  emptyKeys: number[];
  storedSorts: number[];
  emptySorts: number[];
  plainSortMs: number;
}

/** Keys and sorts on a page over the library and one over an empty library, taking turns. */
async function typingAndSorting(harness: StorageHarness): Promise<TypingAndSorting> {
  const stored = await openShown(harness, 'stored');
  const empty = await openShown(harness, 'empty');
  try {
    const result: TypingAndSorting = {
      storedKeys: [],
      emptyKeys: [],
      storedSorts: [],
      emptySorts: [],
      plainSortMs: 0,
    };
    const storedCase = {
      page: stored,
      paths: harness.trackPaths,
      keys: result.storedKeys,
      sorts: result.storedSorts,
    };
    const emptyCase = { page: empty, paths: [], keys: result.emptyKeys, sorts: result.emptySorts };
    for (let round = 0; round < WARMUPS + ROUNDS; round += 1) {
      for (const screen of [storedCase, emptyCase]) {
        await screen.page.page.bringToFront();
        const keys = await typeQuery(screen.page, screen.paths);
        const sort = await sortByName(screen.page, screen.paths);
        if (round < WARMUPS) continue;
        screen.keys.push(...keys);
        screen.sorts.push(sort);
      }
    }
    await stored.page.bringToFront();
    result.plainSortMs = await stored.plainSortMs(harness.trackPaths.map(sortName), PLAIN_SORT_RUNS);
    stored.failOnPageErrors();
    empty.failOnPageErrors();
    return result;
  } finally {
    await stored.close();
    await empty.close();
  }
}

/** Types `QUERY` into the empty search field a key at a time, then empties it again. */
async function typeQuery(page: StorageHarnessPage, paths: readonly string[]): Promise<number[]> {
  // The search looks at the whole file name, ignoring case.
  const names = paths.map((trackPath) => path.basename(trackPath).toLowerCase());
  const field = page.page.getByRole('textbox');
  await field.focus();
  const times: number[] = [];
  for (let typed = 1; typed <= QUERY.length; typed += 1) {
    const query = QUERY.slice(0, typed);
    const shownTracks = names.filter((name) => name.includes(query)).length;
    times.push(
      await page.timeToPaint({ trigger: 'keydown', query, shownTracks }, () =>
        page.page.keyboard.press(QUERY.charAt(typed - 1)),
      ),
    );
  }
  // Armed for the key that empties the field, not for the selection before it.
  await page.page.keyboard.press('Control+A');
  await page.timeToPaint({ trigger: 'keydown', query: '', shownTracks: names.length }, () =>
    page.page.keyboard.press('Delete'),
  );
  return times;
}

/** Sorts the list by name from the sort menu, timed from the click, then back to the first order. */
async function sortByName(page: StorageHarnessPage, paths: readonly string[]): Promise<number> {
  const byName = paths.map((trackPath, index) => ({ name: sortName(trackPath), index }));
  byName.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const titleOf = (index: number | undefined): string | null => {
    const trackPath = index === undefined ? undefined : paths[index];
    return trackPath === undefined ? null : path.basename(trackPath);
  };
  const chooseSort = async (entry: string, firstTitle: string | null): Promise<number> => {
    await page.page.getByRole('button', { name: SORT_MENU }).click();
    const item = page.page.getByRole('menuitemradio', { name: entry });
    await item.waitFor();
    return page.timeToPaint({ trigger: 'click', firstTitle }, () => item.click());
  };
  const ms = await chooseSort(BY_NAME, titleOf(byName[0]?.index));
  await chooseSort(BY_ADDED, titleOf(paths.length === 0 ? undefined : paths.length - 1));
  return ms;
}

/** The lower-cased file name without its extension, which the sort by name compares. */
function sortName(trackPath: string): string {
  return path.basename(trackPath, path.extname(trackPath)).toLowerCase();
}

/** A fresh page with the screen shown over its library, which must have loaded whole. */
async function openShown(
  harness: StorageHarness,
  library: StorageHarnessLibrary,
): Promise<StorageHarnessPage> {
  const page = await harness.openPage(library);
  try {
    await page.measureFirstFrameOf(library === 'stored' ? TRACKS : 0);
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}
