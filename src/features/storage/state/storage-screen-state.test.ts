/*
 * Runs the storage screen's state on a whole app root over a fake platform and checks what the
 * screen would show and do, from the local list's order and search to what disposal stops.
 * `screenWith` puts files on the fake disk, loads them as the library and hands back the state
 * together with its spies. Times and sizes are read asynchronously, so a case asks once to start
 * the read, waits with `readsComeBack` and asks again. Scroll jumps wait for the platform's clock
 * instead, which the tests advance by hand. The opened root is held in a shared variable and
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRoot } from '../../../app-root';
import type { LocalFile } from '../../../models/local-file';
import { CancelToken } from '../../../platform/platform';
import { createFakePlatform } from '../../../platform/testing/fake-platform';
import { MainTab } from '../../../providers/main-nav-provider';
import {
  StorageScreenState,
  storageScreenDepsOf,
  systemSyncKeys,
  type LocalTrackSort,
} from './storage-screen-state';
import type { ScrollPort } from '../ui/storage-screen-ui';
import { FakeStorageScreenUi } from '../testing/fake-storage-screen-ui';
import { createTestAppRoot } from '../testing/test-app-root';

interface TrackOnDisk {
  path: string;
  sizeBytes?: number;
  modifiedMs?: number;
}

/**
 * Holds just the root opened last, so a test that called `screenWith` twice would leave the first
 * root undisposed.
 */
let openedRoot: AppRoot | null = null;

afterEach(() => {
  openedRoot?.dispose();
  openedRoot = null;
});

/** A screen state over a loaded library of `tracks`, in that library order. */
async function screenWith(tracks: readonly TrackOnDisk[]) {
  const platform = createFakePlatform();
  for (const { path, ...info } of tracks) platform.fileSystem.addFile(path, info);
  // Stored before the root is made, so that the paths are there whenever the provider comes to
  // load them. Their order becomes the library's order, which the newest-added sort reads
  // backwards.
  platform.preferences.values.set('selected_audio_files', JSON.stringify(tracks.map(({ path }) => path)));
  const root = createTestAppRoot(platform);
  openedRoot = root;
  await root.localMusicProvider.loaded;
  const ui = new FakeStorageScreenUi();
  const state = new StorageScreenState(storageScreenDepsOf(root), ui);
  const announcements = vi.fn();
  state.addListener(announcements);
  // Put in place after the library has loaded, so that reads made while loading are not counted.
  // The listener above is likewise added late and hears only what happens from here on.
  const statMany = vi.spyOn(platform.fileSystem, 'statMany');
  return { platform, root, ui, state, announcements, statMany };
}

/** Lets the reads the state has started come back. */
function readsComeBack(): Promise<void> {
  // Promise callbacks, and those they queue in turn, run before an immediate does, so a read
  // answered through promises alone has been stored by the time this resolves.
  return new Promise((resolve) => setImmediate(resolve));
}

function pathsOf(files: readonly LocalFile[]): string[] {
  return files.map((file) => file.path);
}

/**
 * Records each jump and takes the offset as given, without clamping it, so that a target outside
 * the list would show up in `jumps`.
 */
class FakeScroll implements ScrollPort {
  readonly jumps: number[] = [];

  constructor(
    public offset: number,
    readonly viewportHeight: number,
    readonly maxOffset: number,
  ) {}

  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this.offset = offset;
  }
}

describe('the local track list', () => {
  // "a" sorts before "A-b" only without the extension and lower-cased.
  const library: TrackOnDisk[] = [
    { path: '/music/x/Beta.mp3', modifiedMs: 3_000 },
    { path: '/music/y/a.flac', modifiedMs: 1_000 },
    { path: '/music/Gamma.ogg', modifiedMs: 2_000 },
    { path: '/music/A-b.wav', modifiedMs: 500 },
  ];

  // By name the stems compare as `a`, `a-b`, `beta`, `gamma`. With the extensions left on,
  // `a-b.wav` would come before `a.flac`, because `-` is one code unit below the dot.
  it.each<[LocalTrackSort, string[]]>([
    ['addedToPlayer', ['/music/A-b.wav', '/music/Gamma.ogg', '/music/y/a.flac', '/music/x/Beta.mp3']],
    ['name', ['/music/y/a.flac', '/music/A-b.wav', '/music/x/Beta.mp3', '/music/Gamma.ogg']],
    ['fileModified', ['/music/x/Beta.mp3', '/music/Gamma.ogg', '/music/y/a.flac', '/music/A-b.wav']],
  ])('orders the list by %s', async (sort, expected) => {
    const { state } = await screenWith(library);
    state.setLocalTrackSort(sort);
    // For `fileModified` this call starts the reading of the times and cannot know them yet; the
    // order that is checked comes from the second call, after the wait.
    state.localTrackPipeline();
    await readsComeBack();

    expect(pathsOf(state.localTrackPipeline().sorted)).toEqual(expected);
  });

  it('puts a track whose time cannot be read last, and reads each time once', async () => {
    const { platform, state, statMany, announcements } = await screenWith(library);
    await platform.fileSystem.deleteFile('/music/x/Beta.mp3');
    state.setLocalTrackSort('fileModified');
    // Leaves out whatever changing the sort announced, so the one announcement expected below is
    // that of the times coming back.
    announcements.mockClear();

    state.localTrackPipeline();
    // This call comes while the first read is still out, and must not start another for the same
    // tracks.
    state.localTrackPipeline();
    await readsComeBack();

    expect(statMany).toHaveBeenCalledTimes(1);
    expect(announcements).toHaveBeenCalledTimes(1);
    // Beta was modified at 3,000 and would come first, but its failed read counts as 0, which is
    // below the 500 of `A-b.wav`.
    expect(pathsOf(state.localTrackPipeline().sorted)).toEqual([
      '/music/Gamma.ogg',
      '/music/y/a.flac',
      '/music/A-b.wav',
      '/music/x/Beta.mp3',
    ]);
    expect(state.safeFileModifiedEpoch({ path: '/music/x/Beta.mp3' })).toBe(0);
  });

  it('reads the times of tracks that join while sorting by modification, and only theirs', async () => {
    const { platform, root, state, statMany } = await screenWith(library);
    state.setLocalTrackSort('fileModified');
    state.localTrackPipeline();
    await readsComeBack();
    platform.fileSystem.addFile('/music/New.mp3', { modifiedMs: 9_000 });
    await root.localMusicProvider.addFiles([{ path: '/music/New.mp3' }]);
    // Cleared after the file has been added, so that a read made by the adding itself would not be
    // taken for one made by the sort.
    statMany.mockClear();

    state.localTrackPipeline();
    await readsComeBack();

    // One call, with one argument, which is a list of one path: hence the three brackets.
    expect(statMany.mock.calls).toEqual([[['/music/New.mp3']]]);
    expect(pathsOf(state.localTrackPipeline().sorted)[0]).toBe('/music/New.mp3');
  });

  // The rows follow the default order, newest added first, so the library below is read backwards.
  // `mix` is found inside `remix_01.flac`, while `/music/Mixes/track.mp3` has it only in its
  // folder. Three blanks are trimmed to an empty search, which hides nothing.
  it.each<[string, string[]]>([
    ['mix', ['/music/remix_01.flac', '/music/Mix.mp3']],
    ['  MIX ', ['/music/remix_01.flac', '/music/Mix.mp3']],
    ['.flac', ['/music/remix_01.flac']],
    ['   ', ['/music/remix_01.flac', '/music/Mixes/track.mp3', '/music/Mix.mp3']],
  ])('a search for %j shows only file names that contain it, never folder names', async (query, expected) => {
    const { state } = await screenWith([
      { path: '/music/Mix.mp3' },
      { path: '/music/Mixes/track.mp3' },
      { path: '/music/remix_01.flac' },
    ]);
    state.setLocalSearchQuery(query);

    const { sorted, shown } = state.localTrackPipeline();

    expect(pathsOf(shown)).toEqual(expected);
    expect(sorted).toHaveLength(3);
  });

  it('plays the whole sorted playlist from the tapped track while a search hides the rest', async () => {
    const { state } = await screenWith([
      { path: '/music/one.mp3' },
      { path: '/music/two.mp3' },
      { path: '/music/three.mp3' },
    ]);
    state.setLocalSearchQuery('two');
    const { sorted, shown } = state.localTrackPipeline();
    expect(pathsOf(shown)).toEqual(['/music/two.mp3']);

    // The tap is given `sorted`, not `shown`, and that list is what becomes the queue; with
    // `shown` the player would be left with a single track.
    await state.onLocalTrackTap('/music/two.mp3', sorted);

    // The player holds its queue with backslashes, whereas the current track keeps the path as it
    // was tapped.
    expect(state.player.queuePaths).toEqual(['\\music\\three.mp3', '\\music\\two.mp3', '\\music\\one.mp3']);
    expect(state.player.currentTrackPath).toBe('/music/two.mp3');
  });

  it('ticks a tapped track instead of playing it in selection mode', async () => {
    const { state } = await screenWith([{ path: '/music/one.mp3' }, { path: '/music/two.mp3' }]);
    const { sorted } = state.localTrackPipeline();
    state.startLocalTrackSelection('/music/one.mp3');

    // The selection starts with track one, so the first tap adds two and the second takes one away
    // again, which leaves two alone.
    await state.onLocalTrackTap('/music/two.mp3', sorted);
    await state.onLocalTrackTap('/music/one.mp3', sorted);

    expect([...state.selectedLocalTrackPaths]).toEqual(['/music/two.mp3']);
    expect(state.player.currentTrackPath).toBeNull();
  });

  it('compares the current path exactly, unlike the player', async () => {
    const { state } = await screenWith([]);

    expect(state.isCurrentTrackPath('/music/a.mp3', '/music/a.mp3')).toBe(true);
    // The same file written with other slashes does not match, so a caller has to pass both paths
    // in one form.
    expect(state.isCurrentTrackPath('\\music\\a.mp3', '/music/a.mp3')).toBe(false);
    expect(state.isCurrentTrackPath(null, '/music/a.mp3')).toBe(false);
  });
});

describe('the cached order and search', () => {
  // Accents and case: "é" is one code unit above "z", and lower-casing keeps it apart from "e".
  const library: TrackOnDisk[] = [
    { path: '/music/Été.mp3', modifiedMs: 4_000 },
    { path: '/music/ete.flac', modifiedMs: 1_000 },
    { path: '/music/Zebra MIX.ogg', modifiedMs: 3_000 },
    { path: '/music/été/remix.wav', modifiedMs: 2_000 },
    { path: '/music/b/zebra mix.mp3', modifiedMs: 5_000 },
  ];

  /** The order and the search the plain way, one rule at a time, as a reader would apply them. */
  function plainPipeline(sort: LocalTrackSort, query: string): { sorted: string[]; shown: string[] } {
    // Works for paths with an extension, as all in this library are. Without a dot `lastIndexOf`
    // gives -1, and the slice would drop the last character of the name.
    const stem = (path: string) => path.slice(path.lastIndexOf('/') + 1, path.lastIndexOf('.')).toLowerCase();
    // `map` makes a new array, so the `reverse` and `sort` below can work in place without
    // disturbing the library that the cases share.
    const sorted = library.map((track, index) => ({ ...track, index }));
    if (sort === 'addedToPlayer') sorted.reverse();
    // The sort is stable, so the two files whose stem is `zebra mix` stay in library order, and
    // the screen's order has to agree on that tie.
    if (sort === 'name')
      sorted.sort((a, b) => (stem(a.path) < stem(b.path) ? -1 : stem(a.path) > stem(b.path) ? 1 : 0));
    if (sort === 'fileModified') sorted.sort((a, b) => (b.modifiedMs ?? 0) - (a.modifiedMs ?? 0));
    // A blank query becomes the empty string, which each name includes, so it needs no case of its
    // own here.
    const wanted = query.trim().toLowerCase();
    const name = (path: string) => path.slice(path.lastIndexOf('/') + 1).toLowerCase();
    return {
      sorted: sorted.map(({ path }) => path),
      shown: sorted.filter(({ path }) => name(path).includes(wanted)).map(({ path }) => path),
    };
  }

  const sorts: LocalTrackSort[] = ['addedToPlayer', 'name', 'fileModified'];
  // `été` and `ÉTÉ` find `Été.mp3` but not `remix.wav`, which has the word only in its folder.
  // `ete` finds just `ete.flac`, and `e` misses `Été.mp3`, whose name has no plain `e`.
  const queries = ['', '   ', 'mix', ' MIX ', 'été', 'ÉTÉ', 'ete', 'e', '.mp3', 'nothing'];
  it.each(sorts.flatMap((sort) => queries.map((query): [LocalTrackSort, string] => [sort, query])))(
    'orders by %s and searches for %j as the plain rules do',
    async (sort, query) => {
      const { state } = await screenWith(library);
      state.setLocalTrackSort(sort);
      // The times have to be in before the call that is checked, or `fileModified` would be
      // compared while they are still unknown.
      state.localTrackPipeline();
      await readsComeBack();
      state.setLocalSearchQuery(query);

      const { sorted, shown } = state.localTrackPipeline();

      expect({ sorted: pathsOf(sorted), shown: pathsOf(shown) }).toEqual(plainPipeline(sort, query));
    },
  );

  it.each(sorts)(
    'orders the liked playlist by %s as the plain rules do, and again after a like',
    async (sort) => {
      const { root, state } = await screenWith(library);
      // The tracks are liked in the order fifth, first, third of the library, so neither that
      // order nor its reverse could pass for newest added first, which is fifth, third, first.
      const liked = ['/music/b/zebra mix.mp3', '/music/Été.mp3', '/music/Zebra MIX.ogg'];
      for (const path of liked) await root.localMusicProvider.toggleTrackLike(path);
      state.setSelectedLocalPlaylist('liked');
      state.setLocalTrackSort(sort);
      // Reads `liked` each time it is called, so the push further down changes what it expects as
      // well.
      const plainLiked = (): string[] =>
        plainPipeline(sort, '').sorted.filter((path) => liked.includes(path));

      state.localTrackPipeline();
      await readsComeBack();
      expect(pathsOf(state.localTrackPipeline().sorted)).toEqual(plainLiked());

      liked.push('/music/ete.flac');
      await root.localMusicProvider.toggleTrackLike('/music/ete.flac');
      // `ete.flac` was not in the liked list when the times were first read, so its time may be
      // unknown until the read started here comes back.
      state.localTrackPipeline();
      await readsComeBack();
      expect(pathsOf(state.localTrackPipeline().sorted)).toEqual(plainLiked());
    },
  );

  // With twelve folders a tie broken by path text would show: as text `10` comes before `2`, while
  // the library holds it later.
  it('keeps the library order of equal names when sorting by name, past ten tracks', async () => {
    // Sizes apart, so that the library does not take them for copies of one file.
    const same = Array.from({ length: 12 }, (_, index) => ({
      path: `/music/${index}/Song.mp3`,
      sizeBytes: index + 1,
    }));
    const { state } = await screenWith([{ path: '/music/song b.mp3' }, ...same, { path: '/music/a.mp3' }]);
    state.setLocalTrackSort('name');

    // `song` is a prefix of `song b` and therefore sorts before it, so the twelve equal names
    // stand between the other two files.
    expect(pathsOf(state.localTrackPipeline().sorted)).toEqual([
      '/music/a.mp3',
      ...same.map(({ path: samePath }) => samePath),
      '/music/song b.mp3',
    ]);
  });

  it('sorts once for every query typed over the same library, and again for a new library or order', async () => {
    const { root, state } = await screenWith(library);
    // Spied on before the first ask, so that the first sort is counted: the single call expected
    // after the loop is the one that made `sortedBefore`, and the five queries add none.
    const sortTracks = vi.spyOn(state, 'sortLocalTracks');
    const sortedBefore = state.localTrackPipeline().sorted;

    for (const query of ['z', 'ze', 'zebra', 'é', '']) {
      state.setLocalSearchQuery(query);
      expect(state.localTrackPipeline().sorted).toBe(sortedBefore);
    }
    expect(sortTracks).toHaveBeenCalledTimes(1);

    await root.localMusicProvider.addFiles([{ path: '/music/new.mp3' }]);
    state.setLocalSearchQuery('new');
    expect(pathsOf(state.localTrackPipeline().shown)).toEqual(['/music/new.mp3']);
    expect(sortTracks).toHaveBeenCalledTimes(2);

    state.setLocalTrackSort('name');
    // `ete` is first and `été` last, since the code unit of `é` is above that of `z`.
    expect(pathsOf(state.localTrackPipeline().sorted)[0]).toBe('/music/ete.flac');
    expect(sortTracks).toHaveBeenCalledTimes(3);
  });

  it('gives the same lists while nothing changed, and the whole order when every track matches', async () => {
    const { state } = await screenWith(library);
    const first = state.localTrackPipeline();
    expect(state.localTrackPipeline()).toBe(first);

    // Blanks trim to the same empty needle as before, so even the shown list is the sorted array
    // itself and not an equal copy.
    state.setLocalSearchQuery('  ');
    expect(state.localTrackPipeline().shown).toBe(first.sorted);
    state.setLocalSearchQuery('/');
    expect(state.localTrackPipeline().shown).toEqual([]);
    // Each name here has a dot, so this search really filters and still has to hand back the
    // sorted array itself when nothing is dropped. The slash before it is found in no name,
    // because folders are not searched.
    state.setLocalSearchQuery('.');
    expect(state.localTrackPipeline().shown).toBe(first.sorted);
  });
});

describe('size labels', () => {
  it('reads the sizes asked for in one turn in one batch, once per path, and tells only their rows', async () => {
    const tracks = Array.from({ length: 30 }, (_, index) => ({
      path: `/music/track-${index}.mp3`,
      sizeBytes: 1_572_864,
    }));
    const { state, statMany, announcements } = await screenWith(tracks);
    statMany.mockClear();
    announcements.mockClear();
    const seventhRow = vi.fn();
    const stoppedRow = vi.fn();
    state.subscribeLocalFileSize('/music/track-7.mp3', seventhRow);
    // Subscribing returns the function that ends the subscription. It is called at once, so this
    // row must hear nothing although the size of its track is read with the others.
    state.subscribeLocalFileSize('/music/track-8.mp3', stoppedRow)();

    // Asking for a label also queues the read of the size, and answers `...` until that is back.
    expect(tracks.map((track) => state.localFileSize(track))).toEqual(tracks.map(() => '...'));
    state.requestLocalFileSize({ path: '/music/track-0.mp3' });
    // Thirty-one requests for thirty paths: track 0 was asked for twice and is pending once.
    expect(state.pendingLocalFileSizes.size).toBe(30);
    await readsComeBack();

    expect(statMany).toHaveBeenCalledTimes(1);
    expect(statMany.mock.calls[0]?.[0]).toHaveLength(30);
    expect(seventhRow).toHaveBeenCalledTimes(1);
    expect(stoppedRow).not.toHaveBeenCalled();
    // A size coming in is told to the subscribers of its path alone; the state's general listeners
    // hear nothing, so the screen is not redrawn for each batch.
    expect(announcements).not.toHaveBeenCalled();
    expect(state.localFileSize({ path: '/music/track-7.mp3' })).toBe('1.50 MB');
    expect(state.pendingLocalFileSizes.size).toBe(0);

    // The sizes are known by now, so priming the same tracks must not lead to a second read.
    state.primeLocalFileSizeRequests(tracks);
    await readsComeBack();
    expect(statMany).toHaveBeenCalledTimes(1);
  });

  // A label is the size divided by 1,048,576, rounded to two decimals. 1,572,864 bytes give
  // exactly 1.5, while 2,464,153 give just under 2.35, which would read 2.34 if the digits were
  // cut off instead.
  it.each<[string, number]>([
    ['0.00 MB', 0],
    ['1.00 MB', 1_048_576],
    ['1.50 MB', 1_572_864],
    ['2.35 MB', 2_464_153],
  ])('shows %s for a file of %i bytes', async (label, sizeBytes) => {
    const { state } = await screenWith([{ path: '/music/a.mp3', sizeBytes }]);
    state.requestLocalFileSize({ path: '/music/a.mp3' });
    await readsComeBack();

    expect(state.localFileSizeLabels.get('/music/a.mp3')).toBe(label);
  });

  it('shows "Unknown size" for a file that cannot be read, and does not try again', async () => {
    const { platform, state, statMany } = await screenWith([{ path: '/music/gone.mp3', sizeBytes: 10 }]);
    await platform.fileSystem.deleteFile('/music/gone.mp3');
    statMany.mockClear();

    state.localFileSize({ path: '/music/gone.mp3' });
    await readsComeBack();
    expect(state.localFileSize({ path: '/music/gone.mp3' })).toBe('Unknown size');
    // A second read queued by the ask above would go out during this wait; without it the count
    // below could be taken too early to notice.
    await readsComeBack();

    expect(statMany).toHaveBeenCalledTimes(1);
  });

  it('sizes only the first 18 shown tracks eagerly', async () => {
    const tracks = Array.from({ length: 25 }, (_, index) => ({ path: `/music/${index}.mp3` }));
    const { state, statMany } = await screenWith(tracks);
    statMany.mockClear();

    state.primeLocalFileSizeRequests(state.localTrackPipeline().shown);

    expect(state.pendingLocalFileSizes.size).toBe(18);
    await readsComeBack();
    // The shown list is the library backwards, so its first 18 rows are tracks 24 down to 7, and
    // they are read in the order of the rows.
    expect(statMany.mock.calls[0]?.[0]).toEqual(
      tracks
        .slice(-18)
        .reverse()
        .map(({ path }) => path),
    );
  });

  it('keeps nothing a read brings back after the screen has gone', async () => {
    const { state, announcements } = await screenWith([{ path: '/music/a.mp3', sizeBytes: 1 }]);
    state.requestLocalFileSize({ path: '/music/a.mp3' });
    // The size has been asked for but is not back yet, so the answer reaches a state that is
    // already disposed and must neither be stored nor announced.
    state.dispose();
    await readsComeBack();

    expect(state.localFileSizeLabels.size).toBe(0);
    expect(announcements).not.toHaveBeenCalled();
  });
});

describe('selection', () => {
  it('replaces an earlier selection with the long-pressed track', async () => {
    // The library is empty on purpose of the case alone: selection works on bare paths and does
    // not look for them among the tracks.
    const { state } = await screenWith([]);
    state.startLocalTrackSelection('/music/a.mp3');
    state.toggleLocalTrackSelection('/music/b.mp3');

    state.startLocalTrackSelection('/music/c.mp3');

    expect([...state.selectedLocalTrackPaths]).toEqual(['/music/c.mp3']);
    expect(state.isLocalTrackSelectionMode()).toBe(true);
  });

  it('ends when the last track is unticked, and clearing an empty selection announces nothing', async () => {
    const { state, announcements } = await screenWith([]);
    state.startLocalTrackSelection('/music/a.mp3');
    // Unticking the only track ends the mode by itself, so the clear below meets a selection that
    // is already empty and has no change to tell.
    state.toggleLocalTrackSelection('/music/a.mp3');
    expect(state.isLocalTrackSelectionMode()).toBe(false);
    announcements.mockClear();

    state.clearLocalTrackSelection();

    expect(announcements).not.toHaveBeenCalled();
  });

  it.each<[string, (state: StorageScreenState) => void]>([
    ['another playlist is selected', (state) => state.setSelectedLocalPlaylist('liked')],
    ['the cloud view is opened', (state) => state.switchStorageType('cloud')],
    ['the close button is pressed', (state) => state.clearLocalTrackSelection()],
  ])('ends when %s', async (_what, act) => {
    const { state } = await screenWith([]);
    state.startLocalTrackSelection('/music/a.mp3');
    // Two tracks are ticked, so an action that unticked only the first would leave the mode on and
    // fail.
    state.toggleLocalTrackSelection('/music/b.mp3');

    act(state);

    expect(state.isLocalTrackSelectionMode()).toBe(false);
  });
});

describe('playlists and views', () => {
  it('tells the main navigation of a selected playlist unless asked not to', async () => {
    const { root, state } = await screenWith([]);

    state.setSelectedLocalPlaylist('liked');
    expect(root.mainNavProvider.selectedLocalPlaylistId).toBe('liked');

    // With `false` the state moves on to `pl_1` while the navigation stays at `liked`. The id is
    // taken as it stands, though no playlist has it here.
    state.setSelectedLocalPlaylist('pl_1', false);
    expect(state.selectedLocalPlaylistId).toBe('pl_1');
    expect(root.mainNavProvider.selectedLocalPlaylistId).toBe('liked');
  });

  // A fling has to be faster than 280 to count. At exactly 280 either way nothing moves; 281 to
  // the right goes to the player tab, and 281 to the left opens the cloud view. A fling without a
  // velocity does nothing.
  it.each<[number | null, number, string]>([
    [281, MainTab.player, 'local'],
    [280, MainTab.storage, 'local'],
    [-280, MainTab.storage, 'local'],
    [-281, MainTab.storage, 'cloud'],
    [null, MainTab.storage, 'local'],
  ])('a fling of %s on the local list leaves tab %i and the %s view', async (velocity, tab, view) => {
    const { root, state } = await screenWith([]);
    root.mainNavProvider.setIndex(MainTab.storage);

    state.handleLocalTracksSwipe(velocity);

    expect(root.mainNavProvider.selectedIndex).toBe(tab);
    expect(state.storageType).toBe(view);
  });

  it('goes back to the local view on a fling to the right in the cloud view', async () => {
    const { state } = await screenWith([]);
    state.switchStorageType('cloud');

    // Fast enough to count, so it is the direction alone that keeps the cloud view open.
    state.handleCloudTracksSwipe(-500);
    expect(state.storageType).toBe('cloud');
    state.handleCloudTracksSwipe(281);
    expect(state.storageType).toBe('local');
  });

  it('keeps the same strip cards until what one of them shows changes', async () => {
    const { root, state } = await screenWith([{ path: '/music/a.mp3' }, { path: '/music/b.mp3' }]);
    const library = root.localMusicProvider;
    // `/music/gone.mp3` is not in the library, and the card counts just the tracks found there: `1
    // Track`, not two.
    await library.createPlaylist('Mine', ['/music/b.mp3', '/music/gone.mp3']);
    const cards = state.localPlaylistCards();
    expect(cards.map(({ id, label, isSelected }) => [id, label, isSelected])).toEqual([
      ['all', '2 Tracks', true],
      ['liked', '0 Tracks', false],
      [library.playlists[0]?.id, '1 Track', false],
    ]);

    state.setLocalSearchQuery('a');
    state.setLocalTrackSort('name');
    state.startLocalTrackSelection('/music/a.mp3');
    // Compared by identity: search, sort and selection do not show on the cards, so they must not
    // lead to a new array.
    expect(state.localPlaylistCards()).toBe(cards);

    const changes: [string, () => unknown][] = [
      ['a selected playlist', () => state.setSelectedLocalPlaylist('liked')],
      ['a like', () => library.toggleTrackLike('/music/a.mp3')],
      ['a transfer', () => state.transfers.start('playlistUpload', systemSyncKeys.all)],
      ['its progress', () => state.transfers.setProgress(systemSyncKeys.all, 2, 1)],
      ['a new playlist', () => library.createPlaylist('Other', ['/music/a.mp3'])],
    ];
    // Moves along with each step, so that a change is measured against the cards just before it;
    // against the first cards, a later step without effect would still pass.
    let before = cards;
    for (const [change, make] of changes) {
      await make();
      const after = state.localPlaylistCards();
      expect(after, change).not.toBe(before);
      before = after;
    }
    // The transfer started among the steps is never ended, so the card still shows its progress
    // after the last playlist was added.
    expect(before.find((card) => card.id === 'all')).toMatchObject({
      label: '1/2 Tracks',
      isTransferring: true,
    });
  });

  it('labels a card with done/total while its transfer reports progress, else with its count', async () => {
    const { state } = await screenWith([]);
    expect(state.playlistTrackCounterLabel(systemSyncKeys.all, 12)).toBe('12 Tracks');

    // The total comes before the number done, so 12 and 3 read `3/12`. Progress is kept per key,
    // which is why the liked card below still shows its plain count.
    state.transfers.setProgress(systemSyncKeys.all, 12, 3);

    expect(state.playlistTrackCounterLabel(systemSyncKeys.all, 12)).toBe('3/12 Tracks');
    expect(state.playlistTrackCounterLabel(systemSyncKeys.liked, 2)).toBe('2 Tracks');
  });
});

describe('auto-scroll to the current track', () => {
  // Padded to three digits, the names sort as text in the order of their numbers; unpadded, `10`
  // would come before `2` and a track's number would not be its position.
  const tracks = Array.from({ length: 100 }, (_, index) => ({
    path: `/music/${String(index).padStart(3, '0')}.mp3`,
  }));

  /** The screen sorted by name, so that track n sits at position n. */
  async function scrollingScreen(scroll: FakeScroll) {
    const screen = await screenWith(tracks);
    screen.state.setLocalTrackSort('name');
    screen.ui.scroll = scroll;
    return { ...screen, shown: screen.state.localTrackPipeline().shown };
  }

  it('jumps after the frame so that the track sits about a third from the top', async () => {
    const scroll = new FakeScroll(0, 400, 8_000);
    const { platform, state, shown } = await scrollingScreen(scroll);

    state.maybeAutoScrollToCurrentLocalTrack('/music/010.mp3', shown);
    // The call itself moves nothing; the jump is made when the platform's clock next runs.
    expect(scroll.jumps).toEqual([]);
    await platform.clock.advance(0);

    // Position 10 gives 840, less 35% of the viewport of 400, which is 140: a jump to 700.
    expect(scroll.jumps).toEqual([10 * 84 - 400 * 0.35]);
    // The key joins the selected playlist, the path, its position and the number of tracks shown;
    // a change in one of them allows another jump.
    expect(state.lastAutoScrollKey).toBe('all|/music/010.mp3|10|100');
  });

  it('jumps once per change and leaves the user scrolling in between', async () => {
    const scroll = new FakeScroll(0, 400, 8_000);
    const { platform, state, shown } = await scrollingScreen(scroll);
    state.maybeAutoScrollToCurrentLocalTrack('/music/010.mp3', shown);
    await platform.clock.advance(0);

    // Stands for the user scrolling away. The key is still the same, so the list is not pulled
    // back to 700.
    scroll.offset = 3_000;
    state.maybeAutoScrollToCurrentLocalTrack('/music/010.mp3', shown);
    await platform.clock.advance(0);
    expect(scroll.jumps).toHaveLength(1);

    state.maybeAutoScrollToCurrentLocalTrack('/music/011.mp3', shown);
    await platform.clock.advance(0);
    expect(scroll.jumps).toEqual([700, 11 * 84 - 140]);

    // Track 11 keeps its target of 784 in the shortened list, and only the count in the key
    // changes from 100 to 50. Had the offset stayed at 784, the list would already be at its
    // target and there would be no third jump to see.
    scroll.offset = 0;
    state.maybeAutoScrollToCurrentLocalTrack('/music/011.mp3', shown.slice(0, 50));
    await platform.clock.advance(0);
    expect(scroll.jumps).toHaveLength(3);
  });

  // The target for track 10 is 700. From 720 the distance is exactly 20 and the list stays; from
  // 721 it is 21 and the list jumps.
  it.each<[string, number, number | null]>([
    ['stays within 20 units', 720, null],
    ['stays 21 units away', 721, 700],
  ])('leaves a list that %s of the target, and jumps beyond', async (_what, offset, jump) => {
    const scroll = new FakeScroll(offset, 400, 8_000);
    const { platform, state, shown } = await scrollingScreen(scroll);

    state.maybeAutoScrollToCurrentLocalTrack('/music/010.mp3', shown);
    await platform.clock.advance(0);

    expect(scroll.jumps).toEqual(jump === null ? [] : [jump]);
  });

  // Track 1 would give 84 - 140 = -56, which is raised to 0, and track 99 would give 8,316 - 140 =
  // 8,176, which is lowered to the largest offset, 5,000.
  it.each<[string, number]>([
    ['/music/001.mp3', 0],
    ['/music/099.mp3', 5_000],
  ])('keeps the jump to %s within the list', async (current, expected) => {
    const scroll = new FakeScroll(2_500, 400, 5_000);
    const { platform, state, shown } = await scrollingScreen(scroll);

    state.maybeAutoScrollToCurrentLocalTrack(current, shown);
    await platform.clock.advance(0);

    expect(scroll.jumps).toEqual([expected]);
  });

  it.each<[string, (state: StorageScreenState) => void, string | null]>([
    ['the cloud view is shown', (state) => state.switchStorageType('cloud'), '/music/010.mp3'],
    ['nothing plays', () => {}, null],
    ['the current track is not shown', () => {}, '/elsewhere/010.mp3'],
  ])('does nothing while %s', async (_what, arrange, current) => {
    const scroll = new FakeScroll(0, 400, 8_000);
    const { platform, state, shown } = await scrollingScreen(scroll);
    arrange(state);

    state.maybeAutoScrollToCurrentLocalTrack(current, shown);
    await platform.clock.advance(0);

    expect(scroll.jumps).toEqual([]);
    // No key may be left behind either, or the same track would look as though it had been
    // scrolled to already.
    expect(state.lastAutoScrollKey).toBeNull();
  });

  it('does not scroll once the screen has gone', async () => {
    const scroll = new FakeScroll(0, 400, 8_000);
    const { platform, state, shown } = await scrollingScreen(scroll);

    state.maybeAutoScrollToCurrentLocalTrack('/music/010.mp3', shown);
    // Disposed between the request and the clock's next run, so the jump already waiting has to
    // find the screen gone and do nothing.
    state.dispose();
    await platform.clock.advance(0);

    expect(scroll.jumps).toEqual([]);
  });
});

describe('disposal', () => {
  it('cancels every running upload not cancelled yet and forgets the tokens', async () => {
    const { state } = await screenWith([]);
    const running = new CancelToken();
    const stopped = new CancelToken();
    // Cancelled beforehand with a reason of its own, which disposal must not replace with its own
    // text.
    stopped.cancel('stopped by the user');
    state.transfers.start('trackUpload', '/music/a.mp3', running);
    state.transfers.start('trackUpload', '/music/b.mp3', stopped);

    state.dispose();

    expect(running.reason).toBe('upload canceled by dispose');
    expect(stopped.reason).toBe('stopped by the user');
    expect(state.transfers.count('trackUpload')).toBe(0);
  });

  it('ends the Yandex Disk scan and download batch and stops hearing links', async () => {
    const { platform, state } = await screenWith([]);
    const scan = new CancelToken();
    const batch = new CancelToken();
    state.yandex.scanCancelToken = scan;
    state.yandex.downloadCancelToken = batch;
    // Checked before disposal too, so that the zero at the end means a listener was removed and
    // not that there never was one.
    expect(platform.deepLinks.listenerCount).toBe(1);

    state.dispose();

    expect(scan.reason).toBe('yandex scan canceled by dispose');
    expect(batch.reason).toBe('yandex download canceled by dispose');
    expect(platform.deepLinks.listenerCount).toBe(0);
  });
});
