/*
 * Exercises listing, searching, reading and deleting songs through HTTP requests against a backend
 * started anew for each test. Songs are mostly small buffers of one repeated byte, since these
 * routes need no real audio; only the tag search uses a true MP3. Requests go out as the first
 * user unless another token is passed, which is how the tests show that libraries are kept apart.
 * The deletion tests also look into the data folder, because a file may be shared by several
 * libraries.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withId3Tag } from './testing/id3-tag';
import {
  bearer,
  FIXTURES,
  registerUser,
  startTestBackend,
  storedFiles,
  uploadSong,
  type TestBackend,
} from './testing/test-backend';

let backend: TestBackend;
let token: string;
beforeEach(async () => {
  backend = await startTestBackend();
  token = await registerUser(backend.app);
});
afterEach(() => backend.close());

const get = (url: string, as = token) => backend.app.inject({ method: 'GET', url, headers: bearer(as) });

/** Songs of distinct content, named in upload order. */
async function uploadNamed(names: string[]): Promise<number[]> {
  // Uploads run one after another, so the ids rise in the order of the names and the newest-first
  // checks can rely on it.
  const ids: number[] = [];
  for (const [index, name] of names.entries()) {
    // Size and fill byte both depend on the index: the first song is 100 bytes of 1, the second
    // 101 bytes of 2. Equal content would be merged into one song and give the same id twice.
    ids.push(await uploadSong(backend.app, token, name, Buffer.alloc(100 + index, index + 1)));
  }
  return ids;
}

describe('the library list', () => {
  it('pages through the songs newest first', async () => {
    const ids = await uploadNamed(['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3']);
    const first = (await get('/api/songs/library?limit=2&offset=0')).json();
    expect(first).toMatchObject({
      count: 2,
      total: 5,
      limit: 2,
      offset: 0,
      has_more: true,
      next_offset: 2,
      search: '',
    });
    // Five songs were uploaded, so the first page of two holds the fifth and then the fourth.
    expect(first.songs.map((song: { id: number }) => song.id)).toEqual([ids[4], ids[3]]);
    // Offset 4 of 5 leaves a single row, so nothing follows and `next_offset` is null instead of a
    // number past the end.
    const last = (await get('/api/songs/library?limit=2&offset=4')).json();
    expect(last).toMatchObject({ count: 1, total: 5, has_more: false, next_offset: null });
    expect(last.songs[0].id).toBe(ids[0]);
  });

  it.each([
    ['limit=0', { limit: 1 }],
    ['limit=9999', { limit: 500 }],
    ['', { limit: 50, offset: 0 }],
  ])('holds the limit within 1 to 500 (%s)', async (query, expected) => {
    // A whole number out of range is moved to the nearest bound, 0 to 1 and 9999 to 500, and an
    // empty query gets the defaults.
    expect((await get(`/api/songs/library?${query}`)).json()).toMatchObject(expected);
  });

  // Unlike a limit that is too large or too small, these values are refused: text, a negative
  // offset and a fraction have no nearest bound to fall back on.
  it.each(['limit=ten', 'offset=-1', 'offset=1.5'])('answers 400 for %s', async (query) => {
    const response = await get(`/api/songs/library?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/^Invalid query: (limit|offset)/);
  });

  it('searches file names and tags whatever their case, taking % and _ literally', async () => {
    // The file is uploaded as track01.mp3, which holds none of the words searched for, so a match
    // can only come from the tags.
    const tagged = withId3Tag(await readFile(path.join(FIXTURES, 'tone-523-3s.mp3')), {
      artist: 'Земфира',
      title: 'Искала',
      album: 'Прости меня моя любовь',
      genre: 'Rock',
      year: '2000',
    });
    const taggedId = await uploadSong(backend.app, token, 'track01.mp3', tagged);
    // In an SQL LIKE pattern `_` stands for any one character, so without escaping a search for
    // `snake_` would also find snakeXcase.mp3.
    const [percentId, underscoreId, plainId] = await uploadNamed([
      '100% Hits.mp3',
      'snake_case.mp3',
      'snakeXcase.mp3',
    ]);
    // The search text has to be encoded, as a bare percent sign or space would not survive in the
    // URL.
    const found = async (search: string) =>
      (await get(`/api/songs/library?search=${encodeURIComponent(search)}`))
        .json()
        .songs.map((song: { id: number }) => song.id);
    expect(await found('ЗЕМФИРА')).toEqual([taggedId]);
    expect(await found('  искала ')).toEqual([taggedId]);
    expect(await found('100%')).toEqual([percentId]);
    expect(await found('snake_')).toEqual([underscoreId]);
    // Both names match when case is ignored, and the song uploaded last comes first.
    expect(await found('SNAKE')).toEqual([plainId, underscoreId]);
    // The answer repeats the search as it was used, without the surrounding spaces.
    expect((await get('/api/songs/library?search=%20искала%20')).json()).toMatchObject({
      total: 1,
      search: 'искала',
    });
  });

  it("shows only the user's own songs", async () => {
    await uploadNamed(['mine.mp3']);
    const other = await registerUser(backend.app, 'other');
    expect((await get('/api/songs/library', other)).json()).toMatchObject({ songs: [], total: 0 });
  });
});

describe('one song', () => {
  it("answers 404 for an unknown id and for another user's song, 400 for an id that is no number", async () => {
    const [id] = await uploadNamed(['mine.mp3']);
    const other = await registerUser(backend.app, 'other');
    // The other user gets 404 rather than 403, so the answer does not reveal that the song exists.
    expect((await get(`/api/songs/${id}`, other)).statusCode).toBe(404);
    expect((await get('/api/songs/999')).json()).toEqual({
      error: 'Song not found',
      message: 'Song not found',
    });
    expect((await get('/api/songs/abc')).statusCode).toBe(400);
  });
});

describe('deleting a song', () => {
  // The id may be undefined only to suit the type of an element destructured from an array; the
  // tests pass real ids.
  const remove = (id: number | undefined, as = token) =>
    backend.app.inject({ method: 'DELETE', url: `/api/songs/${id}`, headers: bearer(as) });

  it('removes the song, its playlist entries and its file', async () => {
    // The sizes are 100 and 101 bytes, so the usage checked at the end tells which song is left.
    const [id, keptId] = await uploadNamed(['gone.mp3', 'kept.mp3']);
    const created = await backend.app.inject({
      method: 'POST',
      url: '/api/playlists',
      headers: bearer(token),
      payload: { name: 'Mix' },
    });
    const playlistId = created.json().playlist_id;
    await backend.app.inject({
      method: 'POST',
      url: `/api/playlists/${playlistId}/songs/bulk`,
      headers: bearer(token),
      payload: { song_ids: [id, keptId] },
    });

    const response = await remove(id);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: true });
    expect((await get(`/api/songs/${id}`)).statusCode).toBe(404);
    // The playlist itself stays and keeps its other song; only the entry of the deleted one is
    // gone.
    expect((await get(`/api/playlists/${playlistId}/songs`)).json()).toMatchObject({
      total: 1,
      songs: [{ id: keptId }],
    });
    expect((await storedFiles(backend.dataDirectory)).files).toHaveLength(1);
    expect((await get('/api/storage/usage')).json().used_bytes).toBe(101);
  });

  it('keeps the file while another library still holds the same content', async () => {
    // Both users upload the same bytes, which are stored once and named by their hash, while each
    // library has its own song row.
    const content = Buffer.alloc(500, 9);
    const other = await registerUser(backend.app, 'other');
    const mine = await uploadSong(backend.app, token, 'same.mp3', content);
    const theirs = await uploadSong(backend.app, other, 'same.mp3', content);
    await remove(mine);
    expect((await storedFiles(backend.dataDirectory)).files).toHaveLength(1);
    // Reading the bytes back shows that the remaining song still has its content, not merely that
    // some file is there.
    expect((await get(`/api/songs/download/${theirs}`, other)).rawPayload.equals(content)).toBe(true);
    await remove(theirs, other);
    // With the second song gone no library holds the content, so now the file goes too.
    expect((await storedFiles(backend.dataDirectory)).files).toEqual([]);
  });

  it("answers 404 for another user's song and leaves it alone", async () => {
    const [id] = await uploadNamed(['mine.mp3']);
    const other = await registerUser(backend.app, 'other');
    expect((await remove(id, other)).statusCode).toBe(404);
    // The owner can still read the song, so the refused request deleted nothing.
    expect((await get(`/api/songs/${id}`)).statusCode).toBe(200);
  });
});
