/*
 * Exercises the media session bridge together with the real audio handler, with fakes standing in
 * for the player, the audio session, the media session and the clock. Commands enter through the
 * fake session, pass the bridge and the handler, and are checked on the player; metadata and
 * playback state travel the other way and are checked on the session. Tests move time by advancing
 * the fake clock, which makes held seeks and positions exact to the millisecond. A fresh set of
 * objects is built for each case, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import type { MediaCommand } from '../platform/platform';
import { FakeAudioSession } from '../platform/testing/fake-audio-session';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/testing/fake-media-player';
import { FakeMediaSession } from '../platform/testing/fake-media-session';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { PlayerAudioHandler } from './audio-handler';
import type { MediaItem } from './audio-handler-types';
import { mediaItemForTrack } from './media-item';
import { createPathRules } from '../platform/path-rules';
import { connectMediaSession, mediaSessionConfig } from './media-session-bridge';

const one = '/music/one.mp3';
const two = '/music/two.mp3';
const three = '/music/three.mp3';

function item(path: string): MediaItem {
  return mediaItemForTrack(path, createPathRules('/'));
}

/** A paused three-track queue of one-minute tracks unless the options say otherwise, at item 0. */
async function setUp({ playing = false, ...options }: FakeMediaPlayerOptions & { playing?: boolean } = {}) {
  // One clock serves the player, the handler and the bridge, so a single advance moves playback
  // and the held-seek timer together.
  const clock = new FakeClock();
  const player = new FakeMediaPlayer(clock, { defaultDurationMs: 60_000, ...options });
  const handler = new PlayerAudioHandler({ player, audioSession: new FakeAudioSession(), clock });
  const session = new FakeMediaSession();
  const log = new MemoryDebugLog();
  // Connecting comes before the queue is set, so the session also records what is published while
  // no item is current.
  const disconnect = await connectMediaSession({ handler, session, clock, log });
  await handler.setQueue([item(one), item(two), item(three)], 0);
  if (playing) await handler.play();
  /** Sends a system command and lets the handler carry it out. */
  const send = async (command: MediaCommand) => {
    session.send(command);
    // The bridge runs commands detached and `session.send` gives nothing to await, so advancing by
    // zero lets the pending work finish without moving the position.
    await clock.advance(0);
  };
  return { clock, player, handler, session, log, disconnect, send };
}

describe('connectMediaSession', () => {
  it('configures the session once with the playback configuration', async () => {
    const { session } = await setUp();

    expect(session.configurations).toEqual([mediaSessionConfig]);
  });

  it('publishes no metadata before an item is current, then the item’s title, album and duration', async () => {
    const { session } = await setUp();

    expect(session.metadataHistory[0]).toBeNull();
    expect(session.metadata).toEqual({ title: 'one.mp3', album: '', durationMs: 60_000 });
  });

  it('publishes whether it plays, the position and the item’s duration as the handler publishes them', async () => {
    const { session, clock } = await setUp({ playing: true });

    await clock.advance(400);

    expect(session.playbackState).toEqual({ playing: true, positionMs: 400, durationMs: 60_000 });
  });

  it.each([
    { command: { action: 'play' }, playing: false, expected: { playing: true, index: 0 } },
    { command: { action: 'pause' }, playing: true, expected: { playing: false, index: 0 } },
    { command: { action: 'togglePlayPause' }, playing: true, expected: { playing: false, index: 0 } },
    { command: { action: 'togglePlayPause' }, playing: false, expected: { playing: true, index: 0 } },
    { command: { action: 'next' }, playing: true, expected: { playing: true, index: 1 } },
    { command: { action: 'previous' }, playing: false, expected: { playing: false, index: 2 } },
  ] as const)('carries out $command.action with playing $playing', async ({ command, playing, expected }) => {
    const { player, send } = await setUp({ playing });

    await send(command);

    // Going back from item 0 wraps to the last of three items, index 2, and a skip leaves a paused
    // player paused.
    expect({ playing: player.playing.value, index: player.currentIndex.value }).toEqual(expected);
  });

  it.each(['stop', 'dismiss'] as const)('stops the player on %s', async (action) => {
    const { player, send } = await setUp({ playing: true });

    await send({ action });

    expect(player.playing.value).toBe(false);
    // The idle state tells a stop from a mere pause, which would also leave `playing` false.
    expect(player.processingState.value).toBe('idle');
  });

  it('seeks to the position the system asks for', async () => {
    const { player, send } = await setUp();

    await send({ action: 'seekTo', positionMs: 12_345 });

    expect(player.positionMs.value).toBe(12_345);
  });

  it.each([
    { action: 'seekForward', from: 30_000, durationMs: 60_000, to: 40_000 },
    { action: 'seekBackward', from: 30_000, durationMs: 60_000, to: 20_000 },
    { action: 'seekForward', from: 55_000, durationMs: 60_000, to: 60_000 },
    { action: 'seekBackward', from: 4_000, durationMs: 60_000, to: 0 },
    { action: 'seekForward', from: 5_000, durationMs: null, to: 0 },
  ] as const)(
    '$action from $from ms in an item of $durationMs ms goes to $to ms',
    async ({ action, from, durationMs, to }) => {
      const { handler, player, send } = await setUp({ durations: { [one]: durationMs } });
      await handler.seek(from);

      await send({ action });

      // The target is clamped to the item: 55000 + 10000 is cut to 60000, and 4000 - 10000 is
      // raised to 0. An unknown duration counts as 0, so even a forward seek from 5000 lands on 0.
      expect(player.calls.at(-1)).toBe(`seek(${to})`);
    },
  );

  it('moves a held seek 10 s at once and each second after, until it is released', async () => {
    const { player, clock, send } = await setUp();

    // The player stays paused here, so only the seeks move the position and the expected values
    // are exact multiples of 10 s.
    await send({ action: 'seekHoldStart', direction: 'forward' });
    expect(player.positionMs.value).toBe(10_000);
    // One millisecond short of the period, to show that the second step waits for the full second.
    await clock.advance(999);
    expect(player.positionMs.value).toBe(10_000);
    await clock.advance(1);
    expect(player.positionMs.value).toBe(20_000);
    await clock.advance(1_000);
    expect(player.positionMs.value).toBe(30_000);

    await send({ action: 'seekHoldEnd' });
    await clock.advance(3_000);
    expect(player.positionMs.value).toBe(30_000);
  });

  it('keeps a held seek backward within the item', async () => {
    const { handler, player, clock, send } = await setUp();
    await handler.seek(15_000);

    await send({ action: 'seekHoldStart', direction: 'backward' });
    expect(player.positionMs.value).toBe(5_000);
    await clock.advance(2_000);
    // From 15000 the first step gives 5000, the next would give -5000 and becomes 0. The timer
    // keeps running at the start of the item, hence the second seek to 0.
    expect(player.calls.slice(-3)).toEqual(['seek(5000)', 'seek(0)', 'seek(0)']);
  });

  it('replaces a held seek by the next one', async () => {
    const { handler, player, clock, send } = await setUp();
    await handler.seek(30_000);

    await send({ action: 'seekHoldStart', direction: 'forward' });
    await send({ action: 'seekHoldStart', direction: 'backward' });
    await clock.advance(1_000);

    // Forward gives 40000, the new hold steps back to 30000 at once, and its first tick reaches
    // 20000. Were the first timer still running, its forward tick would cancel that one out.
    expect(player.positionMs.value).toBe(20_000);
  });

  it('notes a command that failed in the log', async () => {
    const { player, log, send } = await setUp();
    // The rejection ends up in the log and does not reach the sender, so `send` below resolves
    // normally.
    player.failNext('play', new Error('no output device'));

    await send({ action: 'play' });

    expect(log.lines).toEqual(['[MediaSessionBridge] play failed: no output device']);
  });

  it('stops publishing, delivering commands and any held seek once disconnected', async () => {
    const { handler, player, session, clock, disconnect, send } = await setUp();
    await send({ action: 'seekHoldStart', direction: 'forward' });
    // Counted after the hold's first seek, so any later growth could only come from publishing
    // after the disconnect.
    const published = session.playbackStates.length;

    disconnect();
    await clock.advance(3_000);
    // The immediate step to 10000 stands, while three more seconds add nothing because
    // disconnecting cancels the timer.
    expect(player.positionMs.value).toBe(10_000);
    // The handler is called directly: it still works without the bridge, and its change of item
    // would show up in the session if a subscription were left.
    await handler.skipToNext();

    expect(player.currentIndex.value).toBe(1);
    expect(session.listenerCount).toBe(0);
    expect(session.playbackStates).toHaveLength(published);
  });
});
