/*
 * Plays a queue of two unplayable files and one good one in a real page, and checks the notices
 * and the published playback states over more than one round.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startPlayerHarness,
  type PlayerHarness,
  type PlayerHarnessPage,
} from './support/player-harness-page';

const WAIT = { timeout: 30_000, interval: 100 };

describe('playback in the page of a queue with files that cannot be played', () => {
  let harness: PlayerHarness;
  let player: PlayerHarnessPage | null = null;

  beforeAll(async () => {
    // The order matters: the bad files take indices 0 and 1, so the only one that can play is
    // index 2.
    harness = await startPlayerHarness([
      { name: 'damaged.mp3', content: randomBytes(64 * 1024) },
      { name: 'empty.flac', content: Buffer.alloc(0) },
      'tone-440-2s.wav',
    ]);
  });

  afterEach(async () => {
    // The errors are read before the page goes and checked last, so a failed check still leaves
    // the page closed.
    const errors = player?.pageErrors ?? [];
    await player?.page.close();
    player = null;
    expect(errors).toEqual([]);
  });

  afterAll(async () => {
    await harness?.close();
  });

  it('tells of the damaged and the empty file once each, plays the good one, and skips them again next time round', async () => {
    player = await harness.openPage();
    await player.toggleTrack(0);

    await player.waitForPlayback(2, true);
    expect((await player.snapshot()).sessionTitle).toBe('tone-440-2s.wav');
    expect(await player.notices()).toEqual(["Can't play damaged.mp3", "Can't play empty.flac"]);

    // The queue starts again from its first item after the good one ends: both are passed over.
    await expect
      .poll(async () => {
        const log = await player!.playbackLog();
        // Looking only from the first completed state onwards keeps the first round's playing of
        // index 2 from counting as the second.
        const completed = log.findIndex((entry) => entry.processingState === 'completed');
        return (
          completed >= 0 &&
          log
            .slice(completed)
            .some((entry) => entry.queueIndex === 2 && entry.playing && entry.processingState === 'ready')
        );
      }, WAIT)
      .toBe(true);
    // Still two, so the second round repeated no notice.
    expect(await player.notices()).toHaveLength(2);
  });
});
