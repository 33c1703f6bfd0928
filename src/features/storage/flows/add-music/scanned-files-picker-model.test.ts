/*
 * Exercises the scanned-files picker in two groups: what ticking does to the preview, and how
 * selection, search and texts behave. The picker is joined to the real player over a fake
 * platform, so a tick passes through the picker's playback queue to the player and on to a fake
 * media player that records its queue. Awaiting a tick waits for its preview command, which is why
 * the playback state can be compared directly afterwards. Time moves only through the fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalFile } from '../../../../models/local-file';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { FakeStorageScreenUi } from '../../testing/fake-storage-screen-ui';
import { createStorageFlowTestScope } from '../../testing/storage-flow-test-scope';
import { ScannedFilesPickerState } from './scanned-files-picker-model';

/**
 * The length the fake tracks are taken to have; the clock has to pass it for the preview to reach
 * the next file.
 */
const trackMs = 180_000;
const disposers: (() => void)[] = [];

afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * A picker over `paths` (files on a fake disk, not in the library) with the real player. The
 * library has loaded, as it has by the time a scan ends.
 */
async function openPicker(paths: readonly string[]) {
  const platform = createFakePlatform();
  // The files go onto the fake disk before the player and the library are created over it.
  for (const path of paths) platform.fileSystem.addFile(path);
  const flow = createStorageFlowTestScope(platform);
  disposers.push(flow.dispose);
  await flow.scope.library.loaded;
  const found: LocalFile[] = paths.map((path) => ({ path }));
  const picker = new ScannedFilesPickerState({
    foundFiles: found,
    player: flow.scope.player,
    path: platform.path,
    text: (key) => flow.ui.text(key),
    log: platform.log,
  });
  // The player and the library share one fake platform, and the first media player made on it is
  // the one the preview drives. The throw makes a missing one fail here with a clear reason.
  const mediaPlayer = platform.mediaPlayers.created[0];
  if (mediaPlayer === undefined) throw new Error('The audio handler made no player');
  const file = (index: number): LocalFile => {
    // Returns the very object the picker was given and rejects an index outside the list, so a
    // mistyped index cannot pass as an undefined file.
    const picked = found[index];
    if (picked === undefined) throw new Error(`No found file ${index}`);
    return picked;
  };
  return { platform, player: flow.scope.player, mediaPlayer, picker, file };
}

/**
 * Three files leave room between the two stopping cases: with one or two ticked the preview may
 * play, with none or all three it stops.
 */
const threeFound = [
  '/storage/emulated/0/Music/a.mp3',
  '/storage/emulated/0/Music/b.mp3',
  '/sdcard/Download/c.mp3',
];

describe('ScannedFilesPickerState preview', () => {
  it('plays the first ticked file, switches to the second, and stops once every file is ticked', async () => {
    const { player, mediaPlayer, picker, file } = await openPicker(threeFound);

    await picker.setSelected(file(0), true);
    expect([player.currentTrackPath, player.isPlaying]).toEqual([threeFound[0], true]);
    // The queue holds all found files, not just the ticked one, which is what lets the preview run
    // on into unticked files.
    expect(mediaPlayer.queuePaths).toEqual(threeFound);

    await picker.setSelected(file(1), true);
    expect([player.currentTrackPath, player.isPlaying]).toEqual([threeFound[1], true]);

    // The count is now 3 of 3, and that test comes before the one for a newly ticked file, so
    // playback stops instead of moving to the third file.
    await picker.setSelected(file(2), true);
    expect([player.currentTrackPath, player.isPlaying]).toEqual([null, false]);
  });

  it('stops when the playing file is unticked and plays on when another one is', async () => {
    const { player, picker, file } = await openPicker(threeFound);
    await picker.setSelected(file(0), true);
    await picker.setSelected(file(1), true);

    // One file stays ticked and the unticked one is not the current track, so no branch applies
    // and the player gets no command.
    await picker.setSelected(file(0), false);
    expect([player.currentTrackPath, player.isPlaying]).toEqual([threeFound[1], true]);

    // The count falls from 1 to 0, so the empty selection stops playback before the current track
    // is even compared.
    await picker.setSelected(file(1), false);
    expect([player.currentTrackPath, player.isPlaying]).toEqual([null, false]);
  });

  it('pauses and resumes when the ticked file is the one the preview has moved on to', async () => {
    const { platform, player, picker, file } = await openPicker(threeFound);
    await picker.setSelected(file(0), true);
    // At 180,100 ms the first track has ended and the player has moved to the second by itself,
    // although only the first is ticked.
    await platform.clock.advance(trackMs + 100);
    expect(player.currentTrackPath).toBe(threeFound[1]);

    // Two of three are ticked and this file is already current, so the player is asked to toggle
    // instead of starting it over, which pauses it.
    await picker.setSelected(file(1), true);
    expect([player.currentTrackPath, player.isPlaying]).toEqual([threeFound[1], false]);
  });

  it('stops playback when the selection is cleared or everything shown is selected', async () => {
    const { player, picker, file } = await openPicker(threeFound);
    await picker.setSelected(file(0), true);

    await picker.clearSelection();
    expect([player.currentTrackPath, player.isPlaying]).toEqual([null, false]);

    await picker.setSelected(file(2), true);
    // "music" matches the folder of the first two files only, so selecting everything shown ticks
    // 2 of 3. Playback still stops, because selectAllShown stops it whatever the count.
    picker.setQuery('music');
    await picker.selectAllShown();
    expect([player.currentTrackPath, player.isPlaying]).toEqual([null, false]);
  });

  it('logs a playback command that fails instead of raising it', async () => {
    const { platform, mediaPlayer, picker, file } = await openPicker(threeFound);
    // Only the player's next setQueue call fails, which is the one the first tick causes.
    mediaPlayer.failNext('setQueue');

    await picker.setSelected(file(0), true);

    // The tick is recorded before the playback command is queued, so a failed preview leaves the
    // file selected.
    expect(picker.isSelected(threeFound[0] ?? '')).toBe(true);
    expect(platform.log.lines).toEqual([
      expect.stringContaining('[ScannedFilesPicker] preview failed: setQueue failed'),
    ]);
  });
});

describe('ScannedFilesPickerState selection and search', () => {
  const found = [
    '/storage/emulated/0/Music/Rock/Anthem.mp3',
    '/storage/emulated/0/Music/Jazz/Blue in Green.flac',
    '/storage/emulated/0/Download/rock candy.ogg',
    '/sdcard/Podcasts/episode 1.mp3',
  ];

  it('shows every file, none selected, under the heading with the count', async () => {
    const { picker } = await openPicker(found);

    expect(picker.heading).toBe('Found new audio files: 4');
    expect(picker.shownFiles.map((file) => file.path)).toEqual(found);
    expect(picker.counterText).toBe('0 selected • shown 4');
    expect(picker.canAdd).toBe(false);
    expect(picker.result()).toEqual([]);
  });

  // The cases cover trimming and ignored case ("  ROCK " finds a folder and a file name), a match
  // across folder levels, one in the name alone, and a blank query that filters nothing.
  it.each([
    { query: '  ROCK ', shown: [found[0], found[2]] },
    { query: 'music/jazz', shown: [found[1]] },
    { query: 'blue in', shown: [found[1]] },
    { query: 'sdcard', shown: [found[3]] },
    { query: '.mp3', shown: [found[0], found[3]] },
    { query: '   ', shown: found },
    { query: 'nothing like it', shown: [] },
  ])('shows for "$query" the files whose name or folder contains it', async ({ query, shown }) => {
    const { picker } = await openPicker(found);

    picker.setQuery(query);

    // The query is kept as typed, blanks included; only the matching trims it.
    expect(picker.query).toBe(query);
    expect(picker.shownFiles.map((file) => file.path)).toEqual(shown);
  });

  it('selects exactly the shown files with a search on, and adds hidden selected ones in found order', async () => {
    const { picker, file } = await openPicker(found);
    await picker.setSelected(file(3), true);
    await picker.setSelected(file(1), true);

    picker.setQuery('rock');
    // Files 3 and 1 were ticked before the search. Selecting the shown ones replaces that
    // selection with 0 and 2 instead of adding to it, so the count is 2 and not 4.
    await picker.selectAllShown();
    expect(picker.counterText).toBe('2 selected • shown 2');
    expect([0, 1, 2, 3].map((index) => picker.isSelected(file(index).path))).toEqual([
      true,
      false,
      true,
      false,
    ]);

    picker.setQuery('');
    await picker.setSelected(file(3), true);
    expect(picker.counterText).toBe('3 selected • shown 4');
    // This search shows only file 1, which is not selected. The result still lists 0, 2 and 3,
    // since hiding a file does not untick it, and follows the found order, not that of the ticks.
    picker.setQuery('jazz');
    expect(picker.canAdd).toBe(true);
    expect(picker.result().map((chosen) => chosen.path)).toEqual([found[0], found[2], found[3]]);
  });

  it('speaks the language of the screen', () => {
    const platform = createFakePlatform();
    const flow = createStorageFlowTestScope(platform, new FakeStorageScreenUi('ru'));
    disposers.push(flow.dispose);
    // Built by hand because openPicker always uses the default screen language; the texts come
    // through the callback of the Russian screen.
    const picker = new ScannedFilesPickerState({
      foundFiles: [{ path: '/music/a.mp3' }],
      player: flow.scope.player,
      path: platform.path,
      text: (key) => flow.ui.text(key),
      log: platform.log,
    });

    expect(picker.heading).toBe('Найдено новых аудиофайлов: 1');
    expect(picker.counterText).toBe('0 выбрано • показано 1');
  });
});
