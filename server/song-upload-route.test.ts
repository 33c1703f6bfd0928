/*
 * Uploads songs to a backend with a quota of 1,000,000 bytes, started afresh for each test, and
 * compares the answer with what stays behind: the used bytes the backend reports and the files on
 * disk. Well-formed uploads go through `upload`, while odd forms are built with `multipartBody` or
 * written out by hand and injected. Many payloads are filled buffers rather than audio; a known
 * extension in the file name is enough for the route to accept them. An empty `incoming` shows
 * that no temporary file outlived its request.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withId3Tag } from './testing/id3-tag';
import {
  bearer,
  FIXTURES,
  multipartBody,
  registerUser,
  startTestBackend,
  storedFiles,
  upload,
  type TestBackend,
} from './testing/test-backend';

let backend: TestBackend;
let token: string;
beforeEach(async () => {
  // Small enough that buffers made in memory can fill it or pass it.
  backend = await startTestBackend({ quotaBytes: 1_000_000 });
  token = await registerUser(backend.app);
});
afterEach(() => backend.close());

const fixture = (name: string) => readFile(path.join(FIXTURES, name));
/**
 * The figure is the sum of `filesize` over the user's songs, so it can differ from the bytes on
 * disk when two libraries share a content.
 */
const usedBytes = async () =>
  (await backend.app.inject({ method: 'GET', url: '/api/storage/usage', headers: bearer(token) })).json()
    .used_bytes as number;

describe('uploading a song', () => {
  it.each([
    ['tone-440-2s.wav', 'audio/wav', 2],
    ['tone-523-3s.mp3', 'audio/mpeg', 3],
    ['tone-659-2s.flac', 'audio/flac', 2],
    ['tone-784-2s.ogg', 'audio/ogg', 2],
    ['tone-880-2s.opus', 'audio/ogg', 2],
    ['tone-988-2s.m4a', 'audio/mp4', 2],
  ])('stores %s with its type, size and duration', async (name, mimeType, seconds) => {
    const content = await fixture(name);
    const response = await upload(backend.app, token, name, content);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.song_id).toBeGreaterThan(0);
    expect(body.song).toMatchObject({
      id: body.song_id,
      filename: name,
      original_filename: name,
      filesize: content.length,
      mime_type: mimeType,
      artist: null,
      upload_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5: for 2 seconds, 2.4 passes and
    // 2.5 does not.
    expect(body.song.duration).toBeCloseTo(seconds, 0);
    expect(await usedBytes()).toBe(content.length);
    const listed = await backend.app.inject({
      method: 'GET',
      url: `/api/songs/${body.song_id}`,
      headers: bearer(token),
    });
    // Reading the song back must give exactly the JSON the upload answered with, so a field added
    // to one answer alone fails here.
    expect(listed.json()).toEqual(body.song);
  });

  it('reads artist, title, album, genre and year from the tags', async () => {
    // The tag holds the year as text; the song must give it back as a number.
    const tagged = withId3Tag(await fixture('tone-523-3s.mp3'), {
      artist: 'Кино',
      title: 'Группа крови',
      album: 'Группа крови',
      genre: 'Rock',
      year: '1988',
    });
    const response = await upload(backend.app, token, 'gruppa.mp3', tagged);
    expect(response.json().song).toMatchObject({
      artist: 'Кино',
      title: 'Группа крови',
      album: 'Группа крови',
      genre: 'Rock',
      year: 1988,
      mime_type: 'audio/mpeg',
    });
  });

  it('merges identical content into the song already there, without a second copy', async () => {
    const content = await fixture('tone-440-2s.wav');
    const first = (await upload(backend.app, token, 'first.wav', content)).json();
    // The same bytes have the same hash, so the route finds the first song and gives it back under
    // its first name; the new name is dropped.
    const second = await upload(backend.app, token, 'renamed.wav', content);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({
      song_id: first.song_id,
      merged: true,
      song: { filename: 'first.wav' },
    });
    expect(await usedBytes()).toBe(content.length);
    // The second upload was written to `incoming` before its hash was known; the route's `finally`
    // is what removes it.
    expect(await storedFiles(backend.dataDirectory)).toEqual({ files: [expect.any(String)], incoming: [] });
  });

  it('keeps one file for the same content in two libraries, and counts it for each', async () => {
    const content = await fixture('tone-440-2s.wav');
    const otherToken = await registerUser(backend.app, 'other');
    await upload(backend.app, token, 'mine.wav', content);
    const theirs = await upload(backend.app, otherToken, 'theirs.wav', content);
    // `merged` concerns the user's own library. The second user gets a row of their own, while
    // `keep` finds the content already in place and drops the temporary copy.
    expect(theirs.json().merged).toBe(false);
    expect(await usedBytes()).toBe(content.length);
    expect((await storedFiles(backend.dataDirectory)).files).toHaveLength(1);
  });

  it('refuses a song over the quota with 413 and stores nothing', async () => {
    // One byte too many is well within the 64 KiB the route allows for the form around the file,
    // so the announced length does not refuse it. The size limit on the part does, while the bytes
    // arrive.
    const response = await upload(backend.app, token, 'huge.mp3', Buffer.alloc(1_000_001, 7));
    expect(response.statusCode).toBe(413);
    expect(response.json().error).toBe('Storage quota exceeded');
    expect(await usedBytes()).toBe(0);
    expect(await storedFiles(backend.dataDirectory)).toEqual({ files: [], incoming: [] });
  });

  it('refuses a song that does not fit into the space left with 413 and stores nothing', async () => {
    await upload(backend.app, token, 'a.mp3', Buffer.alloc(600_000, 1));
    // 400,000 bytes are left. Even less the 64 KiB form allowance, 600,000 bytes come to 534,464,
    // so an announced length is enough to refuse this one before it is written.
    const response = await upload(backend.app, token, 'b.mp3', Buffer.alloc(600_000, 2));
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toContain('400000 of 1000000 bytes are free');
    expect(await usedBytes()).toBe(600_000);
    expect(await storedFiles(backend.dataDirectory)).toEqual({ files: [expect.any(String)], incoming: [] });
  });

  it('keeps the used bytes exact when ten uploads race for the last space', async () => {
    // Six songs take 900,000 bytes and a seventh would need 1,050,000. Uploads running together
    // may each see the same free space at first, so the check made in one step with the insert has
    // to stop at six.
    const size = 150_000;
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        upload(backend.app, token, `song-${index}.mp3`, Buffer.alloc(size, index + 1)),
      ),
    );
    // Which six uploads win is not fixed, so the statuses are sorted before they are compared.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 413, 413, 413, 413]);
    expect(await usedBytes()).toBe(6 * size);
    expect(await storedFiles(backend.dataDirectory)).toEqual({
      files: expect.toSatisfy((files: string[]) => files.length === 6),
      incoming: [],
    });
  });

  it('takes a file name that looks like a path as text and never as a place to write', async () => {
    const response = await upload(backend.app, token, '../../etc/passwd.mp3', Buffer.alloc(1000, 3));
    expect(response.statusCode).toBe(200);
    expect(response.json().song).toMatchObject({
      filename: 'passwd.mp3',
      original_filename: '../../etc/passwd.mp3',
    });
    // The place the sent name would reach if it were joined to the data directory.
    expect(existsSync(path.join(backend.dataDirectory, '..', '..', 'etc', 'passwd.mp3'))).toBe(false);
    const stored = await storedFiles(backend.dataDirectory);
    // The stored name is the SHA-256 of the content in hex, with nothing of the sent name in it.
    expect(stored.files).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  // The wrong part name and the missing file name are refused before anything is written. The text
  // file and the empty one are refused only after they were received, so for them the check of the
  // disk covers the removal of a real temporary file. `..` serves as the missing name because no
  // usable file name can be made of it.
  it.each([
    [
      'a part of another name',
      () => multipartBody('a.mp3', Buffer.alloc(10, 1), 'song'),
      'The part "file" is missing',
    ],
    [
      'a file that is not audio',
      () => multipartBody('notes.txt', Buffer.from('just words')),
      'not an audio file',
    ],
    ['an empty file', () => multipartBody('empty.mp3', Buffer.alloc(0)), 'The file is empty'],
    ['a file without a name', () => multipartBody('..', Buffer.alloc(10, 1)), 'The file has no name'],
  ])('answers 400 for %s and stores nothing', async (_case, body, error) => {
    const { payload, headers } = await body();
    const response = await backend.app.inject({
      method: 'POST',
      url: '/api/songs/upload',
      headers: { ...bearer(token), ...headers },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(error);
    expect(await storedFiles(backend.dataDirectory)).toEqual({ files: [], incoming: [] });
  });

  it('answers 400 for a body that is not multipart', async () => {
    // An object as payload is sent as JSON, so the route refuses the request by its content type
    // before it looks for a part.
    const response = await backend.app.inject({
      method: 'POST',
      url: '/api/songs/upload',
      headers: bearer(token),
      payload: { file: 'a.mp3' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain('multipart/form-data');
  });
});

describe('a malformed upload', () => {
  const boundary = 'b0undary';
  // Ends with the blank line that closes the part's headers, so whatever is appended is the part's
  // content.
  const partHead = (disposition: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\nContent-Type: audio/mpeg\r\n\r\n`;
  // The last value tells whether the content type header names the boundary. Without a file name,
  // busboy reads an `audio/mpeg` part as a plain field, so no file turns up; with
  // `application/octet-stream` it gives a file whose name is undefined. Both paths must end in the
  // same 400. Bodies cut short may fail in the part or in the form, and neither may surface as a
  // server error.
  it.each([
    ['a file part without a file name', `${partHead('name="file"')}abc\r\n--${boundary}--\r\n`, true],
    [
      'a file part with an empty file name',
      `${partHead('name="file"; filename=""')}abc\r\n--${boundary}--\r\n`,
      true,
    ],
    [
      'a body without a boundary',
      `${partHead('name="file"; filename="a.mp3"')}abc\r\n--${boundary}--\r\n`,
      false,
    ],
    ['a part cut short', `${partHead('name="file"; filename="a.mp3"')}${'x'.repeat(5000)}`, true],
    ['a long part cut short', `${partHead('name="file"; filename="a.mp3"')}${'x'.repeat(200_000)}`, true],
    [
      'a file part with a file content type and no file name',
      `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--${boundary}--\r\n`,
      true,
    ],
    ['part headers cut short', `--${boundary}\r\nContent-Disposition: form-da`, true],
  ])('answers 400 with the usual body for %s and stores nothing', async (_case, payload, withBoundary) => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/api/songs/upload',
      headers: {
        ...bearer(token),
        'content-type': withBoundary ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data',
      },
      payload,
    });
    expect(response.statusCode).toBe(400);
    // `toEqual` allows no further keys, so Fastify's default error body, which carries
    // `statusCode`, would fail here.
    expect(response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(await storedFiles(backend.dataDirectory)).toEqual({ files: [], incoming: [] });
  });
});

describe('the name an uploaded song keeps', () => {
  // A browser form escapes quotes and line breaks in a file name as `%22`, `%0D` and `%0A`, but
  // leaves a percent sign as it is. So `%41` must come back as typed and not as `A`, while a line
  // break is decoded and then dropped.
  it.each([
    ['say "hi".mp3', 'say "hi".mp3'],
    ['50% off %41.mp3', '50% off %41.mp3'],
    ['line\nbreak.mp3', 'linebreak.mp3'],
  ])('is %j, sent as a browser form sends it, back as %j', async (sent, kept) => {
    // The name doubles as the content, which gives a body that is not empty; the `.mp3` ending
    // supplies the type.
    const response = await upload(backend.app, token, sent, Buffer.from(sent));
    expect(response.json().song).toMatchObject({ filename: kept, original_filename: kept });
  });
});
