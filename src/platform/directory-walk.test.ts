/*
 * Checks which folders a walk skips and that its result does not depend on timing. One in-memory
 * tree is built while the describe block is set up and is only read afterwards, whereas each walk
 * gets its own listing function with its own counters. The walk that lists one folder at a time
 * gives the reference result, which the concurrent walks must match.
 */
import { describe, expect, it } from 'vitest';
import { isSkippedDirectory, walkDirectoryTree } from './directory-walk';
import type { DirectoryEntry } from './platform';

/**
 * The fragments have no closing slash, so "/cache" also catches "/cached music" and "/cachet". The
 * "." is tested against the folder's own name only, so "Music" under ".config" is kept.
 */
const rule = { pathContains: ['/android/data', '/cache'], nameStartsWith: ['.'] };

describe('isSkippedDirectory', () => {
  it.each([
    ['C:\\Users\\Ann\\Music\\Cache', 'Cache', true],
    ['C:\\Users\\Ann\\Android\\Data', 'Data', true],
    ['C:\\Users\\Ann\\Music\\Cached Music', 'Cached Music', true],
    ['/storage/emulated/0/.Trash', '.Trash', true],
    ['C:\\Users\\Ann\\.config\\Music', 'Music', false],
    ['/storage/emulated/0/Android/media', 'media', false],
    ['/storage/emulated/0/data', 'data', false],
    ['/music/cachet', 'cachet', true],
  ])('for %j gives %s', (path, name, expected) => {
    expect(isSkippedDirectory({ path, name, kind: 'directory' }, rule)).toBe(expected);
  });
});

describe('walkDirectoryTree', () => {
  // A tree five folders wide and three deep, with a file in each folder and one folder that fails.
  const tree = new Map<string, DirectoryEntry[]>();
  const addFolder = (path: string, depth: number): void => {
    const children: DirectoryEntry[] = [{ path: `${path}/song.mp3`, name: 'song.mp3', kind: 'file' }];
    if (depth < 3) {
      for (const name of ['a', 'b', 'c', 'd', 'e']) {
        children.push({ path: `${path}/${name}`, name, kind: 'directory' });
        addFolder(`${path}/${name}`, depth + 1);
      }
    }
    children.push({ path: `${path}/cover.jpg`, name: 'cover.jpg', kind: 'file' });
    tree.set(path, children);
  };
  addFolder('/root', 0);
  // The parent still names this folder, so listing it throws and counts as one unreadable
  // directory. Its five subfolders stay in the map but are never reached.
  tree.delete('/root/b/a');

  /** Answers listings after a number of microtasks that differs per folder, so they finish out of order. */
  function scrambledListing() {
    let inFlight = 0;
    let mostInFlight = 0;
    const list = async (directory: string): Promise<DirectoryEntry[]> => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // The path alone sets the delay, from 0 to 10 ticks: "/root/a" sums to 643 and waits 5,
      // "/root/e" sums to 647 and waits 9.
      const ticks = [...directory].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 11;
      for (let tick = 0; tick < ticks; tick += 1) await Promise.resolve();
      inFlight -= 1;
      const entries = tree.get(directory);
      if (entries === undefined) throw new Error(`EACCES: ${directory}`);
      return entries;
    };
    return { list, mostInFlight: () => mostInFlight };
  }

  it('gives the same files in the same order however many folders are listed at once', async () => {
    const options = { extensions: ['.mp3'] };
    const one = await walkDirectoryTree('/root', options, scrambledListing().list, 1);
    expect(one.files[0]).toBe('/root/song.mp3');
    // The walk pops the folder it pushed last, so "e" comes before "a".
    expect(one.files.indexOf('/root/e/song.mp3')).toBeLessThan(one.files.indexOf('/root/a/song.mp3'));
    for (const concurrency of [2, 8, 64]) {
      expect(await walkDirectoryTree('/root', options, scrambledListing().list, concurrency)).toEqual(one);
    }
    expect(one.unreadableDirectories).toBe(1);
  });

  it.each([1, 3, 8])('keeps at most %i listings in flight', async (concurrency) => {
    const listing = scrambledListing();
    await walkDirectoryTree('/root', undefined, listing.list, concurrency);
    expect(listing.mostInFlight()).toBeLessThanOrEqual(concurrency);
    // The exact peak shows that the limit is used, not only kept. For 8, the root's five folders
    // are too few, so deeper listings must overlap.
    expect(listing.mostInFlight()).toBe(concurrency);
  });
});
