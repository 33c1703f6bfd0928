/*
 * Holds the three orders of the local track list against slow comparator sorts that are easy to
 * trust by reading. Each order function answers with places in the given list rather than with
 * tracks, so the expected values are places too, with ties kept in list order. The name tests go
 * through namesOfTracks, or build the sort keys by hand where the ranks matter. The other two pass
 * in library positions or modification times.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../../../models/local-file';
import { createPathRules } from '../../../platform/path-rules';
import { namesOfTracks, TrackNamer } from './local-track-names';
import { nameSortKey, orderByAdded, orderByModified, orderByName } from './local-track-orders';

const filesOf = (paths: readonly string[]): LocalFile[] => paths.map((path) => ({ path }));

/** The places of `items` in a comparator sort, ties by place: the order the fast sorts must give. */
function plainOrder<T>(items: readonly T[], compare: (a: T, b: T) => number): number[] {
  return items
    .map((item, place) => ({ item, place }))
    .sort((a, b) => compare(a.item, b.item) || a.place - b.place)
    .map(({ place }) => place);
}

/**
 * Works out the stem without the path rules, so that an error there cannot hide in both sides of a
 * comparison. It cuts at either separator because one case uses Windows paths.
 */
function plainStem(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name).toLowerCase();
}

/**
 * Compares UTF-16 code units, not code points or a language's alphabet: "😀" begins with the unit
 * D83D and so comes before "ﬀ" (FB00), though its code point is higher.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A fresh namer ranks the tracks from 0 along the list, so here each rank equals the track's
 * place.
 */
function nameOrder(tracks: readonly LocalFile[]): number[] {
  return Array.from(orderByName(namesOfTracks(tracks, null, new TrackNamer(createPathRules('/')))));
}

describe('the order by name', () => {
  it.each<[string, string[]]>([
    [
      'equal names in different folders',
      ['/b/Song.mp3', '/a/song.flac', '/c/SONG.ogg', '/a/alpha.mp3', '/d/song'],
    ],
    [
      'names that differ only in case',
      ['/m/b.mp3', '/m/B.mp3', '/m/a.mp3', '/m/A.mp3', '/m/Ab.mp3', '/m/aB.mp3'],
    ],
    [
      'names with and without extensions',
      [
        '/m/track.mp3',
        '/m/track',
        '/m/track.b.mp3',
        '/m/track.b',
        '/m/.hidden',
        '/m/.hidden.mp3',
        '/m/a.',
        '/m/a',
      ],
    ],
    ['a name that begins another', ['/m/abc d.mp3', '/m/abc.mp3', '/m/abc-.mp3', '/m/ab.mp3', '/m/abc.flac']],
    [
      'non-ASCII and astral names, in code units',
      [
        '/m/Été.mp3',
        '/m/ete.mp3',
        '/m/zebra.mp3',
        '/m/😀 smile.mp3',
        '/m/ﬀ.mp3',
        '/m/Яблоко.mp3',
        '/m/апрель.mp3',
        '/m/İstanbul.mp3',
        '/m/ΟΔΟΣ.mp3',
        '/m/𐐀.mp3',
        '/m/𐐨.mp3',
      ],
    ],
    ['one path listed twice', ['/m/b.mp3', '/m/a.mp3', '/m/b.mp3', '/m/a.mp3']],
    ['Windows paths', ['C:\\Music\\B.mp3', 'C:\\Music\\a.flac', 'D:\\b.ogg']],
    [
      'names holding a NUL',
      ['/m/a\u0000b.mp3', '/m/a.mp3', '/m/a\u0000.mp3', '/m/a\u0001.mp3', '/m/a\u0000b.ogg'],
    ],
    ['no tracks', []],
  ])('orders %s as a comparator sort of the names does', (_, paths) => {
    expect(nameOrder(filesOf(paths))).toEqual(plainOrder(paths.map(plainStem), byCodeUnits));
  });

  it('keeps the order of hundreds of equal names among others', () => {
    // Every third track is "Same", 234 of them, so the tie-break has to order numbers of one, two
    // and three digits correctly.
    const paths = Array.from(
      { length: 700 },
      (_, index) => `/m/${index}/${index % 3 === 0 ? 'Same' : `t${index % 7}`}.mp3`,
    );

    expect(nameOrder(filesOf(paths))).toEqual(plainOrder(paths.map(plainStem), byCodeUnits));
  });

  it.each<[string, number[]]>([
    [
      'ranks of every width that rise along the list',
      [5, 300, 70_000, 2 ** 24 + 1, 2 ** 31 + 7, 2 ** 32 - 1],
    ],
    ['ranks that do not rise', [9, 3, 2 ** 32 - 1, 0, 2 ** 24, 4]],
  ])('gives the places back from %s', (_, ranks) => {
    // By name the places are 5, 1, 4, 3, 0, 2: the empty name first, then both "a", "a b" and both
    // "b". Within each equal pair the ranks rise in both cases, so the order stays the same.
    const names = ['b', 'a', 'b', 'a b', 'a', ''];
    const keys = names.map((name, place) => nameSortKey(name, ranks[place] as number));
    // The ranks given end at 2 ** 32 - 1, the largest value a Uint32Array element holds; a higher
    // one would wrap round.
    const sortKeys = { sortKeys: keys, ranks: Uint32Array.from(ranks), keysOrderAsNames: true };

    expect(Array.from(orderByName(sortKeys))).toEqual(plainOrder(names, byCodeUnits));
  });
});

describe('the order of adding, newest first', () => {
  const library = filesOf(['/m/a.mp3', '/m/b.mp3', '/m/c.mp3', '/m/d.mp3', '/m/e.mp3']);
  const [a, b, c, d, e] = library as [LocalFile, LocalFile, LocalFile, LocalFile, LocalFile];
  const missing = { path: '/elsewhere/x.mp3' };

  it.each<[string, readonly LocalFile[], readonly LocalFile[]]>([
    ['the library itself', library, library],
    ['a copy of the library', library, [...library]],
    ['a part of the library in its order', library, [a, c, e]],
    ['entries that carry the library paths', library, filesOf(['/m/b.mp3', '/m/d.mp3'])],
    ['a part out of the library order', library, [c, a, e, b]],
    ['one path listed twice', library, [b, d, b, a]],
    ['tracks missing from the library', library, [missing, c, { path: '/elsewhere/y.mp3' }, a, missing]],
    ['no tracks', library, []],
    ['an empty library', [], [a, b]],
  ])('orders %s as a comparator sort of the library places does', (_, libraryFiles, tracks) => {
    const position = new Map(libraryFiles.map((file, index) => [file.path, index]));
    // A track missing from the library counts as -1 and so comes after every known one. For
    // missing, c, y, a, missing the positions are -1, 2, -1, 0, -1 and the places 1, 3, 0, 2, 4.
    const expected = plainOrder(
      tracks.map((track) => position.get(track.path) ?? -1),
      (x, y) => y - x,
    );

    expect(Array.from(orderByAdded(libraryFiles, tracks, () => position))).toEqual(expected);
  });

  it('reverses a part of the library without looking its paths up', () => {
    // Throws when called, so the test fails if a list in library order ever needs the path lookup.
    const positions = (): never => {
      throw new Error('looked up');
    };

    expect(Array.from(orderByAdded(library, [b, d, e], positions))).toEqual([2, 1, 0]);
    expect(Array.from(orderByAdded(library, library, positions))).toEqual([4, 3, 2, 1, 0]);
  });
});

describe('the order of modification, newest first', () => {
  /** Times that tie, are unknown (0), before 1970, fractional, or not numbers at all. */
  const times = [
    1_600_000_000_000,
    0,
    1_600_000_000_000.5,
    -86_400_000,
    1_600_000_000_000,
    -0,
    Number.NaN,
    1_700_000_000_123.25,
    -1.5,
    Number.POSITIVE_INFINITY,
    0,
    1,
    2 ** 52 + 2,
    65_536,
    65_537,
    4_294_967_296,
  ];
  const tracks = filesOf(times.map((_, index) => `/m/${index}.mp3`));
  // `epoch || 0` turns NaN and -0 into 0, so both tie with unknown times. Times before 1970 are
  // negative and come after the unknown ones.
  const plainModifiedOrder = (epochs: readonly number[]): number[] =>
    plainOrder(
      epochs.map((epoch) => epoch || 0),
      (x, y) => (x < y ? 1 : x > y ? -1 : 0),
    );

  it('orders times that tie, are unknown, negative, fractional or not numbers as a comparator sort does', () => {
    // Finds a track by object identity, so the function under test must pass on the list's own
    // entries; a copy would get no time.
    const epochOf = (file: LocalFile): number => times[tracks.indexOf(file)] as number;

    // The expected places are 9, 12, 7, 2, 0, 4, 15, 14, 13, 11, then the zeros 1, 5, 6, 10, and
    // last 8 and 3.
    expect(Array.from(orderByModified(tracks, epochOf))).toEqual(plainModifiedOrder(times));
  });

  it('orders many times drawn from few as a comparator sort does', () => {
    let seed = 7;
    // A fixed seed makes the draw the same on every run, and the products stay far below 2 ** 53,
    // so they are exact.
    const next = (): number => (seed = (seed * 48_271) % 2_147_483_647);
    const epochs = Array.from({ length: 3000 }, () => times[next() % times.length] as number);
    const many = filesOf(epochs.map((_, index) => `/m/${index}.mp3`));
    const epochOfPath = new Map(many.map((file, index) => [file, epochs[index] as number]));

    // `??` replaces only a missing entry, so a NaN drawn from the times still reaches the sort.
    expect(Array.from(orderByModified(many, (file) => epochOfPath.get(file) ?? 0))).toEqual(
      plainModifiedOrder(epochs),
    );
  });

  it('keeps the list order while no time is known, and orders no tracks', () => {
    // With all times equal, nothing but the tie rule decides, so the places come back unchanged.
    expect(Array.from(orderByModified(tracks, () => 0))).toEqual(tracks.map((_, index) => index));
    expect(Array.from(orderByModified([], () => 0))).toEqual([]);
  });
});
