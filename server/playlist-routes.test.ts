/*
 * Drives the playlist routes over HTTP against a fresh backend for each test, with one signed-in
 * user who owns four uploaded songs. The helpers send requests as that user unless another token
 * is passed, and the tests compare ids from the answers with those collected during setup.
 * Together they cover creating and replacing playlists, paging, adding songs, searching and
 * deleting, and that one user cannot reach the playlists or songs of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, registerUser, startTestBackend, uploadSong, type TestBackend } from './testing/test-backend';

let backend: TestBackend;
let token: string;
let songIds: number[];
beforeEach(async () => {
  backend = await startTestBackend();
  token = await registerUser(backend.app);
  songIds = [];
  for (const index of [1, 2, 3, 4]) {
    // Each file is filled with a different byte because a user's songs are unique by content hash;
    // equal bytes could not give four separate songs. The song at songIds[0] is named song-1.mp3,
    // so names run one ahead of indexes.
    songIds.push(await uploadSong(backend.app, token, `song-${index}.mp3`, Buffer.alloc(100, index)));
  }
});
afterEach(() => backend.close());

/**
 * The default for `as` is read at each call, so it is the token of the current test. Without a
 * payload the key is left out altogether, and the request has no body.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, as = token) =>
  backend.app.inject({ method, url, headers: bearer(as), ...(payload === undefined ? {} : { payload }) });

async function createPlaylist(
  body: object,
): Promise<{ playlist_id: number; playlist: Record<string, unknown> }> {
  const response = await call('POST', '/api/playlists', body);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Returns the ids in the order of the answer, so tests can check order as well as membership. It
 * sees one page only, which is enough for four songs.
 */
async function songsOf(playlistId: number, query = ''): Promise<number[]> {
  const response = await call('GET', `/api/playlists/${playlistId}/songs${query}`);
  return response.json().songs.map((song: { id: number }) => song.id);
}

const bulkAdd = (playlistId: number, ids: number[]) =>
  call('POST', `/api/playlists/${playlistId}/songs/bulk`, { song_ids: ids });

describe('creating playlists', () => {
  it('answers the new playlist with all its members', async () => {
    const created = await createPlaylist({ name: 'Road trip', description: 'Uploaded from local' });
    expect(created.playlist).toEqual({
      id: created.playlist_id,
      name: 'Road trip',
      description: 'Uploaded from local',
      owner_id: expect.any(Number),
      is_public: false,
      is_favorite: false,
      created_at: expect.stringMatching(/Z$/),
      updated_at: expect.stringMatching(/Z$/),
      song_count: 0,
    });
  });

  // The flag is left out of the first request and false in the second: both must lead to a new
  // playlist, since names need not be unique for a user.
  it('makes a second playlist of the same name unless asked to replace', async () => {
    const first = await createPlaylist({ name: 'Mix' });
    const second = await createPlaylist({ name: 'Mix', replace_existing: false });
    expect(second.playlist_id).not.toBe(first.playlist_id);
  });

  it('empties and reuses the oldest playlist of that name, whatever its case and blanks, when asked to replace', async () => {
    const first = await createPlaylist({ name: 'Mix' });
    // This younger playlist has the same name but for case, so the replacing request has two
    // candidates and must pick the first made.
    await createPlaylist({ name: 'mix' });
    await bulkAdd(first.playlist_id, [songIds[0]!, songIds[1]!]);
    const replaced = await createPlaylist({
      name: '  MIX ',
      description: 'Synced from local',
      replace_existing: true,
    });
    expect(replaced.playlist_id).toBe(first.playlist_id);
    // The name is stored trimmed but keeps the case of the request; case is ignored only when
    // looking for the playlist to replace.
    expect(replaced.playlist).toMatchObject({ name: 'MIX', description: 'Synced from local', song_count: 0 });
    expect(await songsOf(first.playlist_id)).toEqual([]);
  });

  it('keeps one favourites playlist: a second favourites request reuses it, emptied only when replacing', async () => {
    const liked = await createPlaylist({ name: 'Liked songs', is_favorite: true });
    await bulkAdd(liked.playlist_id, [songIds[0]!]);

    // The favourites playlist is found by its flag and not by its name, so a request with a quite
    // different name still reuses it. As it does not replace, the song stays and only the name and
    // the other fields change.
    const again = await createPlaylist({ name: 'Любимые', is_favorite: true, replace_existing: false });
    expect(again.playlist_id).toBe(liked.playlist_id);
    expect(again.playlist).toMatchObject({ name: 'Любимые', is_favorite: true, song_count: 1 });

    const replaced = await createPlaylist({ name: 'Liked songs', is_favorite: true, replace_existing: true });
    expect(replaced.playlist_id).toBe(liked.playlist_id);
    expect(replaced.playlist).toMatchObject({ song_count: 0 });

    // Three favourites requests were made, two of them under one name, and the list still holds a
    // single favourites playlist.
    const listed = (await call('GET', '/api/playlists')).json().playlists;
    expect(listed.filter((playlist: { is_favorite: boolean }) => playlist.is_favorite)).toHaveLength(1);
  });

  // With no favourites playlist to find by flag, the search falls back to the name, because
  // replacing was asked for. The match is reused and takes the flag, so its id stays the same.
  it('turns a playlist replaced by name into the favourites when none exists yet', async () => {
    const plain = await createPlaylist({ name: 'Liked songs' });
    const favourite = await createPlaylist({
      name: 'liked songs',
      is_favorite: true,
      replace_existing: true,
    });
    expect(favourite.playlist_id).toBe(plain.playlist_id);
    expect(favourite.playlist).toMatchObject({ is_favorite: true });
  });

  // The blank name is refused because trimming comes before the length check. The NUL cases matter
  // because PostgreSQL text cannot hold that character, so such input must be stopped before it
  // reaches a store.
  it.each([
    ['no name', {}],
    ['a blank name', { name: '   ' }],
    ['a flag that is no boolean', { name: 'Mix', is_favorite: 'yes' }],
    ['a NUL in the name', { name: 'Mix\0' }],
    ['a NUL in the description', { name: 'Mix', description: 'a\0b' }],
  ])('answers 400 for %s', async (_case, body) => {
    const response = await call('POST', '/api/playlists', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/^Invalid playlist/);
  });
});

describe('the playlist list', () => {
  it('pages through the playlists in the order they were made, with their song counts', async () => {
    const ids: number[] = [];
    for (const name of ['A', 'B', 'C']) ids.push((await createPlaylist({ name })).playlist_id);
    // Only the middle playlist gets songs, so a count attached to the wrong row would show up.
    await bulkAdd(ids[1]!, songIds);
    // Offset 1 skips A, and the two rows B and C reach the total of 3 (1 + 2), so the page is full
    // and still the last.
    const page = (await call('GET', '/api/playlists?limit=2&offset=1')).json();
    expect(page).toMatchObject({
      count: 2,
      total: 3,
      limit: 2,
      offset: 1,
      has_more: false,
      next_offset: null,
    });
    expect(
      page.playlists.map((playlist: { id: number; song_count: number }) => [
        playlist.id,
        playlist.song_count,
      ]),
    ).toEqual([
      [ids[1], 4],
      [ids[2], 0],
    ]);
  });

  it("shows no other user's playlists", async () => {
    await createPlaylist({ name: 'Mine' });
    const other = await registerUser(backend.app, 'other');
    expect((await call('GET', '/api/playlists', undefined, other)).json()).toMatchObject({
      playlists: [],
      total: 0,
    });
  });
});

describe('adding songs', () => {
  // One request mixes every case: new songs, one already there, an id that does not exist, another
  // user's song and a repeat.
  it('adds in bulk in the order given and lists what it skipped and why', async () => {
    const { playlist_id: id } = await createPlaylist({ name: 'Mix' });
    const other = await registerUser(backend.app, 'other');
    const foreign = await uploadSong(backend.app, other, 'theirs.mp3', Buffer.alloc(100, 42));
    await bulkAdd(id, [songIds[1]!]);

    // Six ids, one of them repeated, are reported as five: 2 added, 1 existing, 2 not in the
    // library. The second songIds[2] is dropped and not counted as existing.
    const response = await bulkAdd(id, [songIds[2]!, songIds[1]!, 9999, songIds[0]!, foreign, songIds[2]!]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      added_count: 2,
      skipped_existing: 1,
      skipped_not_in_library: 2,
      added_song_ids: [songIds[2], songIds[0]],
      skipped_existing_song_ids: [songIds[1]],
      skipped_not_in_library_song_ids: [9999, foreign],
    });
    // The song that was there first keeps its place, and the new ones follow in the order of the
    // request and not of their ids.
    expect(await songsOf(id)).toEqual([songIds[1], songIds[2], songIds[0]]);
  });

  // Asking again is a success that reports `added` false, so a client may repeat the request
  // without handling an error.
  it('adds one song once, however often it is asked', async () => {
    const { playlist_id: id } = await createPlaylist({ name: 'Mix' });
    const first = await call('POST', `/api/playlists/${id}/songs/${songIds[3]}`);
    const second = await call('POST', `/api/playlists/${id}/songs/${songIds[3]}`);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect([first.json().added, second.json().added]).toEqual([true, false]);
    expect(await songsOf(id)).toEqual([songIds[3]]);
  });

  it("answers 404 for another user's playlist or song and 400 for ids that are no integers", async () => {
    const { playlist_id: id } = await createPlaylist({ name: 'Mix' });
    const other = await registerUser(backend.app, 'other');
    const foreign = await uploadSong(backend.app, other, 'theirs.mp3', Buffer.alloc(100, 42));
    // The playlist is the user's own here and only the song is foreign; the next request turns
    // this round. Both give 404, the same answer as for something that does not exist.
    expect((await call('POST', `/api/playlists/${id}/songs/${foreign}`)).statusCode).toBe(404);
    expect((await call('POST', `/api/playlists/${id}/songs/bulk`, { song_ids: [1] }, other)).statusCode).toBe(
      404,
    );
    // Ids in a JSON body must be numbers, though the same digits are accepted as text in a path.
    expect((await call('POST', `/api/playlists/${id}/songs/bulk`, { song_ids: ['1'] })).statusCode).toBe(400);
    expect((await call('GET', `/api/playlists/${id}/songs`, undefined, other)).statusCode).toBe(404);
  });
});

describe('the songs of a playlist', () => {
  // The songs are added out of id order, so that insertion order and id order give different
  // pages.
  it('pages in insertion order, searches, and names the playlist', async () => {
    const { playlist_id: id } = await createPlaylist({ name: 'Mix' });
    await bulkAdd(id, [songIds[3]!, songIds[0]!, songIds[2]!]);
    const page = (await call('GET', `/api/playlists/${id}/songs?limit=2&offset=1`)).json();
    expect(page).toMatchObject({
      count: 2,
      total: 3,
      has_more: false,
      next_offset: null,
      search: '',
      playlist: { id, name: 'Mix', song_count: 3 },
    });
    expect(page.songs.map((song: { id: number }) => song.id)).toEqual([songIds[0], songIds[2]]);
    // The search ignores case: SONG-3 finds song-3.mp3, the third upload and so songIds[2].
    expect(await songsOf(id, '?search=SONG-3')).toEqual([songIds[2]]);
  });
});

describe('deleting a playlist', () => {
  it('removes it but keeps its songs in the library', async () => {
    const { playlist_id: id } = await createPlaylist({ name: 'Mix' });
    await bulkAdd(id, songIds);
    const response = await call('DELETE', `/api/playlists/${id}`);
    expect(response.statusCode).toBe(200);
    expect((await call('GET', `/api/playlists/${id}/songs`)).statusCode).toBe(404);
    // All four songs were in the deleted playlist, so a delete that reached beyond the playlist's
    // own entries would lower this total.
    expect((await call('GET', '/api/songs/library')).json().total).toBe(4);
    // A second delete finds nothing and says so with 404.
    expect((await call('DELETE', `/api/playlists/${id}`)).statusCode).toBe(404);
  });
});
