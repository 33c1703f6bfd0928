/*
 * Drives the real handler against a fake player, audio session and log, all timed by a fake clock.
 * `setUp` builds a fresh set for each test; the tests then issue commands, advance the clock by
 * exact amounts and compare the published streams and the list of calls the player received. Time
 * moves only when a test advances it, so loads, track ends and the pause before the queue wraps
 * can be checked to the millisecond. The two recording helpers have to be called after the
 * preparation steps, because they leave out whatever happened before.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioSession } from '../platform/testing/fake-audio-session';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/testing/fake-media-player';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import type { ProcessingState } from '../platform/platform';
import { PlayerAudioHandler } from './audio-handler';
import type { MediaItem } from './audio-handler-types';
import { mediaItemForTrack } from './media-item';
import { createPathRules } from '../platform/path-rules';

const one = '/music/one.mp3';
const two = '/music/two.mp3';
const three = '/music/three.mp3';

/**
 * The item has no known duration yet, so tests that expect one add `durationMs` to it.
 */
function item(path: string): MediaItem {
  return mediaItemForTrack(path, createPathRules('/'));
}

function items(...paths: string[]): MediaItem[] {
  return paths.map(item);
}

/** Every track lasts one second unless the options say otherwise. */
function setUp(options: FakeMediaPlayerOptions = {}, audioSession = new FakeAudioSession()) {
  const clock = new FakeClock();
  // The options are spread last, so a test can override the one-second default. The player and the
  // handler share one clock, which keeps playback and the handler's own delays in step.
  const player = new FakeMediaPlayer(clock, { defaultDurationMs: 1_000, ...options });
  const log = new MemoryDebugLog();
  const handler = new PlayerAudioHandler({ player, audioSession, clock, log });
  return { clock, player, handler, log, audioSession };
}

/** The values a stream gets from now on, without the one it holds already. */
function recordFromNow<T>(stream: { subscribe(listener: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  // Subscribing delivers the value the stream already holds, and this drops it. The same array
  // goes on filling after it is returned, so tests read it once the actions are done.
  values.length = 0;
  return values;
}

/** The player's calls from now on. */
function callsFromNow(player: FakeMediaPlayer): () => string[] {
  // Remembers how long the list is now and slices it at each later reading, so calls made in
  // between show up without a reset of the player.
  const start = player.calls.length;
  return () => player.calls.slice(start);
}

describe('PlayerAudioHandler', () => {
  describe('construction', () => {
    it('configures the audio session, locks the speed and publishes an empty queue and no item', () => {
      const { handler, player, audioSession } = setUp();

      expect(audioSession.configureCount).toBe(1);
      // Locking the speed is the single call that construction makes; nothing is loaded yet.
      expect(player.calls).toEqual(['setSpeed(1)']);
      expect(handler.queue.value).toEqual([]);
      expect(handler.mediaItem.value).toBeNull();
      expect(handler.hasQueue()).toBe(false);
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'idle',
        playing: false,
        speed: 1,
      });
    });

    it('carries on when the audio session cannot be configured', async () => {
      // The session rejects its configuration, as when another app holds the audio focus.
      const { handler, player, log } = setUp({}, new FakeAudioSession(new Error('no audio focus')));

      await handler.setQueue(items(one, two), 0);
      await handler.play();

      expect(player.playing.value).toBe(true);
      // The error is logged and goes no further, and the play command above still took effect.
      expect(log.lines).toEqual(['[PlayerAudioHandler] audio session set-up failed: no audio focus']);
    });

    it('offers the player’s volume and loop mode, and their streams', () => {
      const { handler, player } = setUp({ volume: 0.4 });

      expect(handler.volume).toBe(0.4);
      expect(handler.loopMode).toBe('off');
      // `toBe` demands the player's own stream objects, so the handler must pass them on rather
      // than wrap or copy them.
      expect(handler.volumeStream()).toBe(player.volume);
      expect(handler.loopModeStream()).toBe(player.loopMode);
      expect(handler.positionMs).toBe(player.positionMs);
    });
  });

  describe('setQueue', () => {
    it('publishes the queue, loads the player at the start item and publishes that item with its duration', async () => {
      // Only the second track gets its own length, so 2500 ms can come from no other item.
      const { handler, player } = setUp({ durations: { [two]: 2_500 } });

      await handler.setQueue(items(one, two, three), 1);

      expect(handler.queue.value).toEqual(items(one, two, three));
      // The first `setSpeed(1)` comes from construction, the second from `setQueue`, which locks
      // the speed again before it loads.
      expect(player.calls).toEqual(['setSpeed(1)', 'setSpeed(1)', `setQueue([${one}, ${two}, ${three}], 1)`]);
      expect(handler.mediaItem.value).toEqual({ ...item(two), durationMs: 2_500 });
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'ready',
        playing: false,
        positionMs: 0,
        queueIndex: 1,
      });
    });

    it('publishes the queue at once and the current item only when the player has loaded', async () => {
      const { handler, clock } = setUp({ loadMs: 300 });
      let loaded = false;

      const loading = handler.setQueue(items(one, two), 0).then(() => (loaded = true));
      // One millisecond short of the 300 ms load. The queue is already there, but no item may be
      // published and the command may not have resolved.
      await clock.advance(299);
      expect(handler.hasQueue()).toBe(true);
      expect(handler.mediaItem.value).toBeNull();
      expect(loaded).toBe(false);

      await clock.advance(1);
      await loading;
      expect(handler.mediaItem.value?.id).toBe(one);
    });

    // A start index outside the queue is clamped to the nearest end: in a queue of three, 7
    // becomes 2 and -3 becomes 0.
    it.each([
      { startIndex: 7, startsAt: 2, path: three },
      { startIndex: -3, startsAt: 0, path: one },
    ])(
      'starts at item $startsAt when asked to start at $startIndex',
      async ({ startIndex, startsAt, path }) => {
        const { handler, player } = setUp();

        await handler.setQueue(items(one, two, three), startIndex);

        expect(player.calls.at(-1)).toBe(`setQueue([${one}, ${two}, ${three}], ${startsAt})`);
        expect(handler.mediaItem.value?.id).toBe(path);
      },
    );

    it('ignores an empty list: the queue, the item and the player stay as they were', async () => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one, two), 1);
      const calls = callsFromNow(player);

      // Index 0 differs from the current index 1, so a handler that took the empty list seriously
      // would show it in the item or in the calls.
      await handler.setQueue([], 0);

      expect(calls()).toEqual([]);
      expect(handler.queue.value).toEqual(items(one, two));
      expect(handler.mediaItem.value?.id).toBe(two);
    });

    it('does not wait for a slow load before carrying out the next command', async () => {
      const { handler, player, clock } = setUp({ loadMs: 300 });
      let loaded = false;

      const loading = handler.setQueue(items(one, two), 0).then(() => (loaded = true));
      // The clock stands still here. If commands waited for the pending load, this `await` would
      // never finish.
      await handler.toggleRepeatOneMode();

      expect(player.loopMode.value).toBe('one');
      expect(loaded).toBe(false);
      await clock.advance(300);
      await loading;
      expect(loaded).toBe(true);
    });
  });

  describe('replaceQueueAroundCurrent', () => {
    it('replaces the queue while the current item plays on untouched, and moves on in the new queue', async () => {
      const { handler, player, clock } = setUp({ durations: { [two]: 4_000 } });
      await handler.setQueue(items(two), 0);
      await handler.play();
      // Leaves 2400 ms of the four-second track, which the last step of the test plays out.
      await clock.advance(1_600);
      const calls = callsFromNow(player);

      await handler.replaceQueueAroundCurrent(items(one, two, three), 1);

      // A single `replaceItems` call is the proof that playback is untouched: a `setQueue` or
      // `seek` in the list would mean the track was loaded or moved again.
      expect(calls()).toEqual([`replaceItems([${one}, ${two}, ${three}], 1)`]);
      expect(handler.queue.value).toEqual(items(one, two, three));
      expect(handler.mediaItem.value).toEqual({ ...item(two), durationMs: 4_000 });
      expect(handler.playbackState.value).toMatchObject({ playing: true, positionMs: 1_600, queueIndex: 1 });
      // 1600 + 2400 = 4000 ms ends the current track. The next one comes from the new queue, as
      // the old queue had nothing after it.
      await clock.advance(2_400);
      expect(handler.mediaItem.value?.id).toBe(three);
    });

    it('loads the new queue at the index when that item is not the current one', async () => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one), 0);
      const calls = callsFromNow(player);

      await handler.replaceQueueAroundCurrent(items(two, three), 1);

      // Index 1 names the third track while the first is current, so the handler falls back to a
      // full load, speed lock included.
      expect(calls()).toEqual(['setSpeed(1)', `setQueue([${two}, ${three}], 1)`]);
      expect(handler.mediaItem.value?.id).toBe(three);
    });

    it('starts a one-track queue that played to its end again once it holds more tracks', async () => {
      const { handler, clock } = setUp();
      await handler.setQueue(items(two), 0);
      await handler.play();
      // Exactly one track length. A queue of one does not wrap, so it rests in the completed
      // state.
      await clock.advance(1_000);
      expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', playing: false });

      await handler.replaceQueueAroundCurrent(items(one, two, three), 1);
      // With more tracks queued the wait of half a second applies again, and playback goes on from
      // index 1 to index 2.
      await clock.advance(500);

      expect(handler.playbackState.value).toMatchObject({ playing: true, queueIndex: 2 });
      expect(handler.mediaItem.value?.id).toBe(three);
    });
  });

  describe('items that cannot be played, and queues that overlap', () => {
    it('tells of a failed item with whether it was playing, and publishes no error state', async () => {
      // The player fails on the second track alone, so loading and playing the first one works.
      const { handler, player } = setUp({ unplayable: [two] });
      const failures: unknown[] = [];
      handler.onItemFailed((failure) => failures.push(failure));
      await handler.setQueue(items(one, two, three), 0);
      await handler.play();
      await handler.skipToNext();
      // `playing` tells how things stood when the item failed. The state checked below already
      // says false, so a listener could not learn this from there.
      expect(failures).toEqual([{ item: item(two), index: 1, playing: true, reachedBackward: false }]);
      // The handler stays at the failed item; moving past it is left to whoever listens.
      expect(player.currentIndex.value).toBe(1);
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'idle',
        playing: false,
        queueIndex: 1,
      });
    });

    it('publishes the item the player is at when a jump lands while the queue loads', async () => {
      const { handler, player } = setUp();
      // Deliberately not awaited, so that the jump is issued while the load is still under way.
      const loading = handler.setQueue(items(one, two, three), 0);
      const jumping = handler.skipToQueueItem(2);
      await Promise.all([loading, jumping]);
      expect(player.currentIndex.value).toBe(2);
      // Publishing the index that was passed to `setQueue` would show the first track here,
      // although the player is at the third.
      expect(handler.mediaItem.value?.id).toBe(three);
    });

    it('leaves the publishing to a newer queue that took over while it loaded', async () => {
      const { handler, clock } = setUp({ loadMs: 50 });
      const published = recordFromNow(handler.mediaItem);
      // This load would start at the second track, which the newer queue does not contain, so any
      // sign of that track comes from the older command.
      const older = handler.setQueue(items(one, two, three), 1);
      const newer = handler.setQueue(items(three, one), 0);
      await clock.advance(50);
      await Promise.all([older, newer]);
      // The whole record is checked, not just the final value, because the outdated item could
      // appear briefly and then be replaced.
      expect(published.map((each) => each?.id)).not.toContain(two);
      expect(handler.mediaItem.value?.id).toBe(three);
    });
  });

  describe('durations', () => {
    // In the first case the track is in every queue, so its 1000 ms are known at once and it is
    // published once. In the second case the queue in between lacks it, the duration is forgotten,
    // and it appears with null before the player reports 1000 ms again.
    it.each([
      { queuesBetween: [], published: [1_000] },
      { queuesBetween: [[two, three]], published: [null, 1_000] },
    ])(
      'shows a learned duration at once when its track is current again only if it stayed queued ($queuesBetween)',
      async ({ queuesBetween, published }) => {
        const { handler } = setUp();
        await handler.setQueue(items(one, two, three), 0);
        expect(handler.mediaItem.value?.durationMs).toBe(1_000);
        for (const paths of queuesBetween) await handler.setQueue(items(...paths), 0);
        // Puts the track in second place, so that the skip below makes it current again.
        await handler.setQueue(items(two, one), 0);
        const shown = recordFromNow(handler.mediaItem);

        await handler.skipToNext();

        // Fixes the number of publications as well as their item: one or two, each for the same
        // track.
        expect(shown.map((current) => current?.id)).toEqual(published.map(() => one));
        expect(shown.map((current) => current?.durationMs)).toEqual(published);
      },
    );

    it('does not give the previous item the duration of the item a new queue starts with', async () => {
      // The lengths differ, 2000 ms against the default 1000 ms, so a duration given to the wrong
      // item is visible.
      const { handler } = setUp({ durations: { [two]: 2_000 } });
      await handler.setQueue(items(one, two), 0);
      const shown = recordFromNow(handler.mediaItem);

      await handler.setQueue(items(two, one), 0);
      await handler.skipToNext();

      // Exactly two publications are allowed. An extra one in between, pairing one track with the
      // other's length, would fail the test.
      expect(shown).toEqual([
        { ...item(two), durationMs: 2_000 },
        { ...item(one), durationMs: 1_000 },
      ]);
    });

    it('leaves the duration unknown while the player does not know it', async () => {
      // A null length stands for a track whose duration the player cannot tell.
      const { handler } = setUp({ durations: { [one]: null } });

      await handler.setQueue(items(one, two), 0);

      // The plain item has a null duration, so this also rules out 0 as a substitute for unknown.
      expect(handler.mediaItem.value).toEqual(item(one));
    });
  });

  describe('skipping', () => {
    // The first four rows wrap around the ends of the queue, 2 to 0 and 0 to 2, both playing and
    // paused. The last two are ordinary steps between neighbours.
    it.each([
      { command: 'skipToNext', from: 2, to: 0, playing: true },
      { command: 'skipToNext', from: 2, to: 0, playing: false },
      { command: 'skipToPrevious', from: 0, to: 2, playing: true },
      { command: 'skipToPrevious', from: 0, to: 2, playing: false },
      { command: 'skipToNext', from: 1, to: 2, playing: true },
      { command: 'skipToPrevious', from: 1, to: 0, playing: false },
    ] as const)(
      '$command from item $from goes to the start of item $to and keeps playing $playing',
      async ({ command, from, to, playing }) => {
        const { handler, player, clock } = setUp();
        await handler.setQueue(items(one, two, three), from);
        if (playing) await handler.play();
        // When playing, this moves the position to 400 ms, so the zero expected below shows that
        // the target begins at its start. It also shows that "previous" changes track even when
        // the current one is under way.
        await clock.advance(400);
        const calls = callsFromNow(player);

        await handler[command]();

        // The speed is locked before the seek, and no play or pause call follows: the player keeps
        // its playing state through the skip.
        expect(calls()).toEqual(['setSpeed(1)', `seek(0, ${to})`]);
        expect(handler.playbackState.value).toMatchObject({ queueIndex: to, playing, positionMs: 0 });
        expect(handler.mediaItem.value?.id).toBe([one, two, three][to]);
      },
    );

    it.each(['skipToNext', 'skipToPrevious'] as const)(
      '%s restarts the current track from zero with repeat-one on',
      async (command) => {
        const { handler, player, clock } = setUp();
        await handler.setQueue(items(one, two, three), 1);
        await handler.toggleRepeatOneMode();
        await handler.play();
        // Stops short of the one-second end, so the return to zero comes from the command and not
        // from the track repeating by itself.
        await clock.advance(600);

        await handler[command]();

        // The middle track has a neighbour on each side, so a real skip in either direction would
        // change the index.
        expect(player.currentIndex.value).toBe(1);
        expect(player.positionMs.value).toBe(0);
        expect(player.playing.value).toBe(true);
      },
    );

    it.each(['skipToNext', 'skipToPrevious'] as const)('%s does nothing without a queue', async (command) => {
      const { handler, player } = setUp();
      // Taken after construction, whose `setSpeed(1)` would otherwise appear in the list.
      const calls = callsFromNow(player);

      await handler[command]();

      expect(calls()).toEqual([]);
    });

    it('jumps to the start of a queue item without starting playback', async () => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one, two, three), 0);
      const calls = callsFromNow(player);

      await handler.skipToQueueItem(2);

      expect(calls()).toEqual(['setSpeed(1)', 'seek(0, 2)']);
      expect(player.playing.value).toBe(false);
      expect(handler.mediaItem.value?.id).toBe(three);
    });

    // These are the nearest indexes outside 0 to 2. Unlike the start index of `setQueue`, they are
    // ignored rather than clamped.
    it.each([-1, 3])('does nothing when asked to jump to queue item %i of three', async (index) => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one, two, three), 1);
      const calls = callsFromNow(player);

      await handler.skipToQueueItem(index);

      expect(calls()).toEqual([]);
      expect(handler.mediaItem.value?.id).toBe(two);
    });
  });

  describe('transport commands', () => {
    // At exactly 1 no correction is sent. A speed of 1.0005 is close enough for the speed lock to
    // leave alone, yet `play` still sets it back to exactly 1 first.
    it.each([
      { speed: 1, calls: ['play()'] },
      { speed: 1.0005, calls: ['setSpeed(1)', 'play()'] },
    ])('plays from speed $speed with the calls $calls', async ({ speed, calls }) => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one), 0);
      // This has to follow the load, because `setQueue` sets the speed to 1 itself.
      player.simulateExternalSpeedChange(speed);
      const made = callsFromNow(player);

      await handler.play();

      expect(made()).toEqual(calls);
      expect(player.speed.value).toBe(1);
      expect(handler.playbackState.value.playing).toBe(true);
    });

    it('pauses, seeks within the item and stops the player', async () => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one, two), 0);
      await handler.play();

      await handler.pause();
      // A pause keeps the track loaded, hence `ready`; the stop further down gives `idle` instead.
      expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
      await handler.seek(700);
      expect(player.positionMs.value).toBe(700);
      await handler.stop();
      expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
    });

    it('passes a failing command’s error to its caller', async () => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one), 0);
      // Makes the next pause call fail, to show that the rejection is not swallowed on its way
      // through the handler.
      player.failNext('pause', new Error('device gone'));

      await expect(handler.pause()).rejects.toThrow('device gone');
    });
  });

  describe('speed lock', () => {
    it('answers a request for speed 2.0 by setting 1.0 and republishing the state', async () => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one), 0);
      const calls = callsFromNow(player);
      const states = recordFromNow(handler.playbackState);

      await handler.setSpeed(2);

      expect(calls()).toEqual(['setSpeed(1)']);
      // One state is published although the speed was 1 before and after, so whoever asked for 2.0
      // is shown the speed that holds.
      expect(states).toHaveLength(1);
      expect(states[0]?.speed).toBe(1);
    });

    // Clear departures in either direction are pulled back to 1, while a difference of 0.0005 is
    // tolerated and left as it is.
    it.each([
      { external: 1.5, settles: 1 },
      { external: 0.5, settles: 1 },
      { external: 1.0005, settles: 1.0005 },
    ])('turns a speed of $external set from elsewhere into $settles', async ({ external, settles }) => {
      const { handler, player } = setUp();
      await handler.setQueue(items(one), 0);

      player.simulateExternalSpeedChange(external);

      // There is no `await` after the change, so the correction has to happen within the speed
      // notification itself.
      expect(player.speed.value).toBe(settles);
    });
  });

  describe('playback state', () => {
    it.each([
      { playing: true, middle: { label: 'Pause', action: 'pause', icon: 'pause' } },
      { playing: false, middle: { label: 'Play', action: 'play', icon: 'play' } },
    ])('shows Previous, $middle.label, Stop, Next when playing is $playing', async ({ playing, middle }) => {
      const { handler } = setUp();
      await handler.setQueue(items(one, two), 0);
      if (playing) await handler.play();

      // `toEqual` compares the complete state, so an added or dropped member fails as well. The
      // compact indices 0, 1 and 3 point into `controls` and leave out Stop at index 2. The
      // buffered 1000 ms are the full length of the default track.
      expect(handler.playbackState.value).toEqual({
        controls: [
          { label: 'Previous', action: 'skipToPrevious', icon: 'skipPrevious' },
          middle,
          { label: 'Stop', action: 'stop', icon: 'stop' },
          { label: 'Next', action: 'skipToNext', icon: 'skipNext' },
        ],
        compactActionIndices: [0, 1, 3],
        processingState: 'ready',
        playing,
        positionMs: 0,
        bufferedPositionMs: 1_000,
        queueIndex: 0,
        speed: 1,
        repeatMode: 'none',
        shuffleMode: 'none',
        systemActions: [],
      });
    });

    it('republishes for each 200 ms the position moves, not for every position report', async () => {
      // The fake reports a position every 50 ms, which makes 20 reports in the second played
      // below. The one-minute track keeps its end out of the test.
      const { handler, clock } = setUp({ defaultDurationMs: 60_000, positionTickMs: 50 });
      await handler.setQueue(items(one), 0);
      await handler.play();
      const states = recordFromNow(handler.playbackState);

      await clock.advance(1_000);

      // Five states for 20 reports: one each time the position is 200 ms past the last published
      // one.
      expect(states.map((state) => state.positionMs)).toEqual([200, 400, 600, 800, 1_000]);
    });

    it('toggles repeat-one on and off, republishing each time', async () => {
      const { handler } = setUp();
      const states = recordFromNow(handler.playbackState);
      const modes = recordFromNow(handler.loopModeStream());

      await handler.toggleRepeatOneMode();
      await handler.toggleRepeatOneMode();

      expect(modes).toEqual(['one', 'off']);
      expect(states).toHaveLength(2);
    });
  });

  describe('likes', () => {
    it('republishes the state only when the current track’s liked flag changes', async () => {
      const { handler } = setUp();
      await handler.setQueue(items(one, two), 0);
      const liked = new Set<string>();
      const states = recordFromNow(handler.playbackState);

      await handler.bindLikeHandlers((path) => liked.has(path));
      // The track is not liked before or after binding, so there is no change to publish.
      expect(states).toHaveLength(0);
      // Changing the set does not reach the handler by itself; it asks the resolver again when
      // `refreshLikeState` is called.
      liked.add(one);
      await handler.refreshLikeState();
      expect(states).toHaveLength(1);
      // The flag is still true, so the count stays at one. Publishing on every refresh would make
      // it two.
      await handler.refreshLikeState();
      expect(states).toHaveLength(1);
      liked.delete(one);
      await handler.refreshLikeState();
      expect(states).toHaveLength(2);
    });

    it('counts nothing as liked while no item is current', async () => {
      const { handler } = setUp();
      const states = recordFromNow(handler.playbackState);

      // The resolver says yes to any path, so silence here shows that without a current item the
      // flag stays false.
      await handler.bindLikeHandlers(() => true);

      expect(states).toHaveLength(0);
    });
  });

  describe('the end of the queue', () => {
    it('continues a three-track queue with its first track half a second after the last completes', async () => {
      const { handler, clock } = setUp();
      await handler.setQueue(items(one, two, three), 0);
      await handler.play();

      // Three tracks of one second each, which brings the player exactly to the end of the last.
      await clock.advance(3_000);
      expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', queueIndex: 2 });
      // 499 ms of waiting change nothing; the single millisecond after that completes the half
      // second and starts the first track.
      await clock.advance(499);
      expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', playing: false });

      await clock.advance(1);
      // Playback resumes without a `play` from the test, although the state before the wrap said
      // it was not playing.
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'ready',
        playing: true,
        queueIndex: 0,
        positionMs: 0,
      });
      expect(handler.mediaItem.value?.id).toBe(one);
    });

    it('leaves a one-track queue completed', async () => {
      const { handler, player, clock } = setUp();
      await handler.setQueue(items(one), 0);
      await handler.play();
      const calls = callsFromNow(player);

      // Far longer than the half-second wait, so an advance that was merely late would still be
      // caught.
      await clock.advance(10_000);

      expect(calls()).toEqual([]);
      expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', playing: false });
    });

    it('repeats the track with repeat-one and never completes or advances', async () => {
      const { handler, player, clock } = setUp();
      await handler.setQueue(items(one, two), 1);
      await handler.toggleRepeatOneMode();
      await handler.play();
      const processingStates = recordFromNow<ProcessingState>(player.processingState);
      const calls = callsFromNow(player);

      // Two full rounds of the one-second track and 600 ms of a third, which gives the position
      // checked at the end.
      await clock.advance(2_600);

      // The repeat happens inside the player without a `completed` state, so the handler has no
      // end of queue to react to and makes no calls.
      expect(processingStates).toEqual([]);
      expect(calls()).toEqual([]);
      expect(player.currentIndex.value).toBe(1);
      expect(player.positionMs.value).toBe(600);
    });

    it.each([
      {
        meanwhile: 'a new queue',
        // The new queue starts at its own index 1, so the advance would show as a jump to index 0.
        act: (handler: PlayerAudioHandler) => handler.setQueue(items(two, three), 1),
        index: 1,
      },
      {
        meanwhile: 'repeat-one switched on',
        // The finished track is the last of two, so the index remains 1. With repeat-one on, the
        // queue is no longer meant to wrap.
        act: (handler: PlayerAudioHandler) => handler.toggleRepeatOneMode(),
        index: 1,
      },
      { meanwhile: 'a stop', act: (handler: PlayerAudioHandler) => handler.stop(), index: 1 },
    ])('drops the advance when $meanwhile made it unnecessary during the wait', async ({ act, index }) => {
      const { handler, player, clock } = setUp();
      await handler.setQueue(items(one, two), 0);
      await handler.play();
      // Both tracks end at 2000 ms, so the action comes 200 ms into the half-second wait.
      await clock.advance(2_200);
      await act(handler);
      // Recorded after the action, so that the calls the action makes are not taken for the
      // advance.
      const calls = callsFromNow(player);

      // Reaches 2500 ms, the very moment at which the dropped advance would have run.
      await clock.advance(300);

      expect(calls()).toEqual([]);
      expect(player.playing.value).toBe(false);
      expect(player.currentIndex.value).toBe(index);
    });

    it('can advance again after an advance failed', async () => {
      const { handler, player, clock, log } = setUp();
      await handler.setQueue(items(one, two), 0);
      await handler.play();
      await clock.advance(2_000);
      // Set after the tracks have finished, so the seek that fails is the one made by the delayed
      // advance.
      player.failNext('seek', new Error('source lost'));

      await clock.advance(500);
      // No caller awaits the delayed advance, so its error goes to the log instead of a rejected
      // promise.
      expect(log.lines).toEqual(['[PlayerAudioHandler] delayed advance failed: source lost']);
      expect(player.processingState.value).toBe('completed');

      // Goes back to the last track to reach the end of the queue a second time. A failed advance
      // that was still counted as pending would block the next one.
      await handler.skipToQueueItem(1);
      await handler.play();
      // One second for the track and half a second for the wait: the first track has just started
      // when the state is checked.
      await clock.advance(1_500);
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'ready',
        playing: true,
        queueIndex: 0,
      });
    });
  });
});
