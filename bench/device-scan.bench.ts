// The device scan as the page runs it: the host walks a tree of 50,000 files in 5,000 folders
// (audio and other files, with folders the scan skips) over its RPC bridge, and the page takes
// each path once and sorts by lower-cased file name. The floor is `find <root> -type f` over the
// same tree in the same rounds, its output discarded.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { RemoteFileSystem } from '../src/platform/browser/remote-file-system';
import { RpcClient } from '../src/platform/browser/rpc-client';
import { isSkippedDirectory } from '../src/platform/directory-walk';
import { mapConcurrently } from '../src/platform/map-concurrently';
import { createPathRules } from '../src/platform/path-rules';
import type { FileSystem, PathRules } from '../src/platform/platform';
import { supportedAudioExtensions } from '../src/utils/audio-extensions';
import { deviceScanSkipRule } from '../src/utils/device-scan-skip-rule';
import { startHostProcess } from '../test/e2e/support/host-process';
import { signedInFetch, signIn } from '../test/support/host-session';
import { interleavedMediansMs, type BenchResult } from './harness';

const FOLDERS = 5_000;
const FILES_PER_FOLDER = 10;
const ALBUMS_PER_ARTIST = 49;
// Seven audio extensions in ten, in both cases, and the usual companions of an album.
const EXTENSIONS = ['.mp3', '.flac', '.MP3', '.m4a', '.ogg', '.opus', '.wav', '.jpg', '.txt', '.cue'];
// Folders the scan does not enter (and one it does), each with files of its own.
const SPECIAL_FOLDERS = [
  'Android',
  'Android/data',
  'Android/data/com.example.player',
  'Android/media',
  '.hidden',
  '.hidden/old',
  'Cached Music',
  'Pictures',
  'Pictures/.thumbnails',
  'Downloads',
  'Music',
];
const RUNS = 9;
const WARMUPS = 2;
const WRITE_CONCURRENCY = 64;

/** The folders of the tree, relative and with "/", parents before children. */
function folderList(): string[] {
  const folders = [...SPECIAL_FOLDERS];
  for (let artist = 0; folders.length < FOLDERS; artist += 1) {
    folders.push(`Music/Artist ${artist}`);
    for (let album = 0; album < ALBUMS_PER_ARTIST && folders.length < FOLDERS; album += 1) {
      folders.push(`Music/Artist ${artist}/Album ${album}`);
    }
  }
  return folders;
}

/** Whether the scan leaves out `folder` or one of the folders above it. */
function isSkipped(root: string, folder: string, pathRules: PathRules): boolean {
  const parts = folder.split('/');
  return parts.some((_, index) => {
    const below = parts.slice(0, index + 1);
    const entryPath = pathRules.join(root, ...below);
    return isSkippedDirectory(
      { path: entryPath, name: below[below.length - 1] ?? '', kind: 'directory' },
      deviceScanSkipRule,
    );
  });
}

/** Writes the tree (empty files) and gives the number of audio files the scan should find. */
async function createTree(root: string, pathRules: PathRules): Promise<number> {
  const folders = folderList();
  const files: string[] = [];
  let expectedAudio = 0;
  folders.forEach((folder, folderIndex) => {
    const skipped = isSkipped(root, folder, pathRules);
    for (let index = 0; index < FILES_PER_FOLDER; index += 1) {
      const extension = EXTENSIONS[index % EXTENSIONS.length] ?? '.mp3';
      files.push(path.join(root, ...folder.split('/'), `Track ${index + 1} of ${folderIndex}${extension}`));
      if (!skipped && supportedAudioExtensions.includes(extension.toLowerCase())) expectedAudio += 1;
    }
  });
  for (const folder of folders) await mkdir(path.join(root, ...folder.split('/')), { recursive: true });
  await mapConcurrently(files, WRITE_CONCURRENCY, (file) => writeFile(file, ''));
  return expectedAudio;
}

/** `find <root> -type f`, its output thrown away. */
async function findFiles(root: string): Promise<void> {
  const child = spawn('find', [root, '-type', 'f'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`find exited with ${code}`);
}

/** The walk on the host, then each path once, sorted by lower-cased file name. */
async function scanAsThePageDoes(
  fileSystem: FileSystem,
  pathRules: PathRules,
  root: string,
): Promise<string[]> {
  const { files } = await fileSystem.walk(root, {
    extensions: [...supportedAudioExtensions],
    skip: deviceScanSkipRule,
  });
  return [...new Set(files)]
    .map((file) => ({ file, name: pathRules.baseName(file).toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ file }) => file);
}

export async function benchDeviceScan(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-scan-'));
  try {
    const root = path.join(folder, 'storage');
    const pathRules = createPathRules(path.sep === '\\' ? '\\' : '/');
    const expectedAudio = await createTree(root, pathRules);

    // The scan needs no backend; naming one keeps the host from starting its own.
    const host = await startHostProcess(path.join(folder, 'host-data'), {
      AMBERVALE_API_BASE_URL: 'http://127.0.0.1:9',
    });
    try {
      const origin = new URL(host.url).origin;
      const rpc = new RpcClient({
        fetch: signedInFetch({ origin }, await signIn({ signInUrl: host.url })),
        baseUrl: origin,
      });
      const fileSystem = new RemoteFileSystem(rpc);
      const medians = await interleavedMediansMs(
        {
          find: () => findFiles(root),
          scan: async () => {
            const found = await scanAsThePageDoes(fileSystem, pathRules, root);
            // A scan that missed folders would be fast for the wrong reason.
            if (found.length !== expectedAudio) {
              throw new Error(`The scan found ${found.length} audio files, not ${expectedAudio}`);
            }
          },
        },
        RUNS,
        WARMUPS,
      );
      return [
        {
          name: `device scan of ${FOLDERS * FILES_PER_FOLDER} files in ${FOLDERS} folders through the host (find is the floor)`,
          measured: medians.scan,
          floor: medians.find,
          unit: 'ms',
          target: 3,
        },
      ];
    } finally {
      await host.stop();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
