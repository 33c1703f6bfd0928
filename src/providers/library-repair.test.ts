/*
 * Checks the two pure repair steps on hand-written paths and keys, without a file system.
 * Deduplication is judged by which files survive and how playlist members are redirected, the
 * clean-up by what it drops. Both must hand back the same objects when nothing is lost, because
 * callers compare identities to decide what to save; those checks use `toBe` rather than
 * `toEqual`.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../models/local-file';
import { LocalPlaylist } from '../models/local-playlist';
import { cleanupPlaylists, deduplicateFiles, type KeyedFile } from './library-repair';

const keyed = (entries: [path: string, dedupKey: string][]): KeyedFile[] =>
  entries.map(([path, dedupKey]) => ({ file: { path }, dedupKey }));
const files = (...paths: string[]): LocalFile[] => paths.map((path) => ({ path }));
const pathsOf = (entries: readonly LocalFile[]): string[] => entries.map((entry) => entry.path);

describe('deduplicateFiles', () => {
  // The third file shares the key 'song.mp3|512' with the first, so '/b/song.MP3' is the dropped
  // path.
  it('keeps the first file of each key in order and points playlists at it, repeats collapsing', () => {
    const playlists = [
      new LocalPlaylist('pl_1', 'Mix', ['/b/song.MP3', '/c.mp3', '/a/Song.mp3']),
      new LocalPlaylist('pl_2', 'Other', ['/c.mp3']),
    ];
    const result = deduplicateFiles(
      keyed([
        ['/a/Song.mp3', 'song.mp3|512'],
        ['/c.mp3', 'c.mp3|9'],
        ['/b/song.MP3', 'song.mp3|512'],
      ]),
      playlists,
    );
    expect(pathsOf(result.selectedFiles)).toEqual(['/a/Song.mp3', '/c.mp3']);
    // The members of 'Mix' are first mapped to a, c, a; the second a then collapses onto the
    // first.
    expect(result.playlists.map((playlist) => [...playlist.trackPaths])).toEqual([
      ['/a/Song.mp3', '/c.mp3'],
      ['/c.mp3'],
    ]);
    expect(result.playlists.map((playlist) => [playlist.id, playlist.name])).toEqual([
      ['pl_1', 'Mix'],
      ['pl_2', 'Other'],
    ]);
  });

  it('leaves the playlists as they are when nothing is dropped', () => {
    const playlists = [new LocalPlaylist('pl_1', 'Mix', ['/a.mp3'])];
    const result = deduplicateFiles(keyed([['/a.mp3', 'a.mp3|1']]), playlists);
    // With no dropped path the function returns early with the array it was given.
    expect(result.playlists).toBe(playlists);
  });
});

describe('cleanupPlaylists', () => {
  it('drops likes and members outside the library, then playlists left empty, keeping what loses nothing', () => {
    const untouched = new LocalPlaylist('pl_1', 'Kept', ['/a.mp3']);
    const library = cleanupPlaylists({
      selectedFiles: files('/a.mp3', '/b.mp3'),
      playlists: [
        untouched,
        new LocalPlaylist('pl_2', 'Shrunk', ['/gone.mp3', '/b.mp3']),
        new LocalPlaylist('pl_3', 'Emptied', ['/gone.mp3']),
      ],
      likedTrackPaths: new Set(['/gone.mp3', '/b.mp3']),
    });
    expect(library.playlists.map((playlist) => [playlist.name, [...playlist.trackPaths]])).toEqual([
      ['Kept', ['/a.mp3']],
      ['Shrunk', ['/b.mp3']],
    ]);
    // A playlist that keeps its full member count is passed on as it is, while 'Shrunk' is rebuilt
    // from its remaining member.
    expect(library.playlists[0]).toBe(untouched);
    // Likes follow the same membership test as playlist members.
    expect([...library.likedTrackPaths]).toEqual(['/b.mp3']);
  });

  it('gives back the very collections that lose nothing', () => {
    const before = {
      selectedFiles: files('/a.mp3'),
      playlists: [new LocalPlaylist('pl_1', 'Kept', ['/a.mp3'])],
      likedTrackPaths: new Set(['/a.mp3']),
    };
    const after = cleanupPlaylists(before);
    // Equal contents in a new array would not do: identity is what says that this collection needs
    // no write.
    expect(after.playlists).toBe(before.playlists);
    expect(after.likedTrackPaths).toBe(before.likedTrackPaths);
  });
});
