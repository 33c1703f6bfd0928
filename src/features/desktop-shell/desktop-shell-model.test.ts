/*
 * Checks the plain functions behind the desktop shell with literal inputs and no rendering. The
 * first group covers the sidebar's entries and how they react to enlarged text; the second covers
 * which track the player panel shows and how its slider is limited. Both use the English texts, so
 * expected labels are written out as the user reads them.
 */
import { describe, expect, it } from 'vitest';
import { createPathRules } from '../../platform/path-rules';
import { AppLocalizations } from '../../utils/app-localizations';
import {
  panelSlider,
  playerPanelView,
  sidebarEntries,
  sidebarPlaylistHeight,
  sidebarPlaylistShowsCount,
  textScaleOf,
} from './desktop-shell-model';

const text = (key: string) => AppLocalizations.text('en', key);
/**
 * Forward-slash path rules, matching the sample paths below.
 */
const path = createPathRules('/');
const files = ['/m/first.mp3', '/m/second.flac'].map((p) => ({ path: p }));

describe('the sidebar of the desktop shell', () => {
  it('lists All songs, Liked songs and each local playlist, marking the one the storage screen shows', () => {
    const library = {
      selectedFiles: files,
      playlists: [{ id: 'pl_1', name: 'Evening', trackPaths: new Set(['/m/first.mp3', '/gone.mp3']) }],
      getTracksForPlaylist: () => [],
      isTrackLiked: () => false,
      likedTracksCount: () => 1,
    };
    // Evening counts 2 although /gone.mp3 is not in the library, because the count is the size of
    // the playlist's path set.
    expect(sidebarEntries(library, 'pl_1', text)).toEqual([
      { name: 'All songs', id: 'all', trackCount: 2, selected: false },
      { name: 'Liked songs', id: 'liked', trackCount: 1, selected: false },
      { name: 'Evening', id: 'pl_1', trackCount: 2, selected: true },
    ]);
  });

  // At scale 1.25 the height is 56 + 28 * 0.25 = 63, and the count still shows because that limit
  // is inclusive. Scale 3 is capped at one step, giving 84, and 0.75 is raised to no enlargement,
  // giving 56.
  it.each([
    // default font size in px, text scale, entry height, count shown
    [16, 1, 56, true],
    [20, 1.25, 63, true],
    [24, 1.5, 70, false],
    [32, 2, 84, false],
    [48, 3, 84, false],
    [12, 0.75, 56, true],
  ])(
    'with a default font size of %i px (scale %d) an entry is %i high, count shown: %s',
    (px, scale, height, count) => {
      expect(textScaleOf(px)).toBe(scale);
      expect(sidebarPlaylistHeight(scale)).toBe(height);
      expect(sidebarPlaylistShowsCount(scale)).toBe(count);
    },
  );

  // NaN fails the finite check; 0 and -3 fail the check for a positive size.
  it.each([NaN, 0, -3])('takes an unreadable font size (%d) for no enlargement', (px) => {
    expect(textScaleOf(px)).toBe(1);
  });
});

describe('the player panel of the desktop shell', () => {
  it.each([
    ['the playing library file', '/m/second.flac', 'second', 'second.flac'],
    [
      'the first library file when the playing one is not in the library',
      '/elsewhere/x.mp3',
      'first',
      'first.mp3',
    ],
    ['the first library file before anything plays', null, 'first', 'first.mp3'],
  ])('shows %s', (_, current, title, subtitle) => {
    expect(playerPanelView(files, current, path, text)).toMatchObject({ title, subtitle });
  });

  it('shows no track and the way to add files over an empty library', () => {
    // A current path alone brings up no track: it has to be found in the library.
    expect(playerPanelView([], '/m/first.mp3', path, text)).toEqual({
      currentFile: null,
      title: 'No track selected',
      subtitle: 'Go to Storage tab and add files.',
    });
  });

  // Inputs are position and duration in milliseconds, then the drag in seconds. A 900 ms track
  // truncates to 0 seconds, so max falls back to 1 and the slider is disabled.
  it.each([
    ['follows the position in whole seconds', 65_900, 180_000, null, { max: 180, value: 65, enabled: true }],
    ['shows the drag value while dragging', 65_900, 180_000, 120, { max: 180, value: 120, enabled: true }],
    ['keeps a drag value inside the track', 0, 180_000, 500, { max: 180, value: 180, enabled: true }],
    [
      'keeps a position past the end inside the track',
      200_000,
      180_000,
      null,
      { max: 180, value: 180, enabled: true },
    ],
    ['stands still while the duration is unknown', 5_000, 0, null, { max: 1, value: 0, enabled: false }],
    ['stands still for a track under a second', 300, 900, null, { max: 1, value: 0, enabled: false }],
  ])('%s', (_, position, duration, drag, expected) => {
    expect(panelSlider(position, duration, drag)).toEqual(expected);
  });
});
