// Downloading a 200 MB song from the reference backend through the desktop host (its 'http.download'
// RPC, as the page does it) against curl fetching the same song from the backend directly; and
// how much the host process's memory grows meanwhile, against a budget of 64 MB.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, openAsBlob } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { build } from '../server/build';
import { RemoteHttpClientFactory } from '../src/platform/browser/remote-http-client';
import { RpcClient } from '../src/platform/browser/rpc-client';
import { startHostProcess } from '../test/e2e/support/host-process';
import { signedInFetch, signIn } from '../test/support/host-session';
import { interleavedMediansMs, type BenchResult } from './harness';

/**
 * Uploads one random file to an in-process backend, then has curl and the host fetch it in turn,
 * checking each copy against this size. The host is a process of its own, so reading memory by its
 * pid leaves out the backend and the benchmark. Memory is sampled once before and once after all
 * the runs, and the finally blocks undo the setup from the inside out.
 */
const SONG_BYTES = 200 * 1024 * 1024;
const MEMORY_BUDGET_MB = 64;
const RUNS = 5;

/** A file of `bytes` random bytes, written 1 MB at a time. */
async function writeRandomFile(filePath: string, bytes: number): Promise<void> {
  // The generator makes a chunk only when the stream asks for one, so the whole file is not held
  // in memory. The last chunk is cut to fit: 2.5 MB gives chunks of 1, 1 and 0.5 MB.
  const chunks = (function* () {
    for (let written = 0; written < bytes; written += 1024 * 1024)
      yield randomBytes(Math.min(1024 * 1024, bytes - written));
  })();
  await pipeline(Readable.from(chunks), createWriteStream(filePath));
}

/** VmRSS and VmHWM (peak) of a process, in MB. */
async function processMemoryMb(pid: number): Promise<{ rss: number; peak: number }> {
  // This path exists on Linux; where there is no such file the read rejects and the benchmark
  // fails.
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (field: string): number => {
    // The m flag lets ^ and $ match at each line of the status text. The kernel's kB are units of
    // 1024 bytes, so "VmRSS: 131072 kB" becomes 128 MB.
    const match = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status);
    if (match?.[1] === undefined) throw new Error(`/proc/${pid}/status has no ${field}`);
    return Number(match[1]) / 1024;
  };
  return { rss: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}

async function expectJson<T>(response: Response): Promise<T> {
  // Any status but 200 fails, even another 2xx. A body can be read once, so it is taken as text
  // here or as JSON below.
  if (response.status !== 200)
    throw new Error(`The backend answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function benchBackendDownload(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-download-'));
  const backend = await build({ dataDirectory: path.join(folder, 'backend') });
  try {
    await backend.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address is known only after listen has
    // resolved.
    const backendUrl = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;

    const { token } = await expectJson<{ token: string }>(
      await fetch(`${backendUrl}/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'bench@example.com', username: 'bench', password: 'bench-password' }),
      }),
    );
    const authorization = `Bearer ${token}`;
    const songPath = path.join(folder, 'long-mix.mp3');
    await writeRandomFile(songPath, SONG_BYTES);
    const form = new FormData();
    // The blob is backed by the file on disk, so the upload does not first load 200 MB into a
    // buffer.
    form.append('file', await openAsBlob(songPath), 'long-mix.mp3');
    const { song_id: songId } = await expectJson<{ song_id: number }>(
      await fetch(`${backendUrl}/api/songs/upload`, {
        method: 'POST',
        headers: { Authorization: authorization },
        body: form,
      }),
    );
    const songUrl = `${backendUrl}/api/songs/download/${songId}`;

    const host = await startHostProcess(path.join(folder, 'host-data'), {
      AMBERVALE_API_BASE_URL: backendUrl,
    });
    try {
      const origin = new URL(host.url).origin;
      const rpc = new RpcClient({
        fetch: signedInFetch({ origin }, await signIn({ signInUrl: host.url })),
        baseUrl: origin,
      });
      const http = new RemoteHttpClientFactory(rpc).create({
        baseUrl: backendUrl,
        connectTimeoutMs: 30_000,
        receiveTimeoutMs: 300_000,
      });
      const curlPath = path.join(folder, 'curl.mp3');
      const hostPath = path.join(folder, 'host.mp3');
      // Catches a truncated copy, which would look fast. Both tasks make this check, so it weighs
      // on both alike.
      const downloadedBytes = async (file: string): Promise<void> => {
        const { size } = await stat(file);
        if (size !== SONG_BYTES) throw new Error(`${file} has ${size} bytes, not ${SONG_BYTES}`);
      };

      // The baseline has to be read before the first download, or growth from the downloads would
      // already be in it.
      const before = await processMemoryMb(host.pid);
      const medians = await interleavedMediansMs(
        {
          curl: async () => {
            // With -f curl exits with an error code on an HTTP failure, which makes the promise
            // reject instead of saving the error page as a song.
            await promisify(execFile)('curl', [
              '-s',
              '-f',
              '-o',
              curlPath,
              '-H',
              `Authorization: ${authorization}`,
              songUrl,
            ]);
            await downloadedBytes(curlPath);
          },
          host: async () => {
            await http.download({
              method: 'GET',
              url: `/api/songs/download/${songId}`,
              headers: { Authorization: authorization },
              savePath: hostPath,
            });
            await downloadedBytes(hostPath);
          },
        },
        RUNS,
        1,
      );
      // VmHWM is the highest resident size since the process started, so a single reading at the
      // end covers all runs. A baseline of 90 MB and a peak of 130 MB give a growth of 40 MB,
      // within the budget.
      const after = await processMemoryMb(host.pid);

      return [
        {
          name: 'download a 200 MB song through the host (curl is the floor)',
          measured: medians.host,
          floor: medians.curl,
          unit: 'ms',
          target: 2,
        },
        {
          name: `host memory growth while downloading a 200 MB song (peak ${after.peak.toFixed(0)} MB, budget as floor)`,
          measured: after.peak - before.rss,
          floor: MEMORY_BUDGET_MB,
          unit: 'MB',
          target: 1,
        },
      ];
    } finally {
      await host.stop();
    }
  } finally {
    await backend.close();
    await rm(folder, { recursive: true, force: true });
  }
}
