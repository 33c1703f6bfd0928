/*
 * Runs the backend over a real temporary folder and checks what stays on disk. The tests go
 * through build and injected requests, or call openDatabase directly where only the database file
 * matters. Each test gets a fresh folder, so a restart is played by closing one backend and
 * building another over the same path.
 */
import { chmod, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { build } from './build';
import { openDatabase } from './database';
import { bearer, registerUser, uploadSong } from './testing/test-backend';

let dataDirectory: string;
beforeEach(async () => {
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-backend-'));
});
afterEach(() => rm(dataDirectory, { recursive: true, force: true }));

it('keeps accounts, sessions and songs across a restart', async () => {
  const first = await build({ dataDirectory });
  const token = await registerUser(first);
  const songId = await uploadSong(first, token, 'kept.mp3', Buffer.alloc(300, 1));
  await first.close();

  const second = await build({ dataDirectory });
  try {
    // The token was issued by the first backend, so this answer also shows that the session was
    // stored and not just held in memory.
    const song = await second.inject({ method: 'GET', url: `/api/songs/${songId}`, headers: bearer(token) });
    expect(song.json()).toMatchObject({ filename: 'kept.mp3', filesize: 300 });
    const login = await second.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'listener@example.com', password: 'correct horse' },
    });
    expect(login.statusCode).toBe(200);
  } finally {
    await second.close();
  }
});

it('removes at start the files that no song holds, as a kill between a file and its record leaves', async () => {
  const first = await build({ dataDirectory });
  const token = await registerUser(first);
  await uploadSong(first, token, 'kept.mp3', Buffer.alloc(300, 1));
  await first.close();
  const [kept] = await readdir(path.join(dataDirectory, 'files'));
  const stray = 'a'.repeat(64);
  // The 64-character name passes for stored content and is removed; README does not look like one
  // and must survive.
  await writeFile(path.join(dataDirectory, 'files', stray), 'put in place, never recorded');
  await writeFile(path.join(dataDirectory, 'files', 'README'), 'not a content');

  // build awaits files.prepare before it returns, so the clean-up is over without any request
  // being sent.
  const second = await build({ dataDirectory });
  await second.close();
  expect((await readdir(path.join(dataDirectory, 'files'))).sort()).toEqual([kept, 'README'].sort());
});

it('opens in WAL mode and refuses a database written by a newer backend', () => {
  const file = path.join(dataDirectory, 'ambervale.sqlite');
  const db = openDatabase(file);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  db.pragma('user_version = 99');
  db.close();
  expect(() => openDatabase(file)).toThrow(/schema version 99/);
});

it('makes its database and song files readable by their owner only, also a database made before', async () => {
  const file = path.join(dataDirectory, 'ambervale.sqlite');
  // SQLite takes an empty file for a new database, so this plays an existing one with wider
  // permissions.
  await writeFile(file, '');
  await chmod(file, 0o644);
  const app = await build({ dataDirectory });
  try {
    await uploadSong(app, await registerUser(app), 'private.mp3', Buffer.alloc(300, 1));
    const songFiles = (await readdir(path.join(dataDirectory, 'files'))).map((name) =>
      path.join('files', name),
    );
    // Listed while the backend is open, because SQLite removes the -wal and -shm files when the
    // last connection closes.
    const made = [
      ...(await readdir(dataDirectory)).filter((name) => name.startsWith('ambervale.sqlite')),
      ...songFiles,
    ];
    expect(made).toEqual(
      expect.arrayContaining(['ambervale.sqlite', 'ambervale.sqlite-wal', 'ambervale.sqlite-shm']),
    );
    // Without this, the loop below would pass even if the upload had left no file.
    expect(songFiles).toHaveLength(1);
    for (const name of made) {
      expect({ name, mode: (await stat(path.join(dataDirectory, name))).mode & 0o777 }).toEqual({
        name,
        mode: 0o600,
      });
    }
  } finally {
    await app.close();
  }
});
