// The local library store over 20,000 real files: loading it (existence checks, duplicate removal,
// write-back) and adding one file, through the Node platform and through the host's RPC bridge,
// each against a floor that parses the stored JSON, stats every file and writes the JSON back.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { mapConcurrently } from '../src/platform/node/map-concurrently';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import { SystemClock } from '../src/platform/system-clock';
import { LocalMusicProvider, type LocalMusicProviderDeps } from '../src/providers/local-music-provider';
import { createLibraryFiles, libraryKeys, seedLibrary, storedLibrary } from '../test/support/large-library';
import { startTestHost } from '../test/support/test-host';
import { interleavedMediansMs, type BenchResult } from './harness';

const LIBRARY_FILES = 20_000;
const RUNS = 11;
const WARMUPS = 2;
// As many new files as the adding tasks can use: one per round for each of them.
const SPARE_FILES = 2 * (RUNS + WARMUPS);
const STAT_CONCURRENCY = 64;
const MEMORY_BUDGET_MB = 200;

const run = promisify(execFile);

/** Parses the stored library, stats every file and writes the same JSON back: the least a load must do. */
async function floorRound(preferencesFile: string): Promise<void> {
  const entries = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
  const paths = JSON.parse(entries[libraryKeys.files] ?? '[]') as string[];
  JSON.parse(entries[libraryKeys.playlists] ?? '[]');
  JSON.parse(entries[libraryKeys.likes] ?? '[]');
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
    const libraryPaths = await createLibraryFiles(path.join(folder, 'music'), 'library', LIBRARY_FILES);
    const spare = await createLibraryFiles(path.join(folder, 'music'), 'spare', SPARE_FILES);
    const library = storedLibrary(libraryPaths);
    const nodeDeps = (preferencesFile: string): LocalMusicProviderDeps => ({
      preferences: new NodePreferenceStore(preferencesFile),
      fileSystem: new NodeFileSystem(),
      path: nodePathRules,
      clock: new SystemClock(),
    });

    const floorFile = path.join(folder, 'floor.json');
    const nodeLoadFile = path.join(folder, 'node-load.json');
    await seedLibrary(new NodePreferenceStore(floorFile), library);
    await seedLibrary(new NodePreferenceStore(nodeLoadFile), library);
    const nodeAddFile = path.join(folder, 'node-add.json');
    await seedLibrary(new NodePreferenceStore(nodeAddFile), library);

    const peakMb = await peakRssOfNodeRunMb(nodeLoadFile);

    const host = await startTestHost();
    try {
      await seedLibrary(host.platform.preferences, library);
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
