// The player state over the real audio handler and the fake player: files that cannot be played,
// taps that overlap, and a shuffle that keeps the shown position.
import { describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../models/local-file';
import { createPathRules } from '../platform/path-rules';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeFileSystem } from '../platform/testing/fake-file-system';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/testing/fake-media-player';
import { PlayerAudioHandler } from '../services/audio-handler';
import type { UserNotice } from '../services/user-notices';
import { ChangeNotifier } from '../utils/change-notifier';
import { AudioPlayerProvider, type PlayerLibrary } from './audio-player-provider';

/**
 * The last part of each path matters: the notices name a file by it, such as empty.mp3.
 */
const paths = ['/music/a.mp3', '/music/empty.mp3', '/music/corrupt.flac', '/music/d.ogg'];
const [a, empty, corrupt, d] = paths as [string, string, string, string];
const tracks = (...trackPaths: string[]): LocalFile[] => trackPaths.map((path) => ({ path }));

/**
 * Nothing is liked and the list never changes, so what these tests see comes from taps and
 * playback alone.
 */
class TestLibrary extends ChangeNotifier implements PlayerLibrary {
  readonly selectedFiles = tracks(...paths);
  isTrackLiked(): boolean {
    return false;
  }
}

/**
 * Player, handler and provider share one fake clock, so a single advance moves loading and
 * playback together. The given player options are spread last and can override the default length
 * of 10,000 ms.
 */
function setUp(player: FakeMediaPlayerOptions = {}) {
  const clock = new FakeClock(1_700_000_000_000);
  const fileSystem = new FakeFileSystem();
  // The bad files exist on disk too, so they pass the existence check and fail only in the player.
  for (const path of paths) fileSystem.addFile(path);
  const fakePlayer = new FakeMediaPlayer(clock, { defaultDurationMs: 10_000, ...player });
  const handler = new PlayerAudioHandler({
    player: fakePlayer,
    audioSession: { configureForMusic: async () => {} },
    clock,
  });
  const notices: UserNotice[] = [];
  const provider = new AudioPlayerProvider(new TestLibrary(), handler, {
    fileSystem,
    path: createPathRules('/'),
    clock,
    shuffleSeed: 5,
    notices: { post: (notice) => notices.push(notice) },
  });
  // Notices arrive in the order they were posted, so the result also shows the order in which
  // files failed.
  const cantPlay = () =>
    notices.filter((notice) => notice.key === 'cant_play').map((notice) => notice.detail);
  return { clock, player: fakePlayer, handler, provider, cantPlay };
}

/** Lets the detached skips and their handler calls run. */
const settle = () => vi.waitFor(() => Promise.resolve());

describe('AudioPlayerProvider and files that cannot be played', () => {
  it.each([
    { order: 'an empty and a corrupt file first', queue: [empty, corrupt, a] },
    { order: 'the good file first', queue: [a, empty, corrupt] },
  ])('in a queue of three with $order: tells of each once and plays the good one', async ({ queue }) => {
    const { provider, player, handler, cantPlay, clock } = setUp({ unplayable: [empty, corrupt] });
    await provider.toggleTrackFromTracks(tracks(...queue), 0);
    await settle();
    // The skips run apart from the awaited tap, so the playing state has to be waited for.
    await vi.waitFor(() => expect(handler.playbackState.value.playing).toBe(true));
    expect(handler.mediaItem.value?.title).toBe('a.mp3');
    expect(provider.currentTrackPath).toBe(a);

    // Round the queue: the two bad files are passed over again without a new message.
    await clock.advance(10_000);
    await clock.advance(600);
    await settle();
    await vi.waitFor(() => expect(handler.mediaItem.value?.title).toBe('a.mp3'));
    expect(player.playing.value).toBe(true);
    // With the bad files first, they are met at the start and again after the good track ends, yet
    // each is named once. With the good file first, they are met only after it ends.
    expect(cantPlay()).toEqual(['empty.mp3', 'corrupt.flac']);
  });

  it('moves on in the queue order and wraps round when the last item fails', async () => {
    const { provider, handler, cantPlay } = setUp({ unplayable: [d] });
    // Only d fails here; corrupt is playable in this setup. The tap starts at index 2, the last
    // one, so moving on has to wrap to index 0.
    await provider.toggleTrackFromTracks(tracks(a, corrupt, d), 2);
    await settle();
    await vi.waitFor(() => expect(handler.mediaItem.value?.id).toBe(a));
    expect(handler.playbackState.value.playing).toBe(true);
    expect(cantPlay()).toEqual(['d.ogg']);
  });

  it('stops, without looping, when every item of the queue has failed, and Play tries again', async () => {
    const { provider, player, handler, cantPlay, clock } = setUp({ unplayable: [empty, corrupt, d] });
    await provider.toggleTrackFromTracks(tracks(empty, corrupt, d), 0);
    await settle();
    await vi.waitFor(() => expect(cantPlay()).toHaveLength(3));
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe('stop()'));
    // The count taken at the stop is the measure for looping: another round of attempts would add
    // player calls during the 5,000 ms that follow.
    const callsAtStop = player.calls.length;
    await clock.advance(5_000);
    await settle();
    expect(player.calls.length).toBe(callsAtStop);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(cantPlay()).toEqual(['empty.mp3', 'corrupt.flac', 'd.ogg']);

    await provider.playPauseFromTracks([]);
    // Three notices from the first round and three from the second: pressing Play makes each
    // failing file be tried and told of again.
    await vi.waitFor(() => expect(cantPlay()).toHaveLength(6));
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe('stop()'));
  });

  it.each([
    ['one failed item', [a, corrupt, d], d, a],
    ['two failed items in a row', [a, empty, corrupt, d], d, a],
    ['a failed first item, going round to the last', [corrupt, a, d], a, d],
  ])('skips back past %s after "previous"', async (_case, queueOrder, startOn, landsOn) => {
    const { provider, handler } = setUp({ unplayable: [empty, corrupt] });
    const queue = tracks(...queueOrder);
    // In the first row, "previous" from d meets corrupt and must go on backwards to a; going
    // forwards would return to d. In the third, going back from index 1 fails at index 0 and wraps
    // to index 2.
    await provider.toggleTrackFromTracks(queue, queueOrder.indexOf(startOn));
    await settle();
    await vi.waitFor(() => expect(handler.playbackState.value.playing).toBe(true));
    await provider.skipToPreviousFromTracks(queue);
    await settle();
    await vi.waitFor(() => expect(handler.mediaItem.value?.id).toBe(landsOn));
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('skips a failed item reached while paused and stays paused', async () => {
    const { provider, handler } = setUp({ unplayable: [corrupt] });
    const queue = tracks(a, corrupt, d);
    await provider.toggleTrackFromTracks(queue, 0);
    // A second tap on the playing track pauses it, which gives the paused state the skip must
    // keep.
    await provider.toggleTrackFromTracks(queue, 0);
    expect(handler.playbackState.value.playing).toBe(false);
    await provider.skipToNextFromTracks(queue);
    await settle();
    await vi.waitFor(() => expect(handler.mediaItem.value?.id).toBe(d));
    expect(handler.playbackState.value.playing).toBe(false);
    expect(provider.currentTrackPath).toBe(d);
  });

  it('skips without publishing any error state', async () => {
    const { provider, handler } = setUp({ unplayable: [a] });
    const states: unknown[] = [];
    handler.playbackState.subscribe((state) => states.push(state.processingState));
    await provider.toggleTrackFromTracks(tracks(a, d), 0);
    await settle();
    // The sets must match exactly, so an error state, or any state besides these three, fails the
    // test.
    expect(new Set(states)).toEqual(new Set(['idle', 'loading', 'ready']));
  });
});

describe('AudioPlayerProvider taps that overlap', () => {
  it.each([{ loadMs: 50 }, { loadMs: 0 }])(
    'plays the second of two quick taps in one list, and the session shows it (load of $loadMs ms)',
    async ({ loadMs }) => {
      const { provider, handler, player, clock } = setUp({ loadMs });
      const list = tracks(...paths);
      const first = provider.toggleTrackFromTracks(list, 0);
      // Neither tap is awaited, so the second arrives before the first has finished. With a 50 ms
      // load the clock has to move before both can be awaited.
      const second = provider.toggleTrackFromTracks(list, 3);
      await clock.advance(200);
      await Promise.all([first, second]);
      await settle();

      // Player, handler and provider are compared separately, since a late result of the first tap
      // could leave one of them on the first track.
      expect(player.currentIndex.value).toBe(3);
      expect(player.playing.value).toBe(true);
      expect(handler.mediaItem.value?.id).toBe(d);
      expect(provider.currentTrackPath).toBe(d);
    },
  );
});

describe('AudioPlayerProvider switching shuffle on while playing', () => {
  it('never shows the position at zero on its way back to where it was', async () => {
    const { provider, clock } = setUp({ loadMs: 30 });
    const started = provider.toggleTrackFromTracks(tracks(...paths), 1);
    await clock.advance(100);
    await started;
    // By now about 4,070 ms have played: 100 ms less the 30 ms load, then 4,000 ms more.
    await clock.advance(4_000);
    const shown: number[] = [];
    provider.addListener(() => shown.push(provider.position));

    const toggled = provider.toggleShuffle();
    await clock.advance(100);
    await toggled;
    await clock.advance(1_000);

    // Math.min of an empty list is Infinity and would pass the next check, so there must be
    // announcements first.
    expect(shown.length).toBeGreaterThan(2);
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(4_000);
    // Roughly 4,070 + 70 + 1,000 = 5,140 ms have played, and the shown position may trail the
    // player's by up to 199 ms.
    expect(provider.position).toBeGreaterThanOrEqual(4_900);
    expect(provider.shuffleApplied).toBe(true);
  });
});
