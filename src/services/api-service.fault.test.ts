// Uploads and downloads over real sockets and files, against servers that misbehave on purpose.
import { once } from 'node:events';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system';
import { NodeHttpClientFactory } from '../platform/node/node-http-client';
import { nodePathRules } from '../platform/node/node-path-rules';
import { CancelToken } from '../platform/platform';
import { FakeClock } from '../platform/testing/fake-clock';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { MemorySecureStore } from '../platform/testing/memory-secure-store';
import {
  readRequestBody,
  sendJson,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../../test/support/scripted-server';
import { ApiService } from './api-service';

/**
 * Resolved from this module's own folder, so the fixture is found whatever directory the test
 * runner starts in.
 */
const FIXTURE = resolve(import.meta.dirname, '../../test/fixtures/audio/tone-440-2s.wav');

describe('ApiService transfers over the network', () => {
  let server: ScriptedServer | undefined;
  let folder: string;
  let clock: FakeClock;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'ambervale-api-'));
    clock = new FakeClock();
  });
  afterEach(async () => {
    // Clearing the variable after closing keeps a later test from closing the same server again or
    // reading its arrivals.
    await server?.close();
    server = undefined;
    await rm(folder, { recursive: true, force: true });
  });

  async function serve(handler: ScriptedHandler): Promise<ApiService> {
    // Kept in the shared variable so that `afterEach` can close it and `arrivals` can read it.
    // Call this once per test: a second call would replace the first server and leave it open.
    server = await startScriptedServer(handler);
    return new ApiService({
      http: new NodeHttpClientFactory(),
      log: new MemoryDebugLog(),
      settings: {
        apiBaseUrl: server.origin,
        apiFallbackUrls: [],
        yandexApiOrigin: '',
        yandexOAuthClientId: '',
      },
      secureStore: new MemorySecureStore({ ambervale_token: 'tok' }),
      preferences: new MemoryPreferenceStore(),
      fileSystem: new NodeFileSystem(),
      clock,
      path: nodePathRules,
    });
  }

  /** Answers uploads with `uploadStatuses` in turn (then 200 with song 5) and the check with `checkStatus`. */
  function uploadBackend(
    uploadStatuses: number[],
    checkStatus = 200,
    uploadBody: unknown = {},
  ): ScriptedHandler {
    return async (request, response) => {
      // The request is read to its end before the answer goes out, so the client can finish
      // sending the file before it meets the status.
      await readRequestBody(request);
      if (request.url === '/api/songs/upload') {
        // `shift` uses up the caller's array, one status per upload: [503] gives 503 first, then
        // undefined and therefore 200.
        const status = uploadStatuses.shift() ?? 200;
        sendJson(response, status, status === 200 ? { song_id: 5 } : uploadBody);
      } else {
        // Whatever is not the upload path counts as the visibility check that follows an accepted
        // upload.
        sendJson(response, checkStatus, checkStatus === 200 ? { id: 5 } : { error: 'Song not found' });
      }
    };
  }

  const arrivals = () => server?.arrivals ?? [];

  it('tries an upload answered 503 once more after one second', async () => {
    const api = await serve(uploadBackend([503]));
    const result = api.uploadFile(FIXTURE, new CancelToken());

    // The upload crosses a real socket, so the test polls until the service has set its retry
    // timer. Advancing the fake clock earlier would move it before there is anything to fire.
    await vi.waitFor(() => expect(clock.pendingTimerCount).toBe(1));
    await clock.advance(999);
    expect(arrivals()).toEqual(['POST /api/songs/upload']);
    await clock.advance(1);

    expect(await result).toEqual({ success: true, song_id: 5, data: { song_id: 5 } });
    // The second POST gets the 200 with song 5, and the GET confirms that song before success is
    // reported.
    expect(arrivals()).toEqual(['POST /api/songs/upload', 'POST /api/songs/upload', 'GET /api/songs/5']);
  });

  it('ends with the second 503 and its text', async () => {
    const api = await serve(uploadBackend([503, 503], 200, { message: 'Storage is busy' }));
    const result = api.uploadFile(FIXTURE, new CancelToken());
    await vi.waitFor(() => expect(clock.pendingTimerCount).toBe(1));
    await clock.advance(1_000);
    expect(await result).toEqual({ success: false, status_code: 503, message: 'Storage is busy' });
    // A third upload would be answered 200, since the list holds two statuses, so a count of 2
    // shows that the service itself gave up.
    expect(arrivals()).toHaveLength(2);
  });

  it("does not retry a 413 and shows the backend's text", async () => {
    const api = await serve(uploadBackend([413], 200, { error: 'File is larger than the remaining quota' }));
    expect(await api.uploadFile(FIXTURE, new CancelToken())).toEqual({
      success: false,
      status_code: 413,
      message: 'File is larger than the remaining quota',
    });
    expect(arrivals()).toEqual(['POST /api/songs/upload']);
    // The arrivals alone could not rule out a retry still waiting on the fake clock; a timer count
    // of 0 does.
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('ends with status 404 when the new song is not found by the check', async () => {
    // With no statuses listed the first upload is accepted at once, so the 404 can only come from
    // the check.
    const api = await serve(uploadBackend([], 404));
    expect(await api.uploadFile(FIXTURE, new CancelToken())).toEqual({
      success: false,
      status_code: 404,
      message: 'Song not found',
    });
    expect(arrivals()).toEqual(['POST /api/songs/upload', 'GET /api/songs/5']);
  });

  it('sends the file bytes in the part "file" under its base name', async () => {
    let received = '';
    const api = await serve(async (request, response) => {
      // The visibility check reaches the same handler, and the URL test keeps it from overwriting
      // the recorded upload. Reading as latin1 maps each byte to one character, so binary audio
      // can be compared as text without loss.
      if (request.url === '/api/songs/upload') received = (await readRequestBody(request)).toString('latin1');
      sendJson(response, 200, { song_id: 5 });
    });
    await api.uploadFile(FIXTURE, new CancelToken());
    const bytes = (await readFile(FIXTURE)).toString('latin1');
    expect(received).toContain('name="file"; filename="tone-440-2s.wav"');
    expect(received).toContain(bytes);
  });

  it('reports a cancelled upload while the backend holds the answer back', async () => {
    // Reads the upload but never answers, which leaves the client waiting until the token is
    // cancelled.
    const api = await serve(async (request) => {
      await readRequestBody(request);
    });
    const token = new CancelToken();
    const result = api.uploadFile(FIXTURE, token);
    // Cancelling before the request has arrived could end the upload without any exchange, which
    // is a different case from a held-back answer.
    await vi.waitFor(() => expect(arrivals()).toHaveLength(1));
    token.cancel('upload canceled by dispose');
    expect(await result).toEqual({ success: false, canceled: true, message: 'Upload canceled' });
  });

  it('downloads the bytes into a new folder', async () => {
    const bytes = await readFile(FIXTURE);
    const api = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/wav' });
      response.end(bytes);
    });
    // Two folder levels are missing below the temporary folder, so the download has to create
    // both.
    const savePath = join(folder, 'Ambervale', 'nested', 'tone.wav');
    expect(await api.downloadFile(3, savePath)).toEqual({ success: true, filePath: savePath });
    expect((await readFile(savePath)).equals(bytes)).toBe(true);
  });

  it('leaves an empty file for a 200 with an empty body', async () => {
    const api = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '0' });
      response.end();
    });
    const savePath = join(folder, 'empty.mp3');
    expect(await api.downloadFile(3, savePath)).toEqual({ success: true, filePath: savePath });
    // The status decides, not the size: a file of zero bytes is still a successful download.
    expect((await stat(savePath)).size).toBe(0);
  });

  it('leaves no file at the save path after a cancellation during the body', async () => {
    // The empty function only satisfies the type checker; the promise's executor runs at once and
    // puts the real resolver in its place.
    let wroteFirstChunk: () => void = () => {};
    const firstChunk = new Promise<void>((resolve) => (wroteFirstChunk = resolve));
    const api = await serve(async (_request, response: http.ServerResponse) => {
      // The header promises 1 << 20 = 1,048,576 bytes but only 65,536 are written, so the client
      // is left in the middle of the body.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(1 << 20) });
      response.write(Buffer.alloc(64 * 1024, 1), () => wroteFirstChunk());
      // Holds the response open until the client drops the connection, so the body never ends by
      // itself.
      await once(response, 'close');
    });
    const savePath = join(folder, 'song.mp3');
    await writeFile(savePath, 'an older download');
    const token = new CancelToken();

    const result = api.downloadFile(3, savePath, token);
    await firstChunk;
    token.cancel('cloud playlist sync canceled by dispose');

    expect(await result).toEqual({ success: false, canceled: true, message: 'Download canceled' });
    // The empty folder shows that neither the partial bytes nor the older file written above
    // survives the cancellation.
    expect(await readdir(folder)).toEqual([]);
  });

  it('removes the file at the save path after an error answer', async () => {
    const api = await serve((_request, response) => sendJson(response, 404, { error: 'Song not found' }));
    const savePath = join(folder, 'song.mp3');
    await writeFile(savePath, 'an older download');
    expect(await api.downloadFile(3, savePath)).toEqual({ success: false, message: 'Song not found' });
    expect(await readdir(folder)).toEqual([]);
  });
});
