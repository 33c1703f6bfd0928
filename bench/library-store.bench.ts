// The local library store over 20,000 and 100,000 real files: loading it (existence checks,
// duplicate removal, write-back) through the Node platform and through the host's RPC bridge, and
// adding one file at 20,000, each against a floor that parses the stored JSON, stats every file in
// a plain statSync loop and writes the JSON back.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import { SystemClock } from '../src/platform/system-clock';
import { LocalMusicProvider, type LocalMusicProviderDeps } from '../src/providers/local-music-provider';
import { createLibraryFiles, libraryKeys, seedLibrary, storedLibrary } from '../test/support/large-library';
import { startTestHost } from '../test/support/test-host';
import { interleavedMediansMs, type BenchResult } from './harness';

const LIBRARY_FILES = 20_000;
const LARGE_LIBRARY_FILES = 100_000;
const RUNS = 11;
// A load of the large library takes seconds; fewer rounds still give a steady median.
const LARGE_RUNS = 5;
const WARMUPS = 2;
// As many new files as the adding tasks can use: one per round for each of them.
const SPARE_FILES = 2 * (RUNS + WARMUPS);
const MEMORY_BUDGET_MB = 200;

const run = promisify(execFile);

/**
 * Parses the stored library, stats every file and writes the same JSON back: the least a load must
 * do, with the fastest stat the platform has, one synchronous call after another.
 */
async function floorRound(preferencesFile: string): Promise<void> {
  const entries = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
  const paths = JSON.parse(entries[libraryKeys.files] ?? '[]') as string[];
  JSON.parse(entries[libraryKeys.playlists] ?? '[]');
  JSON.parse(entries[libraryKeys.likes] ?? '[]');
  for (const filePath of paths) statSync(filePath, { throwIfNoEntry: false });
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

const nodeDeps = (preferencesFile: string): LocalMusicProviderDeps => ({
  preferences: new NodePreferenceStore(preferencesFile),
  fileSystem: new NodeFileSystem(),
  path: nodePathRules,
  clock: new SystemClock(),
});

/** Three preference files holding the same library: the floor's, and one for each Node task. */
async function seededFiles(folder: string, names: string[], library: Record<string, string>) {
  const files = names.map((name) => path.join(folder, `${name}.json`));
  for (const file of files) await seedLibrary(new NodePreferenceStore(file), library);
  return files;
}

const against =
  (floor: number) =>
  (name: string, measured: number, target: number): BenchResult => ({
    name,
    measured,
    floor,
    unit: 'ms',
    target,
  });

async function benchTwentyThousand(folder: string): Promise<BenchResult[]> {
  const libraryPaths = await createLibraryFiles(path.join(folder, 'music'), 'library', LIBRARY_FILES);
  const spare = await createLibraryFiles(path.join(folder, 'music'), 'spare', SPARE_FILES);
  const library = storedLibrary(libraryPaths);
  const [floorFile, nodeLoadFile, nodeAddFile] = await seededFiles(
    folder,
    ['floor', 'node-load', 'node-add'],
    library,
  );
  if (floorFile === undefined || nodeLoadFile === undefined || nodeAddFile === undefined)
    throw new Error('No preference files');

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
    const result = against(medians.floor);
    return [
      result('load a library of 20,000 files (Node)', medians.loadNode, 2),
      result('load a library of 20,000 files (host RPC)', medians.loadRpc, 3),
      result('add one file to a library of 20,000 (Node)', medians.addNode, 2),
      result('add one file to a library of 20,000 (host RPC)', medians.addRpc, 3),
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
}

async function benchHundredThousand(folder: string): Promise<BenchResult[]> {
  const libraryPaths = await createLibraryFiles(path.join(folder, 'music'), 'large', LARGE_LIBRARY_FILES);
  const library = storedLibrary(libraryPaths);
  const [floorFile, nodeLoadFile] = await seededFiles(folder, ['large-floor', 'large-node-load'], library);
  if (floorFile === undefined || nodeLoadFile === undefined) throw new Error('No preference files');
  const host = await startTestHost();
  try {
    await seedLibrary(host.platform.preferences, library);
    const medians = await interleavedMediansMs(
      {
        floor: () => floorRound(floorFile),
        loadNode: () => load(nodeDeps(nodeLoadFile), LARGE_LIBRARY_FILES),
        loadRpc: () => load(host.platform, LARGE_LIBRARY_FILES),
      },
      LARGE_RUNS,
      1,
    );
    const result = against(medians.floor);
    return [
      result('load a library of 100,000 files (Node)', medians.loadNode, 2),
      result('load a library of 100,000 files (host RPC)', medians.loadRpc, 3),
    ];
  } finally {
    await host.close();
  }
}

export async function benchLibraryStore(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-library-'));
  try {
    return [
      ...(await benchTwentyThousand(path.join(folder, 'twenty-thousand'))),
      ...(await benchHundredThousand(path.join(folder, 'hundred-thousand'))),
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
