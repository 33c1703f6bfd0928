/*
 * Drives the provider with the real audio handler over a fake player, file system and clock, which
 * setUp wires together for each test. Taps and commands go in through the provider; the tests then
 * compare the player's queue and position, the handler's published state and what the provider
 * shows. Time passes only when a test advances the clock, so a call that waits on a load is
 * started, the clock moved, and the call awaited last. Tests that hold the disk check follow the
 * same order with release in place of the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../models/local-file';
import { createPathRules } from '../platform/path-rules';
import type { ValueStream } from '../platform/platform';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeFileSystem } from '../platform/testing/fake-file-system';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/testing/fake-media-player';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { PlayerAudioHandler } from '../services/audio-handler';
import { ChangeNotifier } from '../utils/change-notifier';
import { ValueSubject } from '../utils/value-subject';
import { AudioPlayerProvider, type PlayerLibrary } from './audio-player-provider';
import { shuffleRank } from './shuffle-rank';

const trackMs = 180_000;
/**
 * Indices run from 0 to 9 and match the file names, so paths[3] is track-3.mp3 throughout.
 */
const paths = Array.from({ length: 10 }, (_, index) => `/music/track-${index}.mp3`);

function toFiles(trackPaths: readonly string[]): LocalFile[] {
  return trackPaths.map((path) => ({ path }));
}

/**
 * The library builds its own file objects from the same paths, so a track of this list can be
 * matched with the library by path but not by object identity.
 */
const list = toFiles(paths);

/**
 * A library whose contents, likes and change notices the test controls. It notifies its listeners
 * only from remove and announce; adding to likedPaths tells nobody.
 */
class TestLibrary extends ChangeNotifier implements PlayerLibrary {
  selectedFiles: readonly LocalFile[];
  readonly likedPaths = new Set<string>();

  constructor(trackPaths: readonly string[]) {
    super();
    this.selectedFiles = toFiles(trackPaths);
  }

  isTrackLiked(path: string): boolean {
    return this.likedPaths.has(path);
  }

  remove(path: string): void {
    // Puts a new array in place, so a list read earlier keeps its old contents.
    this.selectedFiles = this.selectedFiles.filter((file) => file.path !== path);
    this.notifyListeners();
  }

  /**
   * Notifies without changing anything, to show what a bare change notice sets off.
   */
  announce(): void {
    this.notifyListeners();
  }
}

/** The fake player, with a volume the test can move as the system mixer would. */
class PlayerWithMovableVolume extends FakeMediaPlayer {
  /**
   * Holds the volume apart from the fake player's own state, so a test can push a value without
   * giving a volume command.
   */
  readonly volumeSubject = new ValueSubject(0.35);

  override get volume(): ValueStream<number> {
    return this.volumeSubject;
  }
}

/** A file system whose checks of more than one file wait until the test lets them through. */
class HeldListChecks extends FakeFileSystem {
  /**
   * One resolver for each check that is waiting, in the order the checks came in.
   */
  private readonly held: (() => void)[] = [];

  get waiting(): number {
    return this.held.length;
  }

  /**
   * The disk is read after the wait, not before it: a file deleted while a check is held is
   * reported as missing once the check is released.
   */
  override async existsMany(checked: string[]): Promise<boolean[]> {
    // A batch of one file or none goes straight through, so only checks of a longer list are held
    // back.
    if (checked.length > 1) await new Promise<void>((resolve) => this.held.push(resolve));
    return super.existsMany(checked);
  }

  /** Lets through the checks that wait, once `count` of them do. */
  async release(count = 1): Promise<void> {
    // Waits for exactly this number of held checks; fewer or more make the wait time out and the
    // test fail.
    await vi.waitFor(() => expect(this.held.length).toBe(count));
    // splice empties the list before the checks go on, so the next release counts from zero.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/**
 * The type parameter keeps the concrete file system class, so a test that passes HeldListChecks
 * can call release and waiting on the result.
 */
interface SetUpOptions<F extends FakeFileSystem> {
  onDisk?: readonly string[];
  inLibrary?: readonly string[];
  seed?: number;
  player?: FakeMediaPlayerOptions;
  fileSystem?: F;
}

function setUp<F extends FakeFileSystem = FakeFileSystem>({
  onDisk = paths,
  inLibrary = paths,
  seed = 20240611,
  player: playerOptions,
  fileSystem = new FakeFileSystem() as F,
}: SetUpOptions<F> = {}) {
  // A fixed start time keeps runs alike whatever the real date is.
  const clock = new FakeClock(1_700_000_000_000);
  // Disk and library are filled separately, so a track can be in the library while its file is
  // gone.
  for (const path of onDisk) fileSystem.addFile(path);
  // The given player options come after the default length and so override it.
  const player = new PlayerWithMovableVolume(clock, { defaultDurationMs: trackMs, ...playerOptions });
  const handler = new PlayerAudioHandler({
    player,
    audioSession: { configureForMusic: async () => {} },
    clock,
  });
  const library = new TestLibrary(inLibrary);
  const provider = new AudioPlayerProvider(library, handler, {
    fileSystem,
    path: createPathRules('/'),
    clock,
    shuffleSeed: seed,
  });
  // The spy still calls the real method. It counts how often a whole queue is handed over, which
  // tells a new or rebuilt queue from a jump within the old one.
  const setQueue = vi.spyOn(handler, 'setQueue');
  const announcements = vi.fn();
  provider.addListener(announcements);
  return { clock, fileSystem, player, handler, library, provider, setQueue, announcements };
}

/**
 * Works out the expected shuffle order with the same rank function: the seed as an unsigned 32-bit
 * number and the path with backslashes. There is no tie-break here; the sort is stable, so equal
 * ranks would keep their given order.
 */
function rankOrder(trackPaths: readonly string[], seed: number): string[] {
  const rank = (path: string) => shuffleRank(seed >>> 0, path.replaceAll('/', '\\'));
  return [...trackPaths].sort((a, b) => rank(a) - rank(b));
}

function currentId(handler: PlayerAudioHandler): string | undefined {
  return handler.mediaItem.value?.id;
}

describe('AudioPlayerProvider taps on a track', () => {
  it('starts a queue of the whole list in list order at the tapped track, with shuffle off', async () => {
    const { provider, player, handler } = setUp();
    await provider.toggleTrackFromTracks(list, 3);

    expect(player.queuePaths).toEqual(paths);
    expect(currentId(handler)).toBe(paths[3]);
    expect(handler.queue.value[3]).toEqual({
      id: paths[3],
      title: 'track-3.mp3',
      album: '',
      playable: true,
      durationMs: null,
    });
    // The provider keeps queue paths in a form with backslashes, while the player and the handler
    // get the paths as they were given.
    expect(provider.queuePaths).toEqual(paths.map((path) => path.replaceAll('/', '\\')));
    // With shuffle off the play order and the source list are the same; with shuffle on they
    // differ.
    expect(provider.queueSourcePaths).toEqual(provider.queuePaths);
    expect([provider.isPlaying, provider.currentTrackPath, provider.currentIndex]).toEqual([
      true,
      paths[3],
      3,
    ]);
    expect(provider.hasActiveQueue).toBe(true);
  });

  it('pauses on a second tap on the playing track and resumes on a third', async () => {
    const { provider, handler, setQueue } = setUp();
    const playing: boolean[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      await provider.toggleTrackFromTracks(list, 3);
      playing.push(handler.playbackState.value.playing);
    }
    expect(playing).toEqual([true, false, true]);
    expect(provider.isPlaying).toBe(true);
    // Pausing and resuming keep the loaded queue, so it was handed over only by the first tap.
    expect(setQueue).toHaveBeenCalledTimes(1);
  });

  it('jumps within the same queue to another tapped track and plays it from its start', async () => {
    const { provider, player, handler, clock, setQueue } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    // Moves the position off zero first; otherwise the zeros checked after the jump would prove
    // nothing.
    await clock.advance(5_000);
    expect(provider.position).toBe(5_000);

    await provider.toggleTrackFromTracks(list, 5);

    expect(setQueue).toHaveBeenCalledTimes(1);
    expect(currentId(handler)).toBe(paths[5]);
    expect([player.positionMs.value, provider.position, provider.lastPositionMs]).toEqual([0, 0, 0]);
    expect([provider.isPlaying, provider.currentTrackPath, provider.currentIndex]).toEqual([
      true,
      paths[5],
      5,
    ]);
  });

  it('starts a new queue when the playing track is tapped in a list the queue was not built from', async () => {
    const { provider, player, handler, setQueue } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    // The slice holds tracks 2 to 5, so index 1 is track 3, the one that is playing. The list
    // differs from the queue's source, so the tap builds a new queue instead of pausing.
    await provider.toggleTrackFromTracks(list.slice(2, 6), 1);

    expect(setQueue).toHaveBeenCalledTimes(2);
    expect(player.queuePaths).toEqual(paths.slice(2, 6));
    expect(currentId(handler)).toBe(paths[3]);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  // The cases are one below the range, one past the end (ten tracks, last index 9) and a number
  // that is no whole index.
  it.each([-1, 10, 1.5])('does nothing for a tap at index %s outside the list', async (index) => {
    const { provider, fileSystem, setQueue, announcements } = setUp();
    await provider.toggleTrackFromTracks(list, index);
    expect(setQueue).not.toHaveBeenCalled();
    // The index is refused before the disk is touched, so no file check is made at all.
    expect(fileSystem.calls).toEqual([]);
    expect(announcements).not.toHaveBeenCalled();
  });

  it('tests the tapped file alone for a new queue, and the files of the list in one batch per tap', async () => {
    const { provider, fileSystem } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    await provider.toggleTrackFromTracks(list, 4);
    // The first tap checks its own file with exists and then the list with existsMany. The second
    // jumps within the queue and makes the list check alone.
    expect(fileSystem.calls).toEqual(['exists', 'existsMany', 'existsMany']);
  });

  it('starts at the same index among the remaining files when the tapped file was deleted', async () => {
    const { provider, player, handler, fileSystem } = setUp();
    await fileSystem.deleteFile(paths[3] ?? '');
    await provider.toggleTrackFromTracks(list, 3);

    const remaining = paths.filter((_, index) => index !== 3);
    expect(player.queuePaths).toEqual(remaining);
    // Without track 3, index 3 of the nine remaining files is track 4.
    expect(currentId(handler)).toBe(paths[4]);
    expect(provider.currentTrackPath).toBe(paths[4]);
    expect(provider.queueSourcePaths).toHaveLength(9);
  });

  it('starts at the last remaining file when the deleted tapped file was past their end', async () => {
    // Tracks 0 to 3 exist, so the tapped index 8 is brought down to the last remaining one, 3.
    const { provider, handler } = setUp({ onDisk: paths.slice(0, 4) });
    await provider.toggleTrackFromTracks(list, 8);
    expect(currentId(handler)).toBe(paths[3]);
  });

  it('starts nothing and changes nothing for a list whose files are all gone from disk', async () => {
    const { provider, setQueue, announcements } = setUp({ onDisk: [] });
    await provider.toggleTrackFromTracks(list, 3);
    expect(setQueue).not.toHaveBeenCalled();
    // A list with no file left must not even announce a change, so the screens keep what they
    // show.
    expect(announcements).not.toHaveBeenCalled();
    expect(provider.queueSourcePaths).toEqual([]);
  });
});

/** The queue a check of every file before the start builds: the existing tracks, ordered, and where it starts. */
function queueCheckedFirst(
  onDisk: readonly string[],
  index: number,
  shuffled: boolean,
  seed: number,
): { queue: string[]; start: number } {
  const existing = paths.filter((path) => onDisk.includes(path));
  const queue = shuffled ? rankOrder(existing, seed) : existing;
  // Gives -1 when the tapped file is missing, which sends the next line to its fallback.
  const tapped = queue.indexOf(paths[index] ?? '');
  // Example: a tap on 9 with tracks 8 and 9 missing leaves eight files, so the start is min(9, 7)
  // = 7. In a shuffled queue the fallback is a place in the shuffled order, not in the list.
  return { queue, start: tapped >= 0 ? tapped : Math.min(index, queue.length - 1) };
}

describe('AudioPlayerProvider taps on a long list', () => {
  it('plays the tapped track before the rest of the list is checked, and completes the queue around it', async () => {
    const { provider, player, handler, clock, fileSystem } = setUp({ fileSystem: new HeldListChecks() });
    const tap = provider.toggleTrackFromTracks(list, 3);

    // The tap cannot be awaited here: its promise stays open until the held list check is
    // released.
    await vi.waitFor(() => expect(handler.playbackState.value.playing).toBe(true));
    expect(fileSystem.waiting).toBe(1);
    // For now the queue is the tapped track alone; the other nine join once the check is through.
    expect(player.queuePaths).toEqual([paths[3]]);
    expect([provider.currentTrackPath, provider.isPlaying]).toEqual([paths[3], true]);
    await clock.advance(3_000);

    await fileSystem.release();
    await tap;

    expect(player.queuePaths).toEqual(paths);
    expect(handler.queue.value.map((item) => item.id)).toEqual(paths);
    // The track moved from place 0 of a one-item queue to place 3 of the full one without being
    // interrupted.
    expect(handler.playbackState.value.queueIndex).toBe(3);
    // The track went on where it was: the queue was completed around it, not loaded again.
    expect(player.calls.filter((call) => call.startsWith('setQueue'))).toHaveLength(1);
    expect([player.positionMs.value, handler.playbackState.value.playing]).toEqual([3_000, true]);
    expect(provider.queuePaths).toEqual(paths.map((path) => path.replaceAll('/', '\\')));
    expect([provider.currentTrackPath, provider.currentIndex]).toEqual([paths[3], 3]);

    // The track that follows is the list's next one.
    await clock.advance(trackMs - 3_000);
    // The 3,000 ms before the check and 177,000 ms after it make up the whole track, so playback
    // has moved on.
    expect(currentId(handler)).toBe(paths[4]);
  });

  it('pauses at once on a second tap while the first one is still checking the list', async () => {
    const { provider, handler, fileSystem } = setUp({ fileSystem: new HeldListChecks() });
    const first = provider.toggleTrackFromTracks(list, 3);
    await vi.waitFor(() => expect(handler.playbackState.value.playing).toBe(true));

    // The same track is tapped while its queue still holds one item. The pause has to take effect
    // without waiting for either list check.
    const second = provider.toggleTrackFromTracks(list, 3);
    await vi.waitFor(() => expect(handler.playbackState.value.playing).toBe(false));

    // Each of the two taps has its own list check waiting, so both must be let through.
    await fileSystem.release(2);
    await Promise.all([first, second]);
    expect(handler.queue.value.map((item) => item.id)).toEqual(paths);
    // Completing the queue afterwards must not start the paused track again.
    expect([currentId(handler), handler.playbackState.value.playing]).toEqual([paths[3], false]);
  });

  it.each([
    { tap: 'a new queue', earlierTaps: [] },
    { tap: 'a jump within the queue', earlierTaps: [0] },
  ])('drops a file found missing once the list is checked after $tap', async ({ earlierTaps }) => {
    const { provider, player, handler, fileSystem } = setUp({ fileSystem: new HeldListChecks() });
    // For the jump case the first queue is built and completed here, so the tap under test meets a
    // full queue.
    for (const index of earlierTaps) {
      const earlier = provider.toggleTrackFromTracks(list, index);
      await fileSystem.release();
      await earlier;
    }

    const tap = provider.toggleTrackFromTracks(list, 3);
    await vi.waitFor(() =>
      expect([currentId(handler), handler.playbackState.value.playing]).toEqual([paths[3], true]),
    );
    // The file goes after the tapped track has started but before the held check reads the disk,
    // so only that check can find it missing.
    await fileSystem.deleteFile(paths[6] ?? '');
    await fileSystem.release();
    await tap;

    const remaining = paths.filter((_, index) => index !== 6);
    expect(player.queuePaths).toEqual(remaining);
    expect(provider.queueSourcePaths).toHaveLength(9);
    // Track 6 lay behind the playing track, so dropping it leaves the current index at 3.
    expect([currentId(handler), handler.playbackState.value.queueIndex]).toEqual([paths[3], 3]);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it.each([
    { index: 0, shuffled: false, missing: [] },
    { index: 4, shuffled: false, missing: [2, 7] },
    { index: 9, shuffled: false, missing: [] },
    { index: 0, shuffled: true, missing: [5] },
    { index: 4, shuffled: true, missing: [2, 7] },
    { index: 9, shuffled: true, missing: [] },
    { index: 4, shuffled: false, missing: [4] },
    { index: 9, shuffled: false, missing: [8, 9] },
    { index: 9, shuffled: true, missing: [9] },
  ])(
    'a tap on track $index (shuffle $shuffled, missing $missing) ends with the queue a check first would build',
    async ({ index, shuffled, missing }) => {
      const seed = 4242;
      const onDisk = paths.filter((_, at) => !missing.includes(at));
      const { provider, player, handler } = setUp({ onDisk, seed });
      // With no queue yet, this only sets the switch; the tap below then builds its queue in
      // shuffled order.
      if (shuffled) await provider.toggleShuffle();

      await provider.toggleTrackFromTracks(list, index);

      const { queue, start } = queueCheckedFirst(onDisk, index, shuffled, seed);
      expect(player.queuePaths).toEqual(queue);
      expect(handler.queue.value.map((item) => item.id)).toEqual(queue);
      // Example: a tap on track 4 with 2 and 7 missing and shuffle off gives the queue 0, 1, 3, 4,
      // 5, 6, 8, 9 and a start at place 3.
      expect(handler.playbackState.value.queueIndex).toBe(start);
      expect([currentId(handler), provider.currentTrackPath]).toEqual([queue[start], queue[start]]);
      expect(provider.queuePaths).toEqual(queue.map((path) => path.replaceAll('/', '\\')));
      // The source list stays in list order even when the queue is shuffled, and leaves out the
      // missing files.
      expect(provider.queueSourcePaths).toEqual(onDisk.map((path) => path.replaceAll('/', '\\')));
      expect(handler.playbackState.value.playing).toBe(true);
    },
  );
});

/** What the screens would show at each announcement, beside where the player stood then. */
function watchAnnouncements(provider: AudioPlayerProvider, player: FakeMediaPlayer) {
  const seen: {
    shown: string | null;
    isPlaying: boolean;
    processingState: string;
    position: number;
    playerAt: string | undefined;
    playerPlaying: boolean;
  }[] = [];
  // Values are copied at the moment of each announcement, the player's own included. This shows
  // whether the provider spoke before or after the player had been told to play.
  provider.addListener(() =>
    seen.push({
      shown: provider.currentTrackPath,
      isPlaying: provider.isPlaying,
      processingState: provider.processingState,
      position: provider.position,
      playerAt: player.queuePaths[player.currentIndex.value ?? -1],
      playerPlaying: player.playing.value,
    }),
  );
  // The same array keeps growing after it is returned, so a test can read it again later.
  return seen;
}

describe('AudioPlayerProvider announcing a track that starts', () => {
  // Shorter than the 100 ms after which a late start is shown early, so the start is announced
  // once, when it is ready.
  const loadMs = 40;

  it.each([
    {
      start: 'a tap that starts a queue',
      fresh: true,
      act: (p: AudioPlayerProvider) => p.toggleTrackFromTracks(list, 3),
      target: paths[3],
    },
    {
      start: 'a tap on another track of the queue',
      fresh: false,
      act: (p: AudioPlayerProvider) => p.toggleTrackFromTracks(list, 6),
      target: paths[6],
    },
    {
      start: 'next',
      fresh: false,
      act: (p: AudioPlayerProvider) => p.skipToNextFromTracks(list),
      target: paths[4],
    },
    {
      start: 'previous',
      fresh: false,
      act: (p: AudioPlayerProvider) => p.skipToPreviousFromTracks(list),
      target: paths[2],
    },
  ])(
    'announces $start once, after the player was told to play it, with the state it started in',
    async ({ fresh, act, target }) => {
      const { provider, player, clock, fileSystem } = setUp({
        fileSystem: new HeldListChecks(),
        player: { loadMs },
      });
      // Cases that need a queue start one at track 3: the clock ends the load, release ends the
      // list check, and only then can the tap be awaited.
      if (!fresh) {
        const first = provider.toggleTrackFromTracks(list, 3);
        await clock.advance(loadMs);
        await fileSystem.release();
        await first;
      }
      // Added after the preparation, so the announcements of the first queue are not counted.
      const seen = watchAnnouncements(provider, player);

      const started = act(provider);
      await clock.advance(loadMs);

      // The check of the rest of the list is held: only the start has announced.
      expect(seen).toEqual([
        {
          shown: target,
          isPlaying: true,
          processingState: 'ready',
          position: 0,
          playerAt: target,
          playerPlaying: true,
        },
      ]);
      // A tap leaves a list check waiting, while a skip may leave none. Calling release with
      // nothing held would wait for a check that does not come.
      if (fileSystem.waiting > 0) await fileSystem.release();
      await started;
    },
  );

  it('shows a start whose sound is late after 100 ms, and what follows as it comes', async () => {
    const { provider, player, clock } = setUp({ player: { loadMs: 1_000 } });
    const seen = watchAnnouncements(provider, player);

    const tap = provider.toggleTrackFromTracks(list, 3);
    // Checks both sides of the limit: nothing is announced at 99 ms, and one loading state is
    // shown at 100 ms.
    await clock.advance(99);
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen.map(({ isPlaying, processingState }) => [isPlaying, processingState])).toEqual([
      [true, 'loading'],
    ]);

    // Together with the 100 ms above this completes the 1,000 ms load, so the tap can now be
    // awaited.
    await clock.advance(900);
    await tap;
    expect(seen.at(-1)).toMatchObject({ shown: paths[3], isPlaying: true, processingState: 'ready' });
  });
});

describe('AudioPlayerProvider shuffle', () => {
  it('queues the list in rank order with shuffle on, and a tap jumps within that order', async () => {
    const seed = 20240611;
    const { provider, player, handler, setQueue } = setUp({ seed });
    await provider.toggleShuffle();
    expect(setQueue).not.toHaveBeenCalled();

    await provider.toggleTrackFromTracks(list, 3);
    const shuffled = rankOrder(paths, seed);
    // Guards the checks that follow: if the seed happened to leave the list order unchanged, they
    // could not tell a shuffled queue from a plain one.
    expect(shuffled).not.toEqual(paths);
    expect(player.queuePaths).toEqual(shuffled);
    expect(currentId(handler)).toBe(paths[3]);
    expect(handler.playbackState.value.queueIndex).toBe(shuffled.indexOf(paths[3] ?? ''));
    expect(provider.queueSourcePaths).toEqual(paths.map((path) => path.replaceAll('/', '\\')));

    // The index is one in the list, not in the shuffled queue. The track is looked up by path, so
    // the jump reaches track 7 wherever the shuffle put it.
    await provider.toggleTrackFromTracks(list, 7);
    expect(setQueue).toHaveBeenCalledTimes(1);
    expect(currentId(handler)).toBe(paths[7]);
  });

  it('orders tracks of equal rank by their normalised path', async () => {
    const [later, earlier] = ['/m/9608', '/m/1430'];
    // States the condition the test rests on: under seed 5 these two paths have the same rank, so
    // only the tie-break can order them.
    expect(shuffleRank(5, '\\m\\9608')).toBe(shuffleRank(5, '\\m\\1430'));
    const { provider, player } = setUp({ onDisk: [later, earlier], seed: 5 });
    await provider.toggleShuffle();
    await provider.playFromTracks(toFiles([later, earlier]), 0);
    // The list gave 9608 first; by path 1430 sorts before it, so the order is turned round.
    expect(player.queuePaths).toEqual([earlier, later]);
  });

  it('shuffles the same list the same way for one seed, also after a stop, and differently for another', async () => {
    // Each call builds a new provider, while the runs of one call share a provider. This separates
    // a repeat after a stop from a repeat in a fresh provider.
    const orderFor = async (seed: number, runs: number) => {
      const { provider, player } = setUp({ seed });
      await provider.toggleShuffle();
      const orders: string[][] = [];
      for (let run = 0; run < runs; run += 1) {
        await provider.playFromTracks(list, 0);
        orders.push(player.queuePaths);
        // Stopping forgets the queue, so the next run has to shuffle again instead of reusing the
        // old order.
        await provider.stop();
      }
      return orders;
    };
    const [first, second] = await orderFor(11, 2);
    expect(second).toEqual(first);
    expect(await orderFor(11, 1)).toEqual([first]);
    expect(await orderFor(12, 1)).not.toEqual([first]);
  });

  it('takes the time of construction in microseconds as the seed when none is given', () => {
    const clock = new FakeClock(1_700_000_000_123);
    const player = new FakeMediaPlayer(clock);
    const handler = new PlayerAudioHandler({
      player,
      audioSession: { configureForMusic: async () => {} },
      clock,
    });
    const provider = new AudioPlayerProvider(new TestLibrary([]), handler, {
      fileSystem: new FakeFileSystem(),
      path: createPathRules('/'),
      clock,
    });
    // The clock's milliseconds times 1,000. The result is below 2^53, so the number is exact.
    expect(provider.shuffleSeed).toBe(1_700_000_000_123_000);
  });

  it.each([
    { state: 'playing', wasPlaying: true },
    { state: 'paused', wasPlaying: false },
  ])(
    'rebuilds a $state queue in shuffled order from the current track and position when switched on',
    async ({ wasPlaying }) => {
      const seed = 77;
      const { provider, player, handler, clock, setQueue } = setUp({ seed });
      await provider.toggleTrackFromTracks(list, 3);
      await clock.advance(42_000);
      // A tap on the current track pauses it, leaving the queue in place at 42,000 ms.
      if (!wasPlaying) await provider.toggleTrackFromTracks(list, 3);

      await provider.toggleShuffle();

      // One call for the tap and one for the rebuild.
      expect(setQueue).toHaveBeenCalledTimes(2);
      expect(player.queuePaths).toEqual(rankOrder(paths, seed));
      expect(currentId(handler)).toBe(paths[3]);
      expect(player.positionMs.value).toBe(42_000);
      expect(provider.position).toBe(42_000);
      // The rebuild hands over a whole new queue, yet a paused track must stay paused and a
      // playing one go on.
      expect(handler.playbackState.value.playing).toBe(wasPlaying);
      expect([provider.shuffleEnabled, provider.shuffleApplied]).toEqual([true, true]);
    },
  );

  it('leaves the playing queue alone when switched off and on again without a stop', async () => {
    const { provider, player, handler, setQueue } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    await provider.toggleShuffle();
    const shuffled = player.queuePaths;

    // Switching off changes the switch only; the order already playing stays as it is.
    await provider.toggleShuffle();
    expect(player.queuePaths).toEqual(shuffled);
    await provider.toggleShuffle();

    // The first switch-on rebuilt the queue. The second finds it already shuffled, so there is no
    // third call.
    expect(setQueue).toHaveBeenCalledTimes(2);
    expect(player.queuePaths).toEqual(shuffled);
    expect(currentId(handler)).toBe(paths[3]);
    expect(provider.shuffleEnabled).toBe(true);
  });

  it('rebuilds again on the first switch-on after a stop and a new queue', async () => {
    const { provider, setQueue } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    await provider.toggleShuffle();
    await provider.toggleShuffle();
    await provider.stop();
    expect(provider.shuffleApplied).toBe(false);

    await provider.toggleTrackFromTracks(list, 3);
    await provider.toggleShuffle();
    // The four calls are the first tap, the first switch-on, the tap after the stop and the
    // switch-on after that. Switching off and stopping add none.
    expect(setQueue).toHaveBeenCalledTimes(4);
  });

  it('starts a new queue in list order for a tap on the shuffled list after shuffle is switched off', async () => {
    const { provider, player, handler, setQueue } = setUp();
    await provider.toggleShuffle();
    await provider.toggleTrackFromTracks(list, 3);
    await provider.toggleShuffle();
    expect(setQueue).toHaveBeenCalledTimes(1);

    // The list is the queue's source, but the queue is still shuffled while the switch is off, so
    // a jump within it would play on in the wrong order.
    await provider.toggleTrackFromTracks(list, 5);

    expect(setQueue).toHaveBeenCalledTimes(2);
    expect(player.queuePaths).toEqual(paths);
    expect(currentId(handler)).toBe(paths[5]);
  });

  it('only flips the switch when there is no queue or fewer than two tracks to shuffle', async () => {
    const { provider, setQueue } = setUp();
    await provider.toggleShuffle();
    await provider.toggleShuffle();
    await provider.playFromTracks(list.slice(0, 1), 0);
    await provider.toggleShuffle();
    // The one call comes from starting the single track; none of the three switches adds another.
    expect(setQueue).toHaveBeenCalledTimes(1);
    expect([provider.shuffleEnabled, provider.shuffleApplied]).toEqual([true, false]);
  });
});

describe('AudioPlayerProvider following the library', () => {
  it('forgets a playing file that left the library while the handler plays on to the next track', async () => {
    const { provider, player, handler, library, clock } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    await clock.advance(10_000);

    library.remove(paths[3] ?? '');
    await provider.updateLocalMusicProvider(library);

    // The file is gone from the library, so the provider shows no current track although the sound
    // goes on.
    expect([provider.currentTrackPath, provider.currentIndex]).toEqual([null, -1]);
    expect([provider.position, provider.duration, provider.bufferedPosition]).toEqual([0, 0, 0]);
    expect(provider.queuePaths).not.toContain('\\music\\track-3.mp3');
    expect(provider.queueSourcePaths).toHaveLength(9);
    // The handler's queue is not cut, so it still holds ten tracks while the provider's own lists
    // hold nine.
    expect(player.queuePaths).toEqual(paths);
    expect(currentId(handler)).toBe(paths[3]);
    expect(handler.playbackState.value.playing).toBe(true);

    await clock.advance(trackMs - 10_000);
    expect(provider.currentTrackPath).toBe(paths[4]);
    // The index is a place in the library: with track 3 gone, track 4 has moved from 4 to 3.
    expect(provider.currentIndex).toBe(3);
    expect(provider.duration).toBe(trackMs);
  });

  it('drops a library index of the current track that the shrunken library no longer reaches', async () => {
    const { provider, library, clock } = setUp();
    await provider.toggleTrackFromTracks(list, 9);
    await clock.advance(10_000);

    library.remove(paths[2] ?? '');
    await provider.updateLocalMusicProvider(library);

    // Nine files are left, with indices 0 to 8, so the kept index 9 is out of range. The path
    // stays, while index and progress are reset.
    expect([provider.currentTrackPath, provider.currentIndex]).toEqual([paths[9], -1]);
    expect([provider.position, provider.duration, provider.bufferedPosition]).toEqual([0, 0, 0]);
  });

  it("jumps to a tapped track at its own place in the handler's queue after another track left", async () => {
    const { provider, handler, library } = setUp();
    await provider.toggleTrackFromTracks(list, 0);
    library.remove(paths[1] ?? '');
    await provider.updateLocalMusicProvider(library);

    // Index 1 of the shrunken library is track 2, which is still at place 2 of the handler's ten
    // items. Passing the library's index on would play track 1.
    await provider.toggleTrackFromTracks(library.selectedFiles, 1);

    expect(currentId(handler)).toBe(paths[2]);
    expect(provider.currentTrackPath).toBe(paths[2]);
  });

  it('asks the handler to re-evaluate the like of the current track on every library change', async () => {
    const { library, handler } = setUp();
    const refresh = vi.spyOn(handler, 'refreshLikeState');
    library.announce();
    library.announce();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('moves its listener and the like resolver to a new library store, and keeps them for the same one', async () => {
    const { provider, library, handler } = setUp();
    // Both spies are added after setUp, so what construction did is not counted.
    const bind = vi.spyOn(handler, 'bindLikeHandlers');
    const refresh = vi.spyOn(handler, 'refreshLikeState');
    const next = new TestLibrary(paths);
    next.likedPaths.add(paths[2] ?? '');

    // Passing the store already in use must not bind again.
    await provider.updateLocalMusicProvider(library);
    expect(bind).not.toHaveBeenCalled();
    await provider.updateLocalMusicProvider(next);

    expect(provider.localMusicProvider).toBe(next);
    expect(bind).toHaveBeenCalledTimes(1);
    const resolver = bind.mock.calls[0]?.[0];
    // Track 2 is liked only in the new library, so a true answer shows that the resolver reads
    // that one.
    expect([resolver?.(paths[2] ?? ''), resolver?.(paths[3] ?? '')]).toEqual([true, false]);
    // The old library still changes but must no longer reach the handler.
    library.announce();
    expect(refresh).not.toHaveBeenCalled();
    next.announce();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    { form: 'the same "/" paths', libraryPaths: paths, index: 3 },
    {
      form: 'the same paths with "\\"',
      libraryPaths: paths.map((path) => path.replaceAll('/', '\\')),
      index: 3,
    },
    {
      form: 'paths that differ in letter case',
      libraryPaths: paths.map((path) => path.toUpperCase()),
      index: -1,
    },
  ])('finds the current track in a library that writes $form at $index', async ({ libraryPaths, index }) => {
    const { provider } = setUp({ inLibrary: libraryPaths });
    await provider.toggleTrackFromTracks(list, 3);
    // Both slash forms lead to the same place, but letter case counts, so the upper-case library
    // gives -1 although the track plays.
    expect(provider.currentIndex).toBe(index);
  });
});

describe('AudioPlayerProvider path rules', () => {
  // Slashes and backslashes count as the same, and nothing else is evened out: letter case,
  // doubled slashes, "." parts and a leading space each make another path.
  it.each([
    { path: '/music/track-3.mp3', current: true },
    { path: '\\music\\track-3.mp3', current: true },
    { path: '\\music/track-3.mp3', current: true },
    { path: '/Music/track-3.mp3', current: false },
    { path: '/music/track-3.MP3', current: false },
    { path: '/music//track-3.mp3', current: false },
    { path: '/music/./track-3.mp3', current: false },
    { path: ' /music/track-3.mp3', current: false },
  ])('tells whether $path is the current track: $current', async ({ path, current }) => {
    const { provider } = setUp();
    // Before anything plays there is no current track, so even the exact path is refused.
    expect(provider.isCurrentTrackPath(path)).toBe(false);
    await provider.toggleTrackFromTracks(list, 3);
    expect(provider.isCurrentTrackPath(path)).toBe(current);
  });
});

describe('AudioPlayerProvider commands', () => {
  it.each([
    { command: 'skipToNextFromTracks', start: 0 },
    { command: 'skipToPreviousFromTracks', start: 9 },
    { command: 'playPauseFromTracks', start: 0 },
  ] as const)('$command with no queue starts the list at track $start', async ({ command, start }) => {
    const { provider, handler } = setUp();
    // With no queue, "next" and play/pause begin at the first track, and "previous" at the last,
    // index 9.
    await provider[command](list);
    expect(currentId(handler)).toBe(paths[start]);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it.each(['skipToNextFromTracks', 'skipToPreviousFromTracks', 'playPauseFromTracks'] as const)(
    '%s with no queue and an empty list does nothing',
    async (command) => {
      const { provider, setQueue, fileSystem } = setUp();
      await provider[command]([]);
      expect(setQueue).not.toHaveBeenCalled();
      expect(fileSystem.calls).toEqual([]);
    },
  );

  it('skips within the queue with the handler once there is one, whatever list is given', async () => {
    const { provider, handler, setQueue } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    // The empty list would start nothing by itself; the existing queue decides where the skip
    // goes.
    await provider.skipToNextFromTracks([]);
    expect(currentId(handler)).toBe(paths[4]);
    await provider.skipToPreviousFromTracks(list.slice(8));
    // The first "previous" goes from track 4 back to 3, the second from 3 to 2.
    await provider.skipToPreviousFromTracks(list.slice(8));
    expect(currentId(handler)).toBe(paths[2]);
    expect(provider.currentTrackPath).toBe(paths[2]);
    expect(setQueue).toHaveBeenCalledTimes(1);
  });

  it('pauses and resumes the current queue with play/pause', async () => {
    const { provider, handler } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    await provider.playPauseFromTracks([]);
    expect(handler.playbackState.value.playing).toBe(false);
    await provider.playPauseFromTracks([]);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('builds a paused queue that starts at a given position when asked not to play', async () => {
    const { provider, player } = setUp();
    await provider.playFromTracks(list, 2, { autoPlay: false, seekTo: 30_000 });
    // Checks the player's call record as well as the final state, so a short start followed by a
    // pause would be noticed.
    expect(player.calls).not.toContain('play()');
    expect([player.positionMs.value, provider.position, provider.isPlaying]).toEqual([30_000, 30_000, false]);
  });

  // Announced once it has started, a new queue shows its own track's progress, never the last one's.
  it.each([
    { options: { preserveProgressUi: true, seekTo: 60_000 }, shown: [60_000, trackMs, 60_000] },
    { options: { preserveProgressUi: true, seekTo: 200_000 }, shown: [trackMs, trackMs, trackMs] },
    { options: { preserveProgressUi: true, seekTo: 0 }, shown: [0, trackMs, 0] },
    { options: { seekTo: 60_000 }, shown: [60_000, trackMs, 60_000] },
    { options: {}, shown: [0, trackMs, 0] },
  ])(
    'first shows position, duration and last announced position $shown for a new queue with $options',
    async ({ options, shown }) => {
      const { provider, clock } = setUp();
      await provider.toggleTrackFromTracks(list, 3);
      // Leaves 50,000 ms of progress on the old track, which would stand out if the first
      // announcement of the new queue still carried it.
      await clock.advance(50_000);
      const firstShown: number[][] = [];
      provider.addListener(() =>
        firstShown.push([provider.position, provider.duration, provider.lastPositionMs]),
      );

      await provider.playFromTracks(list, 5, options);

      // Only the first announcement counts. A seek to 200,000 ms lies past the end, so it is shown
      // as the track's full 180,000 ms.
      expect(firstShown[0]).toEqual(shown);
    },
  );

  it('shows a seek at once and has the player seek there', async () => {
    const { provider, player, announcements } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    announcements.mockClear();
    const shownAtAnnouncement: number[] = [];
    provider.addListener(() => shownAtAnnouncement.push(provider.position));

    await provider.seek(90_000);

    // The first announcement already has the target, so the shown position does not pass through
    // the old one.
    expect(shownAtAnnouncement[0]).toBe(90_000);
    expect(player.positionMs.value).toBe(90_000);
  });

  it('forgets the queue on stop and keeps the shuffle and repeat switches', async () => {
    const { provider, player, clock } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    await provider.toggleRepeatOne();
    await provider.toggleShuffle();
    await clock.advance(20_000);

    await provider.stop();

    expect(player.processingState.value).toBe('idle');
    // Shuffle was applied before the stop. The switch itself stays on, but shuffleApplied goes
    // back to false because there is no queue left.
    expect({
      currentIndex: provider.currentIndex,
      currentTrackPath: provider.currentTrackPath,
      queuePaths: provider.queuePaths,
      queueSourcePaths: provider.queueSourcePaths,
      shuffleApplied: provider.shuffleApplied,
      isPlaying: provider.isPlaying,
      progress: [provider.position, provider.bufferedPosition, provider.duration],
      processingState: provider.processingState,
      shuffleEnabled: provider.shuffleEnabled,
      repeatOne: provider.repeatOne,
    }).toEqual({
      currentIndex: -1,
      currentTrackPath: null,
      queuePaths: [],
      queueSourcePaths: [],
      shuffleApplied: false,
      isPlaying: false,
      progress: [0, 0, 0],
      processingState: 'idle',
      shuffleEnabled: true,
      repeatOne: true,
    });
  });
});

describe('AudioPlayerProvider following the handler', () => {
  it('announces a position move only when it is more than 199 ms from the last announced one', async () => {
    const { provider, handler, announcements } = setUp();
    // The track stays paused, so the position moves only through the seeks below.
    await provider.playFromTracks(list, 0, { autoPlay: false });
    // Each step is measured from the last announced position, in both directions. From 200, a move
    // to 399 is 199 ms and is held back; from 1,000, 801 is held back but 800 is 200 ms away and
    // is announced.
    const steps = [
      { seekTo: 199, lastPositionMs: 0 },
      { seekTo: 200, lastPositionMs: 200 },
      { seekTo: 399, lastPositionMs: 200 },
      { seekTo: 1_000, lastPositionMs: 1_000 },
      { seekTo: 801, lastPositionMs: 1_000 },
      { seekTo: 800, lastPositionMs: 800 },
    ];
    for (const { seekTo, lastPositionMs } of steps) {
      announcements.mockClear();
      await handler.seek(seekTo);
      // A move that is held back leaves the shown position unchanged as well, so position and
      // lastPositionMs stay equal.
      expect([provider.lastPositionMs, provider.position]).toEqual([lastPositionMs, lastPositionMs]);
      expect(announcements.mock.calls.length > 0).toBe(lastPositionMs === seekTo);
    }
  });

  it('follows the current item: its duration, and progress from zero when the track changes', async () => {
    // Track 4 gets a length of its own, so a duration left over from track 3 would show.
    const { provider, clock } = setUp({ player: { durations: { [paths[4] ?? '']: 95_000 } } });
    await provider.toggleTrackFromTracks(list, 3);
    await clock.advance(trackMs - 300);
    expect([provider.currentTrackPath, provider.duration]).toEqual([paths[3], trackMs]);
    expect(provider.position).toBeGreaterThan(trackMs - 1_000);
    const shown: [string | null, number][] = [];
    provider.addListener(() => shown.push([provider.currentTrackPath, provider.position]));

    await clock.advance(300);

    // find gives the first announcement that names the new track: it must already show zero, not
    // the old track's last position.
    expect(shown.find(([path]) => path === paths[4])).toEqual([paths[4], 0]);

    expect([provider.currentTrackPath, provider.currentIndex, provider.duration]).toEqual([
      paths[4],
      4,
      95_000,
    ]);
    expect(provider.position).toBe(0);
  });

  it('mirrors the playing flag and processing state of the published playback state', async () => {
    const { provider, clock } = setUp({ player: { loadMs: 1_000 } });
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.processingState}:${provider.isPlaying}`));
    const loaded = provider.playFromTracks(list.slice(0, 1), 0, { autoPlay: false });
    // The load waits on the clock, so the clock has to move before the call can be awaited.
    await clock.advance(1_000);
    await loaded;
    await provider.playPauseFromTracks([]);
    // Plays the one track of the queue to its end, which is where the completed state comes from.
    await clock.advance(trackMs);

    expect(seen).toContain('loading:false');
    expect(seen).toContain('ready:false');
    expect(seen).toContain('ready:true');
    expect([provider.processingState, provider.isPlaying]).toEqual(['completed', false]);
  });

  it('follows repeat-one as it is toggled', async () => {
    const { provider, player, announcements } = setUp();
    expect(provider.repeatOne).toBe(false);
    await provider.toggleRepeatOne();
    expect([provider.repeatOne, player.loopMode.value]).toEqual([true, 'one']);
    expect(announcements).toHaveBeenCalled();
    await provider.toggleRepeatOne();
    expect(provider.repeatOne).toBe(false);
  });

  it("reads repeat-one from the handler's loop mode at construction", async () => {
    const clock = new FakeClock();
    const player = new FakeMediaPlayer(clock);
    // Set before the provider exists, so the provider has to read the current mode instead of
    // waiting for a change.
    await player.setLoopMode('one');
    const handler = new PlayerAudioHandler({
      player,
      audioSession: { configureForMusic: async () => {} },
      clock,
    });
    const provider = new AudioPlayerProvider(new TestLibrary([]), handler, {
      fileSystem: new FakeFileSystem(),
      path: createPathRules('/'),
      clock,
    });
    expect(provider.repeatOne).toBe(true);
  });

  it("starts from the player's volume and announces only volume changes of 0.001 or more", () => {
    const { provider, player, announcements } = setUp();
    expect(provider.volume).toBe(0.35);
    // Moves the shown volume from 0.35 to 0, the base from which the steps below are measured.
    player.volumeSubject.add(0);
    const steps = [
      { volume: 0.0009, shown: 0 },
      { volume: 0.001, shown: 0.001 },
      { volume: 0.0019, shown: 0.001 },
      { volume: 0.002, shown: 0.002 },
      { volume: 0.7, shown: 0.7 },
    ];
    for (const { volume, shown } of steps) {
      announcements.mockClear();
      player.volumeSubject.add(volume);
      // The comparison is with the last shown value, not the last received one: 0.002 is only
      // 0.0001 above 0.0019, but it is 0.001 above the shown 0.001 and so gets through.
      expect(provider.volume).toBe(shown);
      expect(announcements.mock.calls.length).toBe(shown === volume ? 1 : 0);
    }
  });

  it('notes a failed like refresh in the log instead of leaving it unhandled', async () => {
    const clock = new FakeClock();
    const handler = new PlayerAudioHandler({
      player: new FakeMediaPlayer(clock),
      audioSession: { configureForMusic: async () => {} },
      clock,
    });
    const log = new MemoryDebugLog();
    const library = new TestLibrary(paths);
    // No variable is needed: the provider listens to the library from its construction on.
    new AudioPlayerProvider(library, handler, {
      fileSystem: new FakeFileSystem(),
      path: createPathRules('/'),
      clock,
      log,
    });
    // Only the next refresh fails, and it does so as a rejected promise that the library's notice
    // does not wait for.
    vi.spyOn(handler, 'refreshLikeState').mockRejectedValueOnce(new Error('session gone'));

    library.announce();
    // Gives the rejection time to be caught and written to the log.
    await clock.runAll();

    expect(log.lines).toEqual(['[AudioPlayerProvider] like refresh failed: session gone']);
  });
});

describe('AudioPlayerProvider disposal', () => {
  it('stops following the handler and the library once disposed', async () => {
    const { provider, player, handler, library } = setUp();
    await provider.toggleTrackFromTracks(list, 3);
    const refresh = vi.spyOn(handler, 'refreshLikeState');

    provider.dispose();
    // From here on each source the provider follows is changed once: track, repeat mode, playing
    // state, volume, position and library.
    await handler.skipToNext();
    await handler.toggleRepeatOneMode();
    await handler.pause();
    player.volumeSubject.add(0.9);
    await handler.seek(60_000);
    library.announce();

    // These are the values from before the disposal. isPlaying stays true although the handler was
    // paused, because the provider no longer listens.
    expect({
      currentTrackPath: provider.currentTrackPath,
      repeatOne: provider.repeatOne,
      isPlaying: provider.isPlaying,
      volume: provider.volume,
      position: provider.position,
    }).toEqual({ currentTrackPath: paths[3], repeatOne: false, isPlaying: true, volume: 0.35, position: 0 });
    expect(refresh).not.toHaveBeenCalled();
    expect(provider.disposed).toBe(true);
  });
});
