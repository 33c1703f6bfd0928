/*
 * Downloads one FLAC song over injected requests, from a backend started afresh for each test. The
 * uploaded bytes stay in `content`, so whole bodies, ranges and sizes are all compared with that
 * one buffer. Requests go through `download`, except the one without a token, because `download`
 * adds a bearer header to whatever it sends.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  FIXTURES,
  registerUser,
  startTestBackend,
  uploadSong,
  type TestBackend,
} from './testing/test-backend';

let backend: TestBackend;
let token: string;
let content: Buffer;
let songId: number;
beforeEach(async () => {
  backend = await startTestBackend();
  token = await registerUser(backend.app);
  content = await readFile(path.join(FIXTURES, 'tone-659-2s.flac'));
  // Cyrillic letters, a space and a percent sign give both forms of the name in
  // `Content-Disposition` something to replace or encode.
  songId = await uploadSong(backend.app, token, 'Ёлка 100%.flac', content);
});
afterEach(() => backend.close());

/**
 * The defaults are evaluated at each call, so they pick up the token and song id that `beforeEach`
 * has just set.
 */
const download = (headers: Record<string, string> = {}, as = token, id = songId) =>
  backend.app.inject({
    method: 'GET',
    url: `/api/songs/download/${id}`,
    headers: { ...bearer(as), ...headers },
  });

describe('downloading a song', () => {
  it('sends the whole file with its type, length and a safely encoded file name', async () => {
    const response = await download();
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(content)).toBe(true);
    expect(response.headers).toMatchObject({
      'content-type': 'audio/flac',
      'content-length': String(content.length),
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename="____ 100_.flac"; filename*=UTF-8''%D0%81%D0%BB%D0%BA%D0%B0%20100%25.flac`,
    });
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, undefined],
    ['bytes=-50', undefined, undefined],
  ])('sends the range %s with 206', async (range, start, end) => {
    const response = await download({ range });
    const size = content.length;
    // Only the suffix range leaves `start` undefined: `bytes=-50` means the last 50 bytes, from
    // `size - 50` to `size - 1`.
    const first = start ?? size - 50;
    const last = end ?? size - 1;
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/${size}`);
    // `subarray` leaves out its end while a byte range includes its last byte: `bytes=0-99` is the
    // slice from 0 to 100.
    expect(response.rawPayload.equals(content.subarray(first, last + 1))).toBe(true);
  });

  it('answers 416 for a range beyond the end', async () => {
    const response = await download({ range: `bytes=${content.length}-` });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${content.length}`);
  });

  it("answers 404 for another user's song and 401 without a token", async () => {
    const other = await registerUser(backend.app, 'other');
    // The song is looked up by id and user together, so another user's song looks the same as one
    // that does not exist.
    expect((await download({}, other)).statusCode).toBe(404);
    const anonymous = await backend.app.inject({ method: 'GET', url: `/api/songs/download/${songId}` });
    expect(anonymous.statusCode).toBe(401);
  });
});
