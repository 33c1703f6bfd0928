/*
 * Drives the player stack in a real browser page and judges it by the states it publishes. One
 * harness serves the file and each test opens its own page, so a playback log begins empty and
 * belongs to one test. Taps go through the harness page, and the tests then wait for a queue index
 * with a playing flag, or poll the log, because playback runs in real time. After each test the
 * page's errors must be an empty list.
 */
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PlaybackLogEntry } from './player-harness/player-harness-controls';
import {
  startPlayerHarness,
  type PlayerHarness,
  type PlayerHarnessPage,
} from './support/player-harness-page';

const TRACKS = ['tone-440-2s.wav', 'tone-659-2s.flac', 'tone-523-3s.mp3'];
const LAST = TRACKS.length - 1;
const WAIT = { timeout: 30_000, interval: 100 };

/** The queue indices that played, in order, each run of one index counted once. */
function playedIndices(log: PlaybackLogEntry[]): (number | null)[] {
  const played: (number | null)[] = [];
  for (const entry of log) {
    // Entries that are loading or paused are skipped without ending a run. Ready and playing
    // entries for 0, 0, 1, 2, 2, 0 give [0, 1, 2, 0].
    if (entry.playing && entry.processingState === 'ready' && played.at(-1) !== entry.queueIndex) {
      played.push(entry.queueIndex);
    }
  }
  return played;
}

describe('playback in the page, through the audio handler and the real player', () => {
  let harness: PlayerHarness;
  let player: PlayerHarnessPage | null = null;

  beforeAll(async () => {
    harness = await startPlayerHarness(TRACKS);
  });

  afterEach(async () => {
    // Taken before the page closes and checked after it, so that a failure here leaves no page
    // open for the next test.
    const errors = player?.pageErrors ?? [];
    await player?.page.close();
    player = null;
    expect(errors).toEqual([]);
  });

  afterAll(async () => {
    await harness?.close();
  });

  // Stores the page in the shared variable as well as returning it, since afterEach closes
  // whatever that variable holds.
  async function openPlayer(): Promise<PlayerHarnessPage> {
    player = await harness.openPage();
    return player;
  }

  it('plays a queue of three tracks to its end and starts again from the first half a second later', async () => {
    const page = await openPlayer();
    await page.toggleTrack(0);

    // The queue goes on round after round, so only the first four entries are compared. The
    // fourth, 0, is the restart.
    await expect
      .poll(async () => playedIndices(await page.playbackLog()).slice(0, 4), WAIT)
      .toEqual([0, 1, 2, 0]);

    const log = await page.playbackLog();
    const completed = log.find((entry) => entry.processingState === 'completed');
    expect(completed).toMatchObject({ queueIndex: LAST, playing: false });
    // The first playing state later than the end of the queue, whichever track it belongs to. The
    // index is checked separately below.
    const restarted = log.find((entry) => entry.atMs > completed!.atMs && entry.playing);
    expect(restarted?.queueIndex).toBe(0);
    // The handler rests for 500 ms on its clock; a little slack for rounding of the page's clock.
    expect(restarted!.atMs - completed!.atMs).toBeGreaterThanOrEqual(450);
  });

  it('goes from the last track to the first with next, and back with previous, keeping pause or play', async () => {
    const page = await openPlayer();
    await page.toggleTrack(LAST);
    await page.waitForPlayback(LAST, true);
    // A second tap on the same track pauses it.
    await page.toggleTrack(LAST);
    await page.waitForPlayback(LAST, false);

    await page.skipToNext();
    await page.waitForPlayback(0, false);
    expect((await page.snapshot()).title).toBe(TRACKS[0]);
    await page.skipToPrevious();
    await page.waitForPlayback(LAST, false);
    expect((await page.snapshot()).title).toBe(TRACKS[LAST]);

    await page.toggleTrack(LAST);
    await page.waitForPlayback(LAST, true);
    // Marks where the log stood, so the slice below holds only what came after playback resumed.
    const resumedAt = (await page.playbackLog()).length;
    await page.skipToNext();
    await page.waitForPlayback(0, true);
    await page.skipToPrevious();
    await page.waitForPlayback(LAST, true);
    const sinceResume = (await page.playbackLog()).slice(resumedAt);
    // A queue that ran out would also return to the first track. No completed state shows that the
    // buttons made the moves.
    expect(sinceResume.some((entry) => entry.processingState === 'completed')).toBe(false);
  });

  it('repeats the current track with repeat-one instead of moving on', async () => {
    const page = await openPlayer();
    await page.toggleRepeatOne();
    await page.toggleTrack(0);
    await page.waitForPlayback(0, true);

    // Looks for a position that falls back: positions of 400, 1600 and 200 pass, because 200 while
    // playing follows one of at least 1500.
    const repeated = (log: PlaybackLogEntry[]) => {
      const late = log.findIndex((entry) => entry.positionMs >= 1500);
      return late >= 0 && log.slice(late).some((entry) => entry.playing && entry.positionMs < 1000);
    };
    await expect.poll(async () => repeated(await page.playbackLog()), WAIT).toBe(true);

    const log = await page.playbackLog();
    expect(log.some((entry) => entry.processingState === 'completed')).toBe(false);
    // An entry may have no index yet, so null is accepted beside 0.
    expect(log.every((entry) => entry.queueIndex === null || entry.queueIndex === 0)).toBe(true);

    await page.skipToNext();
    await page.waitForPlayback(0, true);
    expect((await page.snapshot()).title).toBe(TRACKS[0]);
  });

  it("shows the playing track's file name in the browser's media session", async () => {
    const page = await openPlayer();
    await page.toggleTrack(1);
    await page.waitForPlayback(1, true);
    await expect.poll(async () => (await page.snapshot()).sessionTitle, WAIT).toBe(path.basename(TRACKS[1]!));
  });

  it('keeps the playback rate at 1.0 whatever speed is asked for or set on the element', async () => {
    const page = await openPlayer();
    await page.toggleTrack(2);
    await page.waitForPlayback(2, true);

    await page.requestSpeed(2.0);
    const afterRequest = await page.snapshot();
    // every() is true for an empty list, so the player must first be shown to have an audio
    // element.
    expect(afterRequest.playbackRates.length).toBeGreaterThan(0);
    expect(afterRequest.playbackRates.every((rate) => rate === 1)).toBe(true);

    // Paused, nothing but the speed lock can set the rate back.
    await page.toggleTrack(2);
    await page.waitForPlayback(2, false);
    // Goes straight to the elements, so the handler is not asked and has to notice the change by
    // itself.
    await page.setElementRates(2.0);
    await expect
      .poll(async () => (await page.snapshot()).playbackRates.every((rate) => rate === 1), WAIT)
      .toBe(true);
  });
});
