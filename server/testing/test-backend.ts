import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { build, type BackendOptions } from '../build';

export const FIXTURES = path.resolve(import.meta.dirname, '../../test/fixtures/audio');

export interface TestBackend {
  app: FastifyInstance;
  /** A fresh temporary folder, removed by `close`. */
  dataDirectory: string;
  /** Every line logged, when the backend was started with `logged`. */
  logLines: string[];
  close(): Promise<void>;
}

/** A reference backend over a fresh temporary folder, reached through `inject`. */
export async function startTestBackend(
  options: Omit<BackendOptions, 'dataDirectory' | 'logger' | 'logStream'> & { logged?: boolean } = {},
): Promise<TestBackend> {
  const dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-backend-'));
  const logLines: string[] = [];
  const { logged, ...backendOptions } = options;
  const app = await build({
    ...backendOptions,
    dataDirectory,
    ...(logged === true ? { logStream: { write: (line: string) => logLines.push(line) } } : {}),
  });
  return {
    app,
    dataDirectory,
    logLines,
    async close() {
      await app.close();
      await rm(dataDirectory, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Registers an account and gives its token. */
export async function registerUser(app: FastifyInstance, name = 'listener'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/auth/register',
    payload: { email: `${name}@example.com`, username: name, password: 'correct horse' },
  });
  if (response.statusCode !== 200) throw new Error(`Registration failed: ${response.body}`);
  return response.json<{ token: string }>().token;
}

/** A multipart/form-data body with one file part, encoded as a browser would. */
export async function multipartBody(
  fileName: string,
  content: Uint8Array,
  field = 'file',
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(content)]), fileName);
  const request = new Request('http://backend.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export async function upload(
  app: FastifyInstance,
  token: string,
  fileName: string,
  content: Uint8Array,
): Promise<LightMyRequestResponse> {
  const body = await multipartBody(fileName, content);
  return app.inject({
    method: 'POST',
    url: '/api/songs/upload',
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
}

/** Uploads and gives the new song's id, failing on any answer but 200. */
export async function uploadSong(
  app: FastifyInstance,
  token: string,
  fileName: string,
  content: Uint8Array,
): Promise<number> {
  const response = await upload(app, token, fileName, content);
  if (response.statusCode !== 200) throw new Error(`Upload failed: ${response.body}`);
  return response.json<{ song_id: number }>().song_id;
}

/** The names of the files kept in `files/` and waiting in the instances' folders of `incoming/`. */
export async function storedFiles(dataDirectory: string): Promise<{ files: string[]; incoming: string[] }> {
  const incoming = await readdir(path.join(dataDirectory, 'incoming'), {
    recursive: true,
    withFileTypes: true,
  });
  return {
    files: await readdir(path.join(dataDirectory, 'files')),
    incoming: incoming.filter((entry) => entry.isFile()).map((entry) => entry.name),
  };
}

/**
 * Starts an upload to the backend on loopback `port` that announces 10 MB and sends 200 kB of it,
 * then waits: the caller cuts it short.
 */
export function startUploadCutShort(port: number, token: string): Socket {
  const boundary = 'cut-short';
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write(
    [
      'POST /api/songs/upload HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      'Content-Length: 10000000',
      '',
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="half.mp3"',
      'Content-Type: audio/mpeg',
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(Buffer.alloc(200_000, 5));
  return socket;
}
