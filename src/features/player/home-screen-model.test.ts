/*
 * Runs the player screen's derivation and formatting rules against an in-memory library and a
 * plain player object, with no React involved. `library` builds the track lists, likes and
 * playlists, and `viewOf` lays the given player fields over an idle player before deriving one
 * view from both. The tests compare parts of that view, or the result of a formatter, the menu
 * list or the fling rule, with fixed values. Times go in as milliseconds, except for the spoken
 * slider value, which takes seconds.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../../models/local-file';
import { LocalPlaylist } from '../../models/local-playlist';
import { createPathRules } from '../../platform/path-rules';
import { AppLocalizations, type TextValues } from '../../utils/app-localizations';
import {
  formatDuration,
  positionValueText,
  deriveHomeScreenView,
  playlistMenuEntries,
  topZoneSwipeAction,
  type HomeLibrary,
  type HomePlayer,
} from './home-screen-model';

/**
 * The texts come from the English localization, so expectations such as '1 Track' and '3 Tracks'
 * also cover its singular and plural forms.
 */
const text = (key: string, values?: TextValues) => AppLocalizations.text('en', key, values);

function library({
  files = [] as string[],
  liked = [] as string[],
  playlists = [] as LocalPlaylist[],
} = {}): HomeLibrary {
  const selectedFiles: LocalFile[] = files.map((path) => ({ path }));
  const likes = new Set(liked);
  return {
    selectedFiles,
    playlists,
    getTracksForPlaylist(id) {
      // Filtering the files keeps library order whatever order the likes were given in, and leaves
      // out liked paths that are no library file.
      if (id === 'liked') return selectedFiles.filter((file) => likes.has(file.path));
      const playlist = playlists.find((entry) => entry.id === id);
      // An id that matches no playlist yields every file, just as 'all' does.
      return playlist ? selectedFiles.filter((file) => playlist.trackPaths.has(file.path)) : selectedFiles;
    },
    isTrackLiked: (path) => likes.has(path),
    likedTracksCount: () => likes.size,
  };
}

const idlePlayer: HomePlayer = { currentTrackPath: null, hasActiveQueue: false, position: 0, duration: 0 };

function viewOf(lib: HomeLibrary, player: Partial<HomePlayer> = {}, selectedPlaylistId = 'all') {
  return deriveHomeScreenView({
    library: lib,
    player: { ...idlePlayer, ...player },
    selectedPlaylistId,
    path: createPathRules('/'),
    text,
  });
}

describe("the position slider's spoken value", () => {
  it.each([
    [0, '0:00'],
    [0.4, '0:00'],
    [Number.NaN, '0:00'],
    [65, '1:05'],
    [3723, '1:02:03'],
  ])('reads %s s as %s', (seconds, spoken) => {
    expect(positionValueText(seconds)).toBe(spoken);
  });
});

describe('_formatDuration', () => {
  it.each([
    [0, '--:--'],
    [999, '--:--'],
    [-5000, '--:--'],
    [1000, '00:01'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [(3 * 60 + 7) * 1000, '03:07'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 2 * 60 + 9) * 1000, '1:02:09'],
    [(12 * 3600 + 5) * 1000, '12:00:05'],
  ])('shows %d ms as %s', (ms, shown) => {
    // Seconds are rounded down: 59_999 ms gives 59, not a full minute. From 3_600_000 ms on there
    // is at least one hour, so the third field appears.
    expect(formatDuration(ms)).toBe(shown);
  });
});

describe('the position slider', () => {
  it.each([
    { case: 'a known duration', position: 65_400, duration: 187_900, max: 187, value: 65, enabled: true },
    {
      case: 'a position past the duration',
      position: 200_000,
      duration: 187_000,
      max: 187,
      value: 187,
      enabled: true,
    },
    { case: 'an unknown duration 5 s in', position: 5_000, duration: 0, max: 6, value: 0, enabled: false },
    { case: 'an unknown duration before 1 s', position: 900, duration: 0, max: 1, value: 0, enabled: false },
    { case: 'a duration under a second', position: 300, duration: 800, max: 1, value: 0, enabled: false },
  ])('runs in whole seconds with $case', ({ position, duration, max, value, enabled }) => {
    const view = viewOf(library({ files: ['/m/a.mp3'] }), { position, duration });
    // 187_900 ms ends the slider at 187 and 65_400 ms puts it at 65. Without a whole second of
    // duration the value stays 0 and the maximum is one past the position, so 5_000 ms gives 6;
    // before one second it is 1, which keeps the range from being empty.
    expect([view.sliderMax, view.sliderValue, view.sliderEnabled]).toEqual([max, value, enabled]);
  });

  it('shows dashes for both times while nothing has played', () => {
    const view = viewOf(library({ files: ['/m/a.mp3'] }));
    expect([view.positionText, view.durationText]).toEqual(['--:--', '--:--']);
  });
});

describe('the current file', () => {
  const files = ['/m/one.mp3', '/m/two.flac', '/m/three.ogg'];

  it('is the first shown track while nothing plays', () => {
    const view = viewOf(library({ files, liked: ['/m/two.flac', '/m/three.ogg'] }), {}, 'liked');
    expect(view.currentFile?.path).toBe('/m/two.flac');
    // 'two.flac' has 8 characters and its extension with the dot 5, so the title keeps the first
    // 3.
    expect([view.title, view.subtitle, view.liked]).toEqual(['two', 'two.flac', true]);
  });

  it('is the playing library file even when the shown playlist does not hold it', () => {
    const view = viewOf(
      library({ files, liked: ['/m/one.mp3'] }),
      { currentTrackPath: '/m/three.ogg' },
      'liked',
    );
    expect(view.currentFile?.path).toBe('/m/three.ogg');
    // The like state belongs to the playing file, not to the first track of the shown list, which
    // is liked here.
    expect(view.liked).toBe(false);
  });

  it('matches the playing path exactly, so another spelling falls back to the first shown track', () => {
    // Nothing normalizes the separators before the comparison, so the lookup fails and the first
    // file stands in.
    const view = viewOf(library({ files: ['C:/Music/a.mp3', 'C:/Music/b.mp3'] }), {
      currentTrackPath: 'C:\\Music\\b.mp3',
    });
    expect(view.currentFile?.path).toBe('C:/Music/a.mp3');
  });

  it('keeps dots inside the name and drops only the extension', () => {
    const view = viewOf(library({ files: ['/m/Mr. Blue.v2.mp3'] }));
    expect([view.title, view.subtitle]).toEqual(['Mr. Blue.v2', 'Mr. Blue.v2.mp3']);
  });

  it('is none with an empty shown list, which leaves the controls off unless a queue is active', () => {
    const empty = viewOf(library({ files }), {}, 'liked');
    expect(empty.currentFile).toBeNull();
    expect([empty.title, empty.subtitle, empty.liked]).toEqual([
      'No track selected',
      'Add files in Storage > Local',
      false,
    ]);
    expect(empty.controlsEnabled).toBe(false);

    const withQueue = viewOf(
      library({ files }),
      { hasActiveQueue: true, currentTrackPath: '/gone.mp3' },
      'liked',
    );
    // '/gone.mp3' is not in the library and the liked list is empty, so both sources of a current
    // file fail; the active queue alone enables the controls.
    expect(withQueue.currentFile).toBeNull();
    expect(withQueue.controlsEnabled).toBe(true);
  });
});

describe('the shown playlist', () => {
  const files = ['/m/a.mp3', '/m/b.mp3', '/m/c.mp3'];
  const road = new LocalPlaylist('pl_1', 'Road', ['/m/c.mp3']);

  it('is an existing local playlist with its tracks', () => {
    const view = viewOf(library({ files, playlists: [road] }), {}, 'pl_1');
    expect(view.shownPlaylistId).toBe('pl_1');
    expect(view.shownTracks.map((file) => file.path)).toEqual(['/m/c.mp3']);
  });

  it('is "all" once the selected playlist has been deleted', () => {
    // The stale id is replaced before the tracks are requested, so the shown id and the list
    // agree.
    const view = viewOf(library({ files, playlists: [] }), {}, 'pl_1');
    expect(view.shownPlaylistId).toBe('all');
    expect(view.shownTracks.map((file) => file.path)).toEqual(files);
  });

  it('is listed in the side menu after All songs and Liked songs, with the counts and the selection', () => {
    const lib = library({ files, liked: ['/m/a.mp3', '/m/b.mp3'], playlists: [road] });
    expect(playlistMenuEntries(lib, 'pl_1', text)).toEqual([
      { id: 'all', title: 'All songs', subtitle: '3 Tracks', selected: false },
      { id: 'liked', title: 'Liked songs', subtitle: '2 Tracks', selected: false },
      { id: 'pl_1', title: 'Road', subtitle: '1 Track', selected: true },
    ]);
  });
});

describe('a horizontal fling over the player screen', () => {
  it.each([
    [600, null],
    [-600, null],
    [640, null],
    [-640, null],
    [700, 'openMenu'],
    [-700, 'storageTab'],
    [0, null],
    [undefined, null],
  ])('at %s px/s leads to %s', (velocity, action) => {
    // The limit itself does not count: 640 and -640 both give null. A missing velocity is taken as
    // 0.
    expect(topZoneSwipeAction(velocity)).toBe(action);
  });
});
