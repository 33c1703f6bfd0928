// Uploading 30 files of 1 MB with `ServerMusicSyncController.uploadMissingTracks` through a proxy
// that adds 50 ms to every request to the reference backend: its pool of three against a pool of
// one (target 2.2 times faster), and against a floor that sends the same requests (the upload and
// the check that the song is listed) three at a time with plain fetch calls (target 1.3x).
import { randomBytes } from 'node:crypto';
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/build';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeHttpClientFactory } from '../src/platform/node/node-http-client';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { SystemClock } from '../src/platform/system-clock';
import { MemoryDebugLog } from '../src/platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../src/platform/testing/memory-preference-store';
import { MemorySecureStore } from '../src/platform/testing/memory-secure-store';
import type { LocalFile } from '../src/models/local-file';
import { CancelToken } from '../src/platform/platform';
import { ServerMusicSyncController } from '../src/services/server-music-sync-controller';
import {
  extractSongIdFromUploadResult,
  isUploadableAudioFile,
  uploadFailureReason,
} from '../src/services/track-upload-rules';
import { startThrottlingProxy } from '../test/support/throttling-proxy';
import { interleavedMediansMs, type BenchResult } from './harness';

const FILES = 30;
const FILE_BYTES = 1024 * 1024;
/**
 * The delay alone sets a lower bound on the times. An upload and a check per file make 60
 * requests, so one worker waits at least 60 × 50 = 3000 ms, while three workers with ten files
 * each wait about 20 × 50 = 1000 ms.
 */
const LATENCY_MS = 50;
const RUNS = 3;

export async function benchTrackUpload(): Promise<BenchResult[]> {
  // One temporary folder holds both the backend's data and the track files, so a single removal at
  // the end clears everything.
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-upload-'));
  const backend = await build({ dataDirectory: path.join(folder, 'backend') });
  // Port 0 lets the system pick a free port, so the proxy's target address can be read only after
  // listening has started.
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const proxy = await startThrottlingProxy(
    new URL(`http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`),
    { latencyMs: LATENCY_MS },
  );
  try {
    const files: LocalFile[] = [];
    for (let index = 0; index < FILES; index += 1) {
      const file = path.join(folder, `track-${index}.mp3`);
      // Random content makes the tracks differ from one another; equal bytes would count as
      // identical uploads and be merged within a run.
      await writeFile(file, randomBytes(FILE_BYTES));
      files.push({ path: file });
    }

    // Identical uploads of one account are merged, so every upload run gets an account of its own.
    let accounts = 0;
    // Registers through the proxy, so each run pays for this one delayed request too, pools and
    // floor alike. The counter rises before the first await, which keeps the names distinct even
    // if calls overlap.
    const newToken = async (): Promise<string> => {
      accounts += 1;
      const response = await fetch(`${proxy.origin}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `u${accounts}@example.com`,
          username: `user${accounts}`,
          password: 'bench-pass',
        }),
      });
      return ((await response.json()) as { token: string }).token;
    };

    // Returns the run instead of starting it, so that every repetition builds a fresh account,
    // controller and set of stores and finds nothing left in them by the one before.
    const withPool = (workers: number) => async (): Promise<void> => {
      const secureStore = new MemorySecureStore({ ambervale_token: await newToken() });
      const controller = new ServerMusicSyncController(
        {
          http: new NodeHttpClientFactory(),
          log: new MemoryDebugLog(),
          settings: {
            apiBaseUrl: proxy.origin,
            apiFallbackUrls: [],
            yandexApiOrigin: '',
            yandexOAuthClientId: '',
          },
          secureStore,
          preferences: new MemoryPreferenceStore(),
          fileSystem: new NodeFileSystem(),
          clock: new SystemClock(),
          path: nodePathRules,
        },
        workers,
      );
      const result = await controller.uploadMissingTracks({
        files,
        initialCompleted: 0,
        totalTracks: files.length,
        isUploadable: (file) => isUploadableAudioFile(file, nodePathRules),
        unsupportedMessage: () => 'unsupported',
        describeFailure: uploadFailureReason,
        extractSongId: extractSongIdFromUploadResult,
        createCancelToken: () => new CancelToken(),
        releaseCancelToken: () => {},
        isCancelRequested: () => false,
        onProgress: async () => {},
      });
      // Without this check a run whose uploads failed early could pass for a fast one.
      if (result.completedTracks !== FILES) throw new Error(`Uploaded ${result.completedTracks} of ${FILES}`);
    };

    const floor = async (): Promise<void> => {
      const authorization = `Bearer ${await newToken()}`;
      let next = 0;
      // Three of these share `next`. The test and the increment run with no await between them, so
      // no index is taken twice and none runs past the end: with `next` at 29 one worker takes the
      // last file, and the others then see 30 and stop.
      const worker = async (): Promise<void> => {
        while (next < files.length) {
          const file = files[next++] as LocalFile;
          const form = new FormData();
          form.append('file', await openAsBlob(file.path), path.basename(file.path));
          // No content type is set here, because fetch must write the multipart boundary into that
          // header itself.
          const upload = await fetch(`${proxy.origin}/api/songs/upload`, {
            method: 'POST',
            headers: { authorization },
            body: form,
          });
          const { song_id: songId } = (await upload.json()) as { song_id: number };
          // The check needs the id from the upload's answer, so the two requests of one file
          // cannot overlap.
          const check = await fetch(`${proxy.origin}/api/songs/${songId}`, { headers: { authorization } });
          if (check.status !== 200) throw new Error(`Song ${songId} is not listed`);
          // Reading the body to its end frees the connection for the next request.
          await check.arrayBuffer();
        }
      };
      await Promise.all([worker(), worker(), worker()]);
    };

    const times = await interleavedMediansMs({ pool3: withPool(3), pool1: withPool(1), floor }, RUNS, 1);
    return [
      {
        name: 'track upload: pool of 3 against plain requests 3 at a time',
        measured: times.pool3,
        floor: times.floor,
        unit: 'ms',
        target: 1.3,
      },
      // Measured as pool of 3 over pool of 1, so that "2.2 times faster" is a ratio of at most 0.45.
      {
        name: 'track upload: pool of 3 against a pool of 1',
        measured: times.pool3,
        floor: times.pool1,
        unit: 'ms',
        target: 1 / 2.2,
      },
    ];
  } finally {
    // The proxy closes before the backend it forwards to, and the folder goes last, once the
    // backend no longer uses the data in it.
    await proxy.close();
    await backend.close();
    await rm(folder, { recursive: true, force: true });
  }
}
