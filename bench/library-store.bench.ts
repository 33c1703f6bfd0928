// The local library store over 20,000 real files: loading it (existence checks, duplicate removal,
// write-back) and adding one file, through the Node platform and through the host's RPC bridge,
// each against a floor that parses the stored JSON, stats every file and writes the JSON back.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { LocalPlaylistJson } from '../src/models/local-playlist';
import { mapConcurrently } from '../src/platform/node/map-concurrently';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import type { PreferenceStore } from '../src/platform/platform';
import { SystemClock } from '../src/platform/system-clock';
import { LocalMusicProvider, type LocalMusicProviderDeps } from '../src/providers/local-music-provider';
import { startTestHost } from '../test/support/test-host';
import { interleavedMediansMs, type BenchResult } from './harness';

const LIBRARY_FILES = 20_000;
const FILES_PER_FOLDER = 500;
const PLAYLISTS = 20;
const TRACKS_PER_PLAYLIST = 500;
const LIKED_EVERY = 10;
const RUNS = 11;
const WARMUPS = 2;
// As many new files as the adding tasks can use: one per round for each of them.
const SPARE_FILES = 2 * (RUNS + WARMUPS);
const STAT_CONCURRENCY = 64;
const MEMORY_BUDGET_MB = 200;

const run = promisify(execFile);

const keys = {
  files: 'selected_audio_files',
  playlists: 'selected_audio_playlists',
  likes: 'selected_audio_liked_tracks',
} as const;

/** Small files of varied sizes, spread over folders as a music collection would be. */
async function createFiles(folder: string, prefix: string, count: number): Promise<string[]> {
  const paths = Array.from({ length: count }, (_, index) =>
    path.join(folder, `${prefix}-${Math.floor(index / FILES_PER_FOLDER)}`, `${prefix} track ${index}.mp3`),
  );
  for (const directory of new Set(paths.map((filePath) => path.dirname(filePath)))) {
    await mkdir(directory, { recursive: true });
  }
  const indexed = paths.map((filePath, index) => ({ filePath, sizeBytes: 16 + (index % 64) }));
  await mapConcurrently(indexed, STAT_CONCURRENCY, ({ filePath, sizeBytes }) =>
    writeFile(filePath, Buffer.alloc(sizeBytes)),
  );
  return paths;
}

function storedLibrary(paths: string[]): Record<string, string> {
  const playlists: LocalPlaylistJson[] = Array.from({ length: PLAYLISTS }, (_, index) => ({
    id: `pl_${1_700_000_000_000 + index}`,
    name: `Playlist ${index}`,
    track_paths: paths.slice(index * TRACKS_PER_PLAYLIST, (index + 1) * TRACKS_PER_PLAYLIST),
  }));
  return {
    [keys.files]: JSON.stringify(paths),
    [keys.playlists]: JSON.stringify(playlists),
    [keys.likes]: JSON.stringify(paths.filter((_, index) => index % LIKED_EVERY === 0)),
  };
}

async function seed(store: PreferenceStore, library: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(library)) await store.setString(key, value);
}

/** Parses the stored library, stats every file and writes the same JSON back: the least a load must do. */
async function floorRound(preferencesFile: string): Promise<void> {
  const entries = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
  const paths = JSON.parse(entries[keys.files] ?? '[]') as string[];
  JSON.parse(entries[keys.playlists] ?? '[]');
  JSON.parse(entries[keys.likes] ?? '[]');
  await mapConcurrently(paths, STAT_CONCURRENCY, (filePath) => stat(filePath).catch(() => null));
  await writeFile(`${preferencesFile}.tmp`, JSON.stringify(entries));
  await rename(`${preferencesFile}.tmp`, preferencesFile);
}

async function load(deps: LocalMusicProviderDeps, expectedFiles: number): Promise<LocalMusicProvider> {
  const library = new LocalMusicProvider(deps);
  await library.loaded;
  // A load that stopped early would be fast for the wrong reason.
  if (library.selectedFiles.length < expectedFiles) throw new Error('The library did not load');
  return library;
}

/**
 * The peak resident set size in MB of a process that only loads the library and adds a file. The
 * tsx runtime that runs it counts too; the bench's own files and buffers do not.
 */
async function peakRssOfNodeRunMb(preferencesFile: string): Promise<number> {
  const probe = fileURLToPath(new URL('./library-store-memory.ts', import.meta.url));
  const { stdout } = await run(process.execPath, [...process.execArgv, probe, preferencesFile]);
  const { files, peakRssMb } = JSON.parse(stdout) as { files: number; peakRssMb: number };
  if (files < LIBRARY_FILES) throw new Error('The library did not load');
  return peakRssMb;
}

export async function benchLibraryStore(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-library-'));
  try {
    const libraryPaths = await createFiles(path.join(folder, 'music'), 'library', LIBRARY_FILES);
    const spare = await createFiles(path.join(folder, 'music'), 'spare', SPARE_FILES);
    const library = storedLibrary(libraryPaths);
    const nodeDeps = (preferencesFile: string): LocalMusicProviderDeps => ({
      preferences: new NodePreferenceStore(preferencesFile),
      fileSystem: new NodeFileSystem(),
      path: nodePathRules,
      clock: new SystemClock(),
    });

    const floorFile = path.join(folder, 'floor.json');
    const nodeLoadFile = path.join(folder, 'node-load.json');
    await seed(new NodePreferenceStore(floorFile), library);
    await seed(new NodePreferenceStore(nodeLoadFile), library);
    const nodeAddFile = path.join(folder, 'node-add.json');
    await seed(new NodePreferenceStore(nodeAddFile), library);

    const peakMb = await peakRssOfNodeRunMb(nodeLoadFile);

    const host = await startTestHost();
    try {
      await seed(host.platform.preferences, library);
      const nodeAdder = await load(nodeDeps(nodeAddFile), LIBRARY_FILES);
      const rpcAdder = await load(host.platform, LIBRARY_FILES);
      let nextSpare = 0;
      const addOne = async (adder: LocalMusicProvider): Promise<void> => {
        const file = spare[nextSpare++];
        if (file === undefined) throw new Error('Out of spare files');
        await adder.addFiles([{ path: file }]);
      };
      const medians = await interleavedMediansMs(
        {
          floor: () => floorRound(floorFile),
          loadNode: () => load(nodeDeps(nodeLoadFile), LIBRARY_FILES),
          loadRpc: () => load(host.platform, LIBRARY_FILES),
          addNode: () => addOne(nodeAdder),
          addRpc: () => addOne(rpcAdder),
        },
        RUNS,
        WARMUPS,
      );
      const against = (name: string, measured: number, target: number): BenchResult => ({
        name,
        measured,
        floor: medians.floor,
        unit: 'ms',
        target,
      });
      return [
        against('load a library of 20,000 files (Node)', medians.loadNode, 2),
        against('load a library of 20,000 files (host RPC)', medians.loadRpc, 3),
        against('add one file to a library of 20,000 (Node)', medians.addNode, 2),
        against('add one file to a library of 20,000 (host RPC)', medians.addRpc, 3),
        {
          name: `peak RSS of loading 20,000 files and adding one (Node), against a ${MEMORY_BUDGET_MB} MB budget`,
          measured: peakMb,
          floor: MEMORY_BUDGET_MB,
          unit: 'MB',
          target: 1,
        },
      ];
    } finally {
      await host.close();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
