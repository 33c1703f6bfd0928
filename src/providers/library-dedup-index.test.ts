/*
 * Exercises DedupIndex with hand-written keys such as 'song.mp3|512', so no file is touched.
 * Indexes are filled through the constructor, then probed to see that path and key are taken and
 * released together.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../models/local-file';
import { DedupIndex } from './library-dedup-index';

const keyedFile = (path: string, dedupKey: string) => ({ file: { path }, dedupKey });
const files = (...paths: string[]): LocalFile[] => paths.map((path) => ({ path }));

describe('DedupIndex', () => {
  it('takes the first file of each key and each path only, and forgets a deleted one with its key', () => {
    const index = new DedupIndex([keyedFile('/a/Song.mp3', 'song.mp3|512'), keyedFile('/c.mp3', 'c.mp3|9')]);
    expect(index.add(keyedFile('/b/song.MP3', 'song.mp3|512'))).toBe(false);
    // The key 'c.mp3|10' is new here; the path alone causes the refusal.
    expect(index.add(keyedFile('/c.mp3', 'c.mp3|10'))).toBe(false);
    expect(['/a/Song.mp3', '/b/song.MP3', '/c.mp3'].map((path) => index.has(path))).toEqual([
      true,
      false,
      true,
    ]);

    index.delete('/a/Song.mp3');
    expect(index.has('/a/Song.mp3')).toBe(false);
    expect(index.add(keyedFile('/b/song.MP3', 'song.mp3|512'))).toBe(true);
  });

  it('answers with own library paths, else the library file of the same key, leaving out the rest', () => {
    const index = new DedupIndex([keyedFile('/a/Song.mp3', 'song.mp3|512'), keyedFile('/c.mp3', 'c.mp3|9')]);
    const resolved = index.canonicalPaths(
      files('/c.mp3', '/b/song.MP3', '/unknown.mp3', '/a/Song.mp3'),
      new Map([
        ['/b/song.MP3', 'song.mp3|512'],
        ['/unknown.mp3', 'unknown.mp3|3'],
      ]),
    );
    // '/a/Song.mp3' is reached twice, by the key of '/b/song.MP3' and by its own path, and counts
    // once at its first position.
    expect([...resolved]).toEqual(['/c.mp3', '/a/Song.mp3']);
  });
});
