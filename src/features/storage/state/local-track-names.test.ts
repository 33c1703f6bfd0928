/*
 * Compares namesOfTracks with a plain naming and sorting of the same paths, and counts how many
 * files had to be named anew. Each case first names a known list, then names a second list against
 * it with the same TrackNamer. The names are checked directly, the sort keys only through the
 * order they give, because a key also depends on the rank its file got.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../../models/local-file';
import { createPathRules } from '../../../platform/path-rules';
import { namesOfTracks, TrackNamer, type TrackListNames } from './local-track-names';
import { orderByName } from './local-track-orders';

const filesOf = (paths: readonly string[]): LocalFile[] => paths.map((path) => ({ path }));

const song = { path: '/m/x/Song.mp3' };
const ete = { path: '/m/Été.flac' };
const zebra = { path: '/m/b/zebra MIX.ogg' };
const song2 = { path: '/m/y/song.wav' };
const alpha = { path: '/m/ALPHA' };
const hidden = { path: '/m/.hidden' };
const smile = { path: '/m/😀 smile.mp3' };
/**
 * A capital sigma takes its final form only where no letter follows: the stem gives "οδος" but the
 * full name "οδοσ.mp3". The extension must therefore be cut off before lower-casing.
 */
const odos = { path: '/m/ΟΔΟΣ.mp3' };
const library: readonly LocalFile[] = [song, ete, zebra, song2, alpha, hidden, smile, odos];

function plainNames(path: string): { searchName: string; sortName: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A dot in first place starts no extension, so ".hidden" stays whole.
  return { searchName: name.toLowerCase(), sortName: (dot > 0 ? name.slice(0, dot) : name).toLowerCase() };
}

/** The places of the tracks by their plain sort names, ties in list order. */
function plainNameOrder(tracks: readonly LocalFile[]): number[] {
  const names = tracks.map((track) => plainNames(track.path).sortName);
  return names
    .map((_, place) => place)
    .sort((a, b) => {
      const [x, y] = [names[a] as string, names[b] as string];
      return x < y ? -1 : x > y ? 1 : a - b;
    });
}

describe('the names of a track list', () => {
  const dropped = library.filter((file) => file !== zebra && file !== song2 && file !== alpha);

  // The last number is how many files the walk misses. It never turns back: once odos is met at
  // place 7 of the library, the three tracks after it are all named anew.
  it.each<[string, readonly LocalFile[] | null, readonly LocalFile[], number]>([
    ['the library named first', null, library, library.length],
    ['a playlist of the library', library, [ete, song2, hidden, smile], 0],
    [
      'the next library version, files dropped and added',
      library,
      [...dropped, { path: '/m/new/Song.mp3' }],
      1,
    ],
    ['entries that carry the library paths', library, filesOf(['/m/Été.flac', '/m/ALPHA']), 0],
    ['a list out of the library order', library, [odos, song2, song, ete], 3],
    ['a list with nothing in common', library, filesOf(['/n/b.mp3', '/n/A.mp3', '/n/b.ogg']), 3],
    ['one path listed twice', library, [song, zebra, song], 1],
    ['a new file before known ones', library, [{ path: '/m/a/Song.mp3' }, song, song2], 1],
    ['no tracks', library, [], 0],
  ])(
    'names %s as the plain rules do, working out only what the walk does not meet',
    (_, knownFiles, tracks, named) => {
      const namer = new TrackNamer(createPathRules('/'));
      const known: TrackListNames | null = knownFiles && namesOfTracks(knownFiles, null, namer);
      // Set after the known list is named, so only the second naming is counted; the spy still
      // calls the real method.
      const namesOf = vi.spyOn(namer, 'namesOf');

      const names = namesOfTracks(tracks, known, namer);

      expect(names.searchNames).toEqual(tracks.map((track) => plainNames(track.path).searchName));
      // With a new file before known ones, three tracks named "song" carry ranks 8, 0 and 3, yet
      // ties must still come out in list order.
      expect(Array.from(orderByName(names))).toEqual(plainNameOrder(tracks));
      expect(namesOf).toHaveBeenCalledTimes(named);
    },
  );

  it('gives the known names back for the same list', () => {
    const namer = new TrackNamer(createPathRules('/'));
    const known = namesOfTracks(library, null, namer);

    expect(namesOfTracks(library, known, namer)).toBe(known);
  });

  it('meets the files kept past a long run of dropped ones', () => {
    const namer = new TrackNamer(createPathRules('/'));
    const big = filesOf(
      Array.from({ length: 3000 }, (_, index) => `/m/${index % 40}/Track ${index % 500}.mp3`),
    );
    const known = namesOfTracks(big, null, namer);
    // The paths repeat every 1000 entries, so from place 1000 the walk meets the path of entry
    // 2500 already at 1500. That takes 499 of the 4501 look-ahead steps; only the new file is then
    // left to name.
    const next = [...big.slice(0, 1000), ...big.slice(2500), { path: '/m/new.mp3' }];
    const namesOf = vi.spyOn(namer, 'namesOf');

    const names = namesOfTracks(next, known, namer);

    expect(namesOf).toHaveBeenCalledTimes(1);
    expect(Array.from(orderByName(names))).toEqual(plainNameOrder(next));
  });
});
