/*
 * Drives the fake media player with a fake clock and checks its streams, its recorded commands and
 * its timing. Time moves only when a test advances the clock, so item ends and load times can be
 * hit to the millisecond. Each test gets a fresh clock and player from `setUp`.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode } from '../platform';
import { FakeClock } from './fake-clock';
import { FakeMediaPlayer } from './fake-media-player';

const queue = (...paths: string[]) => paths.map((path) => ({ path }));

function setUp(loadMs = 0) {
  const clock = new FakeClock();
  // '/a' lasts 1000 ms and '/b' 500 ms; any other path, such as '/c', gets 2000 ms.
  const player = new FakeMediaPlayer(clock, {
    loadMs,
    durations: { '/a': 1_000, '/b': 500 },
    defaultDurationMs: 2_000,
  });
  return { clock, player };
}

describe('FakeMediaPlayer', () => {
  it('plays through its items in clock time and stops as completed after the last', async () => {
    const { clock, player } = setUp();
    await player.setQueue(queue('/a', '/b'), 0);
    await player.play();

    // One millisecond short of the end of '/a' the index must still be 0; the next one moves to
    // '/b' at position 0.
    await clock.advance(999);
    expect(player.currentIndex.value).toBe(0);
    await clock.advance(1);
    expect({ index: player.currentIndex.value, position: player.positionMs.value }).toEqual({
      index: 1,
      position: 0,
    });

    // This is the full length of '/b'. With no item after it, the position stays at the end
    // instead of going back to 0.
    await clock.advance(500);
    expect(player.processingState.value).toBe('completed');
    expect(player.playing.value).toBe(false);
    expect(player.positionMs.value).toBe(500);
  });

  it('restarts the item at its end with loop mode one', async () => {
    const { clock, player } = setUp();
    await player.setQueue(queue('/a', '/b'), 1);
    await player.setLoopMode('one');
    await player.play();

    // '/b' ends at 500 and 1000 ms and restarts each time, so at 1200 ms it is 200 ms into its
    // third round. The position tick, 200 ms by default and counted anew from each restart, falls
    // due at that moment.
    await clock.advance(1_200);

    expect(player.currentIndex.value).toBe(1);
    expect(player.positionMs.value).toBe(200);
    expect(player.processingState.value).toBe('ready');
  });

  // Without looping there is nothing before the first item or after the last. Mode 'one' offers
  // the current item in both directions.
  it.each([
    { loopMode: 'off', index: 0, next: 1, previous: null },
    { loopMode: 'off', index: 2, next: null, previous: 1 },
    { loopMode: 'one', index: 1, next: 1, previous: 1 },
  ] as const)(
    'with loop mode $loopMode at item $index offers next $next and previous $previous',
    async ({
      loopMode,
      index,
      next,
      previous,
    }: {
      loopMode: LoopMode;
      index: number;
      next: number | null;
      previous: number | null;
    }) => {
      const { player } = setUp();
      await player.setQueue(queue('/a', '/b', '/c'), index);
      await player.setLoopMode(loopMode);

      expect({ next: player.nextIndex, previous: player.previousIndex }).toEqual({ next, previous });
    },
  );

  it('reports a new item’s duration as unknown first, then its index, then its duration', async () => {
    const { player } = setUp();
    await player.setQueue(queue('/a', '/b'), 0);
    const events: string[] = [];
    player.durationMs.subscribe((durationMs) => events.push(`duration ${durationMs}`));
    player.currentIndex.subscribe((index) => events.push(`index ${index}`));
    // Drops whatever arrived on subscribing, so only the events of the seek are compared.
    events.length = 0;

    // The second argument is the item index: this goes to the start of '/b'.
    await player.seek(0, 1);

    expect(events).toEqual(['duration null', 'index 1', 'duration 500']);
  });

  it('takes its load time on the clock, and a later load replaces an unfinished one', async () => {
    const { clock, player } = setUp(100);
    const first = player.setQueue(queue('/a'), 0);
    await clock.advance(50);
    // Started at 50 ms, this load is due at 150 ms, while the first is due at 100 ms.
    const second = player.setQueue(queue('/b', '/c'), 1);

    // The first load's wait is over, but a newer load has begun, so its promise resolves without
    // making any item current.
    await clock.advance(50);
    await first;
    expect(player.currentIndex.value).toBeNull();
    expect(player.processingState.value).toBe('loading');

    await clock.advance(50);
    await second;
    expect(player.currentIndex.value).toBe(1);
    expect(player.durationMs.value).toBe(2_000);
    expect(player.processingState.value).toBe('ready');
  });

  it('loads the queue it is given and lets the test move speed and volume as the system would', async () => {
    const { player } = setUp();
    await player.setQueue(queue('/a', '/b'), 0);

    player.simulateExternalSpeedChange(1.25);
    player.simulateExternalVolumeChange(0.3);

    expect(player.queuePaths).toEqual(['/a', '/b']);
    expect({ speed: player.speed.value, volume: player.volume.value }).toEqual({ speed: 1.25, volume: 0.3 });
    // The simulated changes go straight to the streams and are not recorded as commands.
    expect(player.calls).toEqual(['setQueue([/a, /b], 0)']);
  });

  it('records a scripted failure and rejects that one call only', async () => {
    const { player } = setUp();
    player.failNext('setSpeed', new Error('busy'));

    await expect(player.setSpeed(2)).rejects.toThrow('busy');
    await player.setSpeed(1.5);

    // A command is recorded before its scripted failure is thrown, so the rejected call is listed
    // too. The failure is used up by that call, and the second one goes through.
    expect(player.calls).toEqual(['setSpeed(2)', 'setSpeed(1.5)']);
    expect(player.speed.value).toBe(1.5);
  });
});
