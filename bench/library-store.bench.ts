// The local library store over 20,000 and 100,000 real files, through the Node platform and
// through the host's RPC bridge: loading it (existence checks and duplicate removal) against a
// floor that parses the stored JSON and stats every file in a plain statSync loop; and adding one
// file against a floor that stats that file and writes the stored JSON with its path appended
// through a temporary file renamed over it.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { copyFile, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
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

const LOAD_RUNS = 11;
// A load of the large library takes a second or more; fewer rounds still give a steady median.
const LARGE_LOAD_RUNS = 5;
const ADD_RUNS = 21;
const WARMUPS = 2;
const LOAD_TARGETS = { node: 2, rpc: 3 };
// Adding a file also serialises the library's file list, which the floor splices as text.
const ADD_TARGET = 3;
const MEMORY_BUDGET_MB = 200;

const run = promisify(execFile);

/**
 * Parses the stored library and stats every file: the least a load must do, with the fastest stat
 * the platform has, one synchronous call after another. A library whose files are all there and
 * distinct is not written back.
 */
async function loadFloorRound(preferencesFile: string): Promise<void> {
  const entries = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
  const paths = JSON.parse(entries[libraryKeys.files] ?? '[]') as string[];
  JSON.parse(entries[libraryKeys.playlists] ?? '[]');
  JSON.parse(entries[libraryKeys.likes] ?? '[]');
  for (const filePath of paths) statSync(filePath, { throwIfNoEntry: false });
}

/**
 * The least that recording one more file takes, with the stored entries kept in memory as the
 * store keeps them: a stat of the file, its path spliced into the stored list's text, and the
 * whole JSON written to a temporary file renamed over the stored one.
 */
async function addFloor(preferencesFile: string): Promise<(filePath: string) => Promise<void>> {
  const entries = JSON.parse(await readFile(preferencesFile, 'utf8')) as Record<string, string>;
  return async (filePath) => {
    statSync(filePath);
    const stored = entries[libraryKeys.files] ?? '[]';
    entries[libraryKeys.files] = `${stored.slice(0, -1)},${JSON.stringify(filePath)}]`;
    await writeFile(`${preferencesFile}.tmp`, JSON.stringify(entries));
    await rename(`${preferencesFile}.tmp`, preferencesFile);
  };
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
async function peakRssOfNodeRunMb(preferencesFile: string, expectedFiles: number): Promise<number> {
  const probe = fileURLToPath(new URL('./library-store-memory.ts', import.meta.url));
  const { stdout } = await run(process.execPath, [...process.execArgv, probe, preferencesFile]);
  const { files, peakRssMb } = JSON.parse(stdout) as { files: number; peakRssMb: number };
  if (files < expectedFiles) throw new Error('The library did not load');
  return peakRssMb;
}

const nodeDeps = (preferencesFile: string): LocalMusicProviderDeps => ({
  preferences: new NodePreferenceStore(preferencesFile),
  fileSystem: new NodeFileSystem(),
  path: nodePathRules,
  clock: new SystemClock(),
});

/** Preference files holding the same library, one for each task that reads or changes one. */
async function seededFiles(folder: string, names: string[], library: Record<string, string>) {
  const [first, ...others] = names.map((name) => path.join(folder, `${name}.json`));
  if (first === undefined) throw new Error('No preference files');
  await seedLibrary(new NodePreferenceStore(first), library);
  for (const other of others) await copyFile(first, other);
  return [first, ...others];
}

/** The next unused file of `spare`, for each add. */
function spareFiles(spare: readonly string[]): () => string {
  let next = 0;
  return () => {
    const file = spare[next++];
    if (file === undefined) throw new Error('Out of spare files');
    return file;
  };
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

async function benchLibraryOf(
  folder: string,
  count: number,
  loadRuns: number,
  withMemory: boolean,
): Promise<BenchResult[]> {
  const size = count.toLocaleString('en-US');
  const music = path.join(folder, 'music');
  const libraryPaths = await createLibraryFiles(music, 'library', count);
  const nextSpare = spareFiles(await createLibraryFiles(music, 'spare', 3 * (ADD_RUNS + WARMUPS)));
  const [loadFloorFile, addFloorFile, nodeLoadFile, nodeAddFile, memoryFile] = await seededFiles(
    folder,
    ['load-floor', 'add-floor', 'node-load', 'node-add', 'memory'],
    storedLibrary(libraryPaths),
  );
  if (!loadFloorFile || !addFloorFile || !nodeLoadFile || !nodeAddFile || !memoryFile)
    throw new Error('No preference files');

  const peakMb = withMemory ? await peakRssOfNodeRunMb(memoryFile, count) : null;

  const host = await startTestHost();
  try {
    await seedLibrary(host.platform.preferences, storedLibrary(libraryPaths));
    const loads = await interleavedMediansMs(
      {
        floor: () => loadFloorRound(loadFloorFile),
        node: () => load(nodeDeps(nodeLoadFile), count),
        rpc: () => load(host.platform, count),
      },
      loadRuns,
      WARMUPS,
    );
    const nodeAdder = await load(nodeDeps(nodeAddFile), count);
    const rpcAdder = await load(host.platform, count);
    const floorAdd = await addFloor(addFloorFile);
    const adds = await interleavedMediansMs(
      {
        floor: () => floorAdd(nextSpare()),
        node: () => nodeAdder.addFiles([{ path: nextSpare() }]),
        rpc: () => rpcAdder.addFiles([{ path: nextSpare() }]),
      },
      ADD_RUNS,
      WARMUPS,
    );
    const loadResult = against(loads.floor);
    const addResult = against(adds.floor);
    return [
      loadResult(`load a library of ${size} files (Node)`, loads.node, LOAD_TARGETS.node),
      loadResult(`load a library of ${size} files (host RPC)`, loads.rpc, LOAD_TARGETS.rpc),
      addResult(`add one file to a library of ${size} (Node)`, adds.node, ADD_TARGET),
      addResult(`add one file to a library of ${size} (host RPC)`, adds.rpc, ADD_TARGET),
      ...(peakMb === null
        ? []
        : [
            {
              name: `peak RSS of loading ${size} files and adding one (Node), against a ${MEMORY_BUDGET_MB} MB budget`,
              measured: peakMb,
              floor: MEMORY_BUDGET_MB,
              unit: 'MB',
              target: 1,
            },
          ]),
    ];
  } finally {
    await host.close();
  }
}

export async function benchLibraryStore(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-library-'));
  try {
    return [
      ...(await benchLibraryOf(path.join(folder, 'twenty-thousand'), 20_000, LOAD_RUNS, true)),
      ...(await benchLibraryOf(path.join(folder, 'hundred-thousand'), 100_000, LARGE_LOAD_RUNS, false)),
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
