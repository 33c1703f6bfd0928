// Two backend processes on one PostgreSQL schema and one shared data folder behave as one backend.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  call,
  chargesAgainstSongs as chargesIn,
  register,
  upload,
  usedBytes,
} from '../testing/backend-calls';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { freshSchema, type FreshSchema } from '../testing/postgres-test-database';
import { startUploadCutShort, storedFiles } from '../testing/test-backend';

const SONG_BYTES = 20_000;

let schema: FreshSchema;
let dataDirectory: string;
let running: BackendProcess[];

beforeEach(async () => {
  schema = await freshSchema();
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-shared-'));
  running = [];
});
afterEach(async () => {
  await Promise.all(running.map((backend) => backend.stop()));
  await schema.drop();
  await rm(dataDirectory, { recursive: true, force: true });
});

/** The schema's URL, as an operator would give it: the search path in the connection options. */
const databaseUrl = (): string => {
  const url = new URL(schema.url);
  url.searchParams.set('options', `-c search_path=${schema.schema}`);
  return url.toString();
};

async function startInstance(quotaBytes = 1_000_000_000): Promise<BackendProcess> {
  const backend = await startBackendProcess({
    AMBERVALE_SERVER_DATA_DIR: dataDirectory,
    AMBERVALE_DATABASE_URL: databaseUrl(),
    AMBERVALE_QUOTA_BYTES: String(quotaBytes),
  });
  running.push(backend);
  return backend;
}

const chargesAgainstSongs = () => chargesIn(databaseUrl());

describe('two backend instances on one database and one files folder', () => {
  it('let 12 parallel uploads through both into room for 6 store exactly 6', async () => {
    const quota = SONG_BYTES * 6 + SONG_BYTES / 2;
    const [first, second] = await Promise.all([startInstance(quota), startInstance(quota)]);
    const token = await register(first, 'ana');
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        upload(index % 2 === 0 ? first : second, token, `song-${index}.mp3`, randomBytes(SONG_BYTES)),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(6).fill(200), ...Array(6).fill(413)]);
    expect(await usedBytes(second, token)).toBe(SONG_BYTES * 6);
    const library = await call<{ total: number }>(first, '/api/songs/library', { headers: bearer(token) });
    expect(library.total).toBe(6);
    expect((await storedFiles(dataDirectory)).files).toHaveLength(6);
    expect(await chargesAgainstSongs()).toEqual([{ used: SONG_BYTES * 6, held: SONG_BYTES * 6 }]);
  });

  it('list and serve through one what was uploaded through the other, with a token of either', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    const token = await register(first, 'ana');
    const content = randomBytes(SONG_BYTES);
    const uploaded = await upload(first, token, 'Кино — Группа крови.mp3', content);
    expect(uploaded.status).toBe(200);
    const { song_id: id } = (await uploaded.json()) as { song_id: number };

    const library = await call<{ songs: { id: number }[] }>(second, '/api/songs/library?search=группа', {
      headers: bearer(token),
    });
    expect(library.songs.map((song) => song.id)).toEqual([id]);
    const download = await fetch(`${second.origin}/api/songs/download/${id}`, { headers: bearer(token) });
    expect(Buffer.from(await download.arrayBuffer()).equals(content)).toBe(true);

    await call(second, '/auth/logout', { method: 'POST', headers: bearer(token) });
    expect((await fetch(`${first.origin}/api/storage/usage`, { headers: bearer(token) })).status).toBe(401);
  });

  it('count the failed logins of an account through both, and lock it on both', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    await register(first, 'ana');
    const login = (backend: BackendProcess, password: string) =>
      fetch(`${backend.origin}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'ana@example.com', password }),
      });
    const guesses = await Promise.all(
      Array.from({ length: 5 }, (_, index) => login(index % 2 === 0 ? first : second, `guess ${index}`)),
    );
    expect(guesses.map((answer) => answer.status)).toEqual(Array(5).fill(401));
    expect((await login(first, 'correct horse')).status).toBe(429);
    expect((await login(second, 'correct horse')).status).toBe(429);
  });

  it('count the sign-in attempts of one address through both against its limit of 20 a minute', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    const attempt = (index: number) =>
      fetch(`${(index % 2 === 0 ? first : second).origin}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `guess${index}@example.com`, password: 'wrong guess' }),
      });
    const statuses = [];
    for (let index = 0; index < 21; index += 1) statuses.push((await attempt(index)).status);
    expect(statuses).toEqual([...Array(20).fill(401), 429]);
  });

  it('keep one file when both store the same bytes at once, and drop it with the last song', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    const [ana, bob] = await Promise.all([register(first, 'ana'), register(second, 'bob')]);
    const contents = Array.from({ length: 5 }, () => randomBytes(SONG_BYTES));
    const answers = await Promise.all(
      contents.flatMap((content, index) => [
        upload(first, ana, `a${index}.mp3`, content),
        upload(second, bob, `b${index}.mp3`, content),
      ]),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    expect(await storedFiles(dataDirectory)).toEqual({ files: expect.any(Array), incoming: [] });
    expect((await storedFiles(dataDirectory)).files).toHaveLength(5);

    // Deleting the same content's songs through both at once drops its file exactly when both are gone.
    const ids = await Promise.all(
      answers.map(async (answer) => ((await answer.json()) as { song_id: number }).song_id),
    );
    await Promise.all(
      ids.map((id, index) =>
        call(index % 2 === 0 ? first : second, `/api/songs/${id}`, {
          method: 'DELETE',
          headers: bearer(index % 2 === 0 ? ana : bob),
        }),
      ),
    );
    expect(await storedFiles(dataDirectory)).toEqual({ files: [], incoming: [] });
    expect(await chargesAgainstSongs()).toEqual([
      { used: 0, held: 0 },
      { used: 0, held: 0 },
    ]);
  });

  it('leave the database as it was and no stray file once an instance killed mid-upload is started again', async () => {
    const [first, second] = await Promise.all([startInstance(), startInstance()]);
    const token = await register(first, 'ana');
    expect((await upload(second, token, 'kept.mp3', randomBytes(SONG_BYTES))).status).toBe(200);

    const socket = startUploadCutShort(Number(new URL(first.origin).port), token);
    await expect.poll(async () => (await storedFiles(dataDirectory)).incoming).toHaveLength(1);
    await first.kill();
    socket.destroy();

    expect(await usedBytes(second, token)).toBe(SONG_BYTES);
    expect(await chargesAgainstSongs()).toEqual([{ used: SONG_BYTES, held: SONG_BYTES }]);
    // The running instance keeps what another instance may still be writing; the next start clears it.
    expect((await storedFiles(dataDirectory)).incoming).toHaveLength(1);
    const restarted = await startInstance();
    expect(await storedFiles(dataDirectory)).toEqual({ files: [expect.any(String)], incoming: [] });
    const library = await call<{ total: number }>(restarted, '/api/songs/library', {
      headers: bearer(token),
    });
    expect(library.total).toBe(1);
  });
});
