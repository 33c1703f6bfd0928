/*
 * Checks both what the cached pipeline answers and how rarely it works things out again. Each case
 * builds its own cache, sends it requests that differ from the one before in list, order or query,
 * and reads the paths that come back beside the call counts of a `baseName` spy or of mocks. The
 * cache compares inputs by identity, so handing over the same array stands for nothing changed and
 * a new array for a new version.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../../models/local-file';
import { createPathRules } from '../../../platform/path-rules';
import { orderByAdded, orderByName } from './local-track-orders';
import {
  LocalTrackPipelineCache,
  type LocalTrackList,
  type LocalTrackPipelineRequest,
} from './local-track-pipeline';

const filesOf = (paths: readonly string[]): LocalFile[] => paths.map((path) => ({ path }));
const pathsOf = (files: readonly LocalFile[]): string[] => files.map((file) => file.path);

const byName = (list: LocalTrackList): Int32Array => orderByName(list.nameSortKeys);
const byAdded = (list: LocalTrackList): Int32Array =>
  orderByAdded(
    list.library,
    list.tracks,
    () => new Map(list.library.map((file, index) => [file.path, index])),
  );

/** A cache over "/" paths whose base names are counted: one per file whose names are worked out. */
function countedCache() {
  // The spy still runs the real `baseName`, and it sits on the very object the cache is built
  // with, so the names are right as well as counted.
  const pathRules = createPathRules('/');
  const baseName = vi.spyOn(pathRules, 'baseName');
  return { cache: new LocalTrackPipelineCache(pathRules), baseName };
}

function request(
  library: readonly LocalFile[],
  tracks: readonly LocalFile[],
  order: (list: LocalTrackList) => Int32Array,
  query = '',
): LocalTrackPipelineRequest {
  // The order function is itself the order input, so passing `byAdded` after `byName` has the
  // order made again while the unchanged arrays keep the list and its names.
  return { library, listInputs: [library, tracks], tracks: () => tracks, orderInputs: [order], order, query };
}

describe('the local track pipeline', () => {
  const library = filesOf([
    '/m/b/Zeta.mp3',
    '/m/alpha.flac',
    '/m/a/Mix one.ogg',
    '/m/mix two.wav',
    '/m/Beta.mp3',
  ]);

  it('works the names out once for a list, whatever its orders and searches', () => {
    const { cache, baseName } = countedCache();

    expect(pathsOf(cache.pipeline(request(library, library, byName)).sorted)).toEqual([
      '/m/alpha.flac',
      '/m/Beta.mp3',
      '/m/a/Mix one.ogg',
      '/m/mix two.wav',
      '/m/b/Zeta.mp3',
    ]);
    // Newest added first is Beta, mix two, Mix one, alpha, Zeta, of which `mix` keeps the second
    // and third.
    expect(pathsOf(cache.pipeline(request(library, library, byAdded, 'MIX')).shown)).toEqual([
      '/m/mix two.wav',
      '/m/a/Mix one.ogg',
    ]);
    expect(pathsOf(cache.pipeline(request(library, library, byName, ' mix t')).shown)).toEqual([
      '/m/mix two.wav',
    ]);
    expect(baseName).toHaveBeenCalledTimes(library.length);
  });

  it('names only the new files of a new library version, and nothing for a playlist of it', () => {
    const { cache, baseName } = countedCache();
    cache.pipeline(request(library, library, byName));
    const next = [...library.slice(1), { path: '/m/Alpha 2.mp3' }];
    // Forgets the five calls of the first library; the single call expected at the end is for
    // `Alpha 2.mp3`.
    baseName.mockClear();

    expect(pathsOf(cache.pipeline(request(next, next, byName)).sorted)).toEqual([
      '/m/alpha.flac',
      '/m/Alpha 2.mp3',
      '/m/Beta.mp3',
      '/m/a/Mix one.ogg',
      '/m/mix two.wav',
    ]);
    const playlist = [next[0], next[3], next[4]] as LocalFile[];
    expect(pathsOf(cache.pipeline(request(next, playlist, byName, 'a')).shown)).toEqual([
      '/m/alpha.flac',
      '/m/Alpha 2.mp3',
      '/m/Beta.mp3',
    ]);
    expect(baseName).toHaveBeenCalledTimes(1);
  });

  it('asks for the tracks only for new list inputs and orders again only for new list or order inputs', () => {
    const { cache } = countedCache();
    const tracks = vi.fn(() => library);
    const order = vi.fn(byAdded);
    // Each call wraps the same values in new arrays, which count as unchanged because their
    // elements are compared.
    const ask = (listInput: unknown, orderInput: unknown, query: string) =>
      cache.pipeline({ library, listInputs: [listInput], tracks, orderInputs: [orderInput], order, query });

    const first = ask('all', 'added', '');
    expect(ask('all', 'added', 'beta').sorted).toBe(first.sorted);
    expect(tracks).toHaveBeenCalledTimes(1);
    expect(order).toHaveBeenCalledTimes(1);

    ask('all', 'again', 'beta');
    expect([tracks.mock.calls.length, order.mock.calls.length]).toEqual([1, 2]);
    // A new list has its order made again even though the order input is still `again`.
    ask('liked', 'again', 'beta');
    expect([tracks.mock.calls.length, order.mock.calls.length]).toEqual([2, 3]);
  });
});
