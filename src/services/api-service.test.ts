/*
 * Checks the cloud service's requests and result maps against a fake platform, with no socket or
 * disk in play. One helper wires a service to that platform; a handler then answers or throws for
 * each request, and the tests read the recorded requests back. An accepted upload is followed by a
 * GET for the new song, so the upload helper picks its answer by URL. The retry pause runs on the
 * fake clock: such a test starts the upload without awaiting it, waits for the pending timer and
 * then advances the clock, because awaiting first would never finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelToken, RequestFailure, type JsonValue } from '../platform/platform';
import { createFakePlatform } from '../platform/testing/fake-platform';
import type { FakeHttpAnswer, RecordedHttpRequest } from '../platform/testing/fake-http-client';
import { ApiService } from './api-service';

const TOKEN = 'tok-123';

/**
 * The service keeps using the returned platform, so a test can still change it after this call,
 * for instance by clearing the stored session token. Without an argument each request is answered
 * 200 with an empty object.
 */
function setUp(answer: (request: RecordedHttpRequest) => FakeHttpAnswer = () => ({ status: 200, body: {} })) {
  const platform = createFakePlatform();
  platform.settings.apiBaseUrl = 'https://cloud.example';
  platform.secureStore.values.set('ambervale_token', TOKEN);
  platform.http.requestHandler = answer;
  const api = new ApiService(platform);
  const sent = () => platform.http.requests;
  return { platform, api, sent };
}

/**
 * Reads the parameters from the resolved URL, where they are text, so a limit of 80 is expected as
 * '80'. With no recorded request the bare fallback URL gives an empty object, and the comparison
 * fails instead of the URL parser throwing.
 */
function query(request: RecordedHttpRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.resolvedUrl ?? 'https://x').searchParams);
}

/**
 * Handlers throw this rather than return it, so the service meets an error status as an exception
 * that still carries the backend's body.
 */
const badResponse = (status: number, body: JsonValue) =>
  new RequestFailure({
    kind: 'badResponse',
    message: `Request failed with status ${status}`,
    response: { status, headers: {}, body },
  });

describe('ApiService paged lists', () => {
  it('asks for a library page of 80 and fills what the answer leaves out', async () => {
    const songs = [{ id: 1 }, { id: 2 }];
    // The members are loose on purpose: the text '2' reads as 2, 9.7 is cut to 9, and the text
    // 'true' is not the JSON value true, so `has_more` comes out false.
    const { api, sent } = setUp(() => ({
      status: 200,
      body: { songs, count: '2', total: 9.7, has_more: 'true' },
    }));

    const result = await api.getUserLibrary(160, '  rock ');

    // The backend gets the trimmed text, while the result below repeats the caller's untrimmed
    // one, because the answer has no `search` member of its own.
    expect(query(sent()[0])).toEqual({ limit: '80', offset: '160', search: 'rock' });
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      url: 'https://cloud.example/api/songs/library',
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(result).toEqual({
      success: true,
      songs,
      count: 2,
      total: 9,
      limit: 80,
      offset: 160,
      has_more: false,
      next_offset: -1,
      search: '  rock ',
    });
  });

  it('takes the members the answer gives, has_more only as the JSON value true', async () => {
    const { api } = setUp(() => ({
      status: 200,
      body: { songs: 'none', limit: 50, offset: '10', has_more: true, next_offset: 60, search: 'jazz' },
    }));
    // What the answer says wins over what was asked: limit 50 replaces 80 and 'jazz' replaces 'x'.
    // The songs are not a list here and read as empty.
    expect(await api.getUserLibrary(10, 'x')).toMatchObject({
      songs: [],
      limit: 50,
      offset: 10,
      has_more: true,
      next_offset: 60,
      search: 'jazz',
      count: 0,
      total: 0,
    });
  });

  // The %j format prints the text as JSON, so the quotes keep the empty and the blank case apart
  // in the test titles.
  it.each(['', '   '])('sends no search for the search text %j', async (search) => {
    const { api, sent } = setUp();
    await api.getUserLibrary(0, search);
    // Comparing the whole query shows that the parameter is absent, not merely sent empty.
    expect(query(sent()[0])).toEqual({ limit: '80', offset: '0' });
  });

  it('asks for pages of 40 playlists and never sends a search', async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: { playlists: [{ id: 4 }] } }));
    const result = await api.getUserPlaylists(40);
    expect(sent()[0]?.url).toBe('https://cloud.example/api/playlists');
    expect(query(sent()[0])).toEqual({ limit: '40', offset: '40' });
    // The answer gives no limit, so the 40 comes from the request, and the search is the empty
    // text for the same reason.
    expect(result).toMatchObject({ success: true, playlists: [{ id: 4 }], limit: 40, search: '' });
  });

  it("asks for a playlist's songs with the caller's page size", async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: { songs: [] } }));
    await api.getPlaylistSongs(12, 200, 400, ' live ');
    expect(sent()[0]?.url).toBe('https://cloud.example/api/playlists/12/songs');
    expect(query(sent()[0])).toEqual({ limit: '200', offset: '400', search: 'live' });
  });
});

describe('ApiService results', () => {
  // A row holds the title, the call and the operation's fixed failure text. Uploads and downloads
  // are tested apart, because a 201 or a missing session token ends them differently.
  type Operation = [string, (api: ApiService) => Promise<{ success: boolean; message?: string }>, string];
  const operations: Operation[] = [
    ['getUserLibrary', (api) => api.getUserLibrary(), 'Ошибка при получении библиотеки'],
    ['getUserPlaylists', (api) => api.getUserPlaylists(), 'Ошибка при получении плейлистов'],
    ['getPlaylistSongs', (api) => api.getPlaylistSongs(1, 80, 0), 'Failed to fetch playlist songs'],
    ['getStorageUsage', (api) => api.getStorageUsage(), 'Ошибка при получении квоты хранилища'],
    ['deleteSong', (api) => api.deleteSong(3), 'Failed to delete song'],
    ['deletePlaylist', (api) => api.deletePlaylist(3), 'Failed to delete playlist'],
    ['createPlaylist', (api) => api.createPlaylist('Mix'), 'Failed to create playlist'],
    ['addSongToPlaylist', (api) => api.addSongToPlaylist(1, 2), 'Failed to add song to playlist'],
    [
      'addSongsToPlaylistBulk',
      (api) => api.addSongsToPlaylistBulk(1, [2]),
      'Failed to add songs to playlist',
    ],
  ];

  it.each(operations)(
    '%s counts a 201 answer as failure with its fixed message',
    async (_name, run, message) => {
      // A 201 is returned and not thrown, so it reaches the service's own status test, where only
      // 200 is success, even for an operation that creates something.
      const { api } = setUp(() => ({ status: 201, body: {} }));
      expect(await run(api)).toEqual({ success: false, message });
    },
  );

  it.each(operations)(
    '%s reports a missing session token with its fixed message and sends nothing',
    async (_name, run, message) => {
      const { api, platform, sent } = setUp();
      platform.secureStore.values.clear();
      // The promise resolves with a failure instead of rejecting, so callers of these operations
      // need no catch for a missing session.
      expect(await run(api)).toEqual({ success: false, message });
      expect(sent()).toEqual([]);
    },
  );

  it.each(operations)("%s shows the backend's error text", async (_name, run) => {
    const { api } = setUp(() => {
      throw badResponse(400, { error: ' Playlist not found ', message: 'other' });
    });
    expect(await run(api)).toEqual({ success: false, message: 'Playlist not found' });
  });

  it("gives the HTTP client's description when the backend sends no text", async () => {
    const { api } = setUp(() => {
      throw badResponse(500, '');
    });
    // The backend's text comes first and is blank here, so the failure's own message is next. The
    // operation's fixed text is passed over because that message exists.
    expect(await api.deleteSong(1)).toEqual({ success: false, message: 'Request failed with status 500' });
  });

  it('passes the storage counts on as they came, 0 when missing', async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: { used_bytes: 10, quota_bytes: '20' } }));
    // Nothing is converted: the quota stays the text '20', unlike the page members, so a caller
    // that wants to calculate must convert the counts itself.
    expect(await api.getStorageUsage()).toEqual({
      success: true,
      used_bytes: 10,
      quota_bytes: '20',
      remaining_bytes: 0,
    });
    expect(sent()[0]?.url).toBe('https://cloud.example/api/storage/usage');
  });

  it('deletes a song and a playlist by their paths and passes the answer on', async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: { deleted: true } }));
    expect(await api.deleteSong(5)).toEqual({ success: true, data: { deleted: true } });
    expect(await api.deletePlaylist(6)).toEqual({ success: true, data: { deleted: true } });
    expect(sent().map((request) => `${request.method} ${request.url}`)).toEqual([
      'DELETE https://cloud.example/api/songs/5',
      'DELETE https://cloud.example/api/playlists/6',
    ]);
  });

  it('creates a playlist with exactly the five body members in order', async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: { playlist_id: 8, playlist: { id: 8 } } }));
    const result = await api.createPlaylist('Mix', {
      description: 'Uploaded from local',
      isFavorite: true,
      replaceExisting: true,
    });
    const body = sent()[0]?.body;
    // `toEqual` ignores the order of object members, so the body is turned into a list of pairs to
    // check it. A missing or non-JSON body gives null and fails the comparison. `is_public` is
    // sent as false although the caller never mentions it.
    expect(body?.type === 'json' ? Object.entries(body.value ?? {}) : null).toEqual([
      ['name', 'Mix'],
      ['description', 'Uploaded from local'],
      ['is_public', false],
      ['is_favorite', true],
      ['replace_existing', true],
    ]);
    expect(result).toEqual({ success: true, playlist_id: 8, playlist: { id: 8 } });
  });

  it('adds one song by its path without a body', async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: { ok: 1 } }));
    expect(await api.addSongToPlaylist(3, 9)).toEqual({ success: true, data: { ok: 1 } });
    expect(sent()[0]).toMatchObject({ method: 'POST', url: 'https://cloud.example/api/playlists/3/songs/9' });
    expect(sent()[0]?.body).toBeUndefined();
  });
});

describe('ApiService.addSongsToPlaylistBulk', () => {
  it('sends the ids of 1 or more once each, in first-seen order', async () => {
    const { api, sent } = setUp(() => ({ status: 200, body: {} }));
    // 0 and -2 are below the smallest valid id and the second 5 is a repeat, so five ids become
    // [5, 7].
    await api.addSongsToPlaylistBulk(2, [5, 0, 5, -2, 7]);
    expect(sent()[0]).toMatchObject({
      url: 'https://cloud.example/api/playlists/2/songs/bulk',
      body: { type: 'json', value: { song_ids: [5, 7] } },
    });
  });

  it('sends nothing when no id is valid', async () => {
    const { api, sent } = setUp();
    // With every id filtered out, the failure is decided locally and has its own text, so the user
    // does not see the general one for a failed request.
    expect(await api.addSongsToPlaylistBulk(2, [0, -1, -7])).toEqual({
      success: false,
      message: 'No valid songs to add',
    });
    expect(sent()).toEqual([]);
  });

  it('reads the counts as they came and the id lists leniently', async () => {
    // `skipped_not_in_library` is left out and reads as 0, while '1' stays a text. In the id lists
    // 'x' and null drop out, '7' becomes 7 and 9.5 becomes 9, and a text in place of a list gives
    // an empty list.
    const body = {
      added_count: 2,
      skipped_existing: '1',
      added_song_ids: [5, '7', 'x', null],
      skipped_existing_song_ids: 'none',
      skipped_not_in_library_song_ids: [9.5],
    };
    const { api } = setUp(() => ({ status: 200, body }));
    expect(await api.addSongsToPlaylistBulk(2, [5, 7])).toEqual({
      success: true,
      added_count: 2,
      skipped_existing: '1',
      skipped_not_in_library: 0,
      added_song_ids: [5, 7],
      skipped_existing_song_ids: [],
      skipped_not_in_library_song_ids: [9],
      data: body,
    });
  });
});

describe('ApiService.uploadFile', () => {
  function uploadSetUp(
    uploadAnswer: () => FakeHttpAnswer,
    checkAnswer: () => FakeHttpAnswer = () => ({ status: 200, body: {} }),
  ) {
    // Any request that does not end in the upload path is taken for the visibility check, which
    // succeeds by default. Its empty body is enough, since the status alone settles whether the
    // song is visible.
    return setUp((request) => (request.url.endsWith('/api/songs/upload') ? uploadAnswer() : checkAnswer()));
  }

  it('sends the file as the one part "file" with its base name and a 300 s receive timeout', async () => {
    const { api, sent } = uploadSetUp(() => ({ status: 200, body: { song_id: 4 } }));
    const result = await api.uploadFile('/music/rock/My Song.mp3', new CancelToken());
    expect(result).toEqual({ success: true, song_id: 4, data: { song_id: 4 } });
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
      receiveTimeoutMs: 300_000,
      body: {
        type: 'multipart',
        files: [{ field: 'file', path: '/music/rock/My Song.mp3', fileName: 'My Song.mp3' }],
      },
    });
    expect(sent()[1]).toMatchObject({ method: 'GET', url: 'https://cloud.example/api/songs/4' });
    // The 300 s limit belongs to the POST alone; the check that follows sets no receive timeout of
    // its own.
    expect(sent()[1]?.receiveTimeoutMs).toBeUndefined();
  });

  it('takes the song id from "song"."id" given as the text 17', async () => {
    const body = { song: { id: '17' } };
    const { api, sent } = uploadSetUp(() => ({ status: 200, body }));
    expect(await api.uploadFile('/m/a.mp3', new CancelToken())).toEqual({
      success: true,
      song_id: 17,
      data: body,
    });
    // The number in this path comes from the nested text, so the converted id is the one used for
    // the check as well as for the result.
    expect(sent()[1]?.url).toBe('https://cloud.example/api/songs/17');
  });

  it('fails without a valid song id and checks nothing', async () => {
    // The status is 200, yet 0 is no valid id and there is no nested one, so the upload counts as
    // failed. Without an id there is nothing to ask for, hence the single request.
    const { api, sent } = uploadSetUp(() => ({ status: 200, body: { song_id: 0 } }));
    expect(await api.uploadFile('/m/a.mp3', new CancelToken())).toEqual({
      success: false,
      status_code: 200,
      message: 'Upload failed: backend response does not include valid song_id',
      data: { song_id: 0 },
    });
    expect(sent()).toHaveLength(1);
  });

  it('fails when the new song is not visible with another 2xx status', async () => {
    const { api } = uploadSetUp(
      () => ({ status: 200, body: { song_id: 3 } }),
      () => ({ status: 204, body: '' }),
    );
    // A 204 is not thrown, so this ends in a failure of its own that still gives the caller the
    // id. The result is awaited without moving the clock, so the test would hang if this outcome
    // led to a retry.
    expect(await api.uploadFile('/m/a.mp3', new CancelToken())).toEqual({
      success: false,
      song_id: 3,
      message: 'Upload failed: song_id=3 is not visible in cloud library after upload',
      data: { song_id: 3 },
    });
  });

  it('reports another 2xx answer with its text or the status', async () => {
    const { api } = uploadSetUp(() => ({ status: 202, body: 'Queued ' }));
    expect(await api.uploadFile('/m/a.mp3', new CancelToken())).toEqual({
      success: false,
      status_code: 202,
      message: 'Queued',
    });
    // An empty object holds no text, so the message is built from the status instead.
    const plain = uploadSetUp(() => ({ status: 201, body: {} }));
    expect(await plain.api.uploadFile('/m/a.mp3', new CancelToken())).toMatchObject({
      message: 'Upload failed (HTTP 201)',
    });
  });

  it('raises "User is not authenticated" before any attempt when no token is stored', async () => {
    const { api, platform, sent } = uploadSetUp(() => ({ status: 200, body: {} }));
    platform.secureStore.values.clear();
    // This rejects, whereas the operations in the table above resolve with a failure, so a caller
    // of uploads must also be ready for an exception.
    await expect(api.uploadFile('/m/a.mp3', new CancelToken())).rejects.toMatchObject({
      name: 'StateError',
      message: 'User is not authenticated',
    });
    expect(sent()).toEqual([]);
  });

  it('sends nothing when the token is already cancelled', async () => {
    const { api, sent } = uploadSetUp(() => ({ status: 200, body: {} }));
    const token = new CancelToken();
    token.cancel('stop');
    expect(await api.uploadFile('/m/a.mp3', token)).toEqual({
      success: false,
      canceled: true,
      message: 'Upload canceled',
    });
    expect(sent()).toEqual([]);
  });

  // 500 and 599 are the two ends of the 5xx range. 408 and 429 are retried as well, unlike 401 and
  // 413 in the next table. Each row holds a function, so the error is created only when the
  // handler throws it.
  it.each<[string, () => unknown]>([
    ['a connection error', () => new RequestFailure({ kind: 'connectionError', message: 'refused' })],
    ['a connection timeout', () => new RequestFailure({ kind: 'connectionTimeout' })],
    ['a receive timeout', () => new RequestFailure({ kind: 'receiveTimeout' })],
    ['an unknown failure', () => new RequestFailure({ kind: 'unknown' })],
    ['a 408 answer', () => badResponse(408, {})],
    ['a 429 answer', () => badResponse(429, {})],
    ['a 500 answer', () => badResponse(500, {})],
    ['a 599 answer', () => badResponse(599, {})],
  ])('tries once more a second after %s', async (_case, makeError) => {
    let uploads = 0;
    const { api, platform } = uploadSetUp(() => {
      uploads += 1;
      if (uploads === 1) throw makeError();
      return { status: 200, body: { song_id: 2 } };
    });
    const result = api.uploadFile('/m/a.mp3', new CancelToken());
    await vi.waitFor(() => expect(platform.clock.pendingTimerCount).toBe(1));
    // After 999 ms the count is still 1 and one more millisecond makes it 2, which fixes the pause
    // at exactly 1,000 ms.
    await platform.clock.advance(999);
    expect(uploads).toBe(1);
    await platform.clock.advance(1);
    expect(await result).toMatchObject({ success: true, song_id: 2 });
    expect(uploads).toBe(2);
  });

  // The status is null where no answer arrived. 'Upload failed' is used for a request failure
  // without a message and for an ordinary error, whose own text, here 'EACCES', is not shown. A
  // send timeout ends the upload, although the connection and receive timeouts above are retried.
  it.each<[string, () => unknown, number | null, string]>([
    [
      'a send timeout',
      () => new RequestFailure({ kind: 'sendTimeout', message: 'Send timeout' }),
      null,
      'Send timeout',
    ],
    ['a certificate failure', () => new RequestFailure({ kind: 'badCertificate' }), null, 'Upload failed'],
    ['a 413 answer', () => badResponse(413, { message: 'Too large' }), 413, 'Too large'],
    ['a 401 answer', () => badResponse(401, {}), 401, 'Request failed with status 401'],
    [
      'an unreadable file',
      () => Object.assign(new Error('EACCES'), { code: 'EACCES' }),
      null,
      'Upload failed',
    ],
  ])('does not retry %s', async (_case, makeError, status, message) => {
    const { api, sent } = uploadSetUp(() => {
      throw makeError();
    });
    // Awaited directly: a retry would wait on a fake clock that nothing advances, so the test
    // would time out instead of passing.
    expect(await api.uploadFile('/m/a.mp3', new CancelToken())).toEqual({
      success: false,
      status_code: status,
      message,
    });
    expect(sent()).toHaveLength(1);
  });

  it('ends with the second failure after a retry', async () => {
    const { api, platform, sent } = uploadSetUp(() => {
      throw badResponse(503, { error: 'Busy' });
    });
    const result = api.uploadFile('/m/a.mp3', new CancelToken());
    await vi.waitFor(() => expect(platform.clock.pendingTimerCount).toBe(1));
    await platform.clock.advance(1_000);
    expect(await result).toEqual({ success: false, status_code: 503, message: 'Busy' });
    // Every upload throws here, so a count of 2 shows the limit of one retry.
    expect(sent()).toHaveLength(2);
  });

  it('repeats the whole upload when the visibility check meets a 503', async () => {
    let checks = 0;
    const { api, platform, sent } = uploadSetUp(
      () => ({ status: 200, body: { song_id: 6 } }),
      () => {
        // Upload and check form one attempt. When the check throws a 503, the next attempt starts
        // again from the POST, so the whole file is sent twice even though the first upload was
        // accepted.
        checks += 1;
        if (checks === 1) throw badResponse(503, {});
        return { status: 200, body: {} };
      },
    );
    const result = api.uploadFile('/m/a.mp3', new CancelToken());
    await vi.waitFor(() => expect(platform.clock.pendingTimerCount).toBe(1));
    await platform.clock.advance(1_000);
    expect(await result).toMatchObject({ success: true, song_id: 6 });
    expect(sent().map((request) => request.method)).toEqual(['POST', 'GET', 'POST', 'GET']);
  });

  it('stops without a second attempt when cancelled during the pause', async () => {
    const { api, platform, sent } = uploadSetUp(() => {
      throw new RequestFailure({ kind: 'connectionError' });
    });
    const token = new CancelToken();
    const result = api.uploadFile('/m/a.mp3', token);
    await vi.waitFor(() => expect(platform.clock.pendingTimerCount).toBe(1));
    token.cancel('user');
    // The pause is allowed to run its full length after the cancellation, so a second attempt that
    // was still due would show up among the requests.
    await platform.clock.advance(1_000);
    expect(await result).toEqual({ success: false, canceled: true, message: 'Upload canceled' });
    expect(sent()).toHaveLength(1);
  });

  // The pause stays between one and two seconds: attempt 0 waits as long as attempt 1, and attempt
  // 3 no longer than attempt 2.
  it.each([
    [0, 1_000],
    [1, 1_000],
    [2, 2_000],
    [3, 2_000],
  ])('pauses after attempt %i for %i ms', (attempt, delay) => {
    const { api } = setUp();
    // Bracket notation lets a test call a member that TypeScript would otherwise refuse as
    // private. The uploads above stop after two attempts and so never reach the longer pauses.
    expect(api['_uploadRetryDelayForAttempt'](attempt)).toBe(delay);
  });
});

describe('ApiService.downloadFile', () => {
  function downloadSetUp(answer: () => { status: number; body: string }) {
    const context = setUp();
    // The fake client answers downloads through this separate handler, so the request handler from
    // `setUp` plays no part in these tests.
    context.platform.http.downloadHandler = answer;
    return context;
  }

  it('creates the missing folder, streams into the save path and reports it', async () => {
    const { api, platform, sent } = downloadSetUp(() => ({ status: 200, body: 'audio' }));
    const result = await api.downloadFile(8, '/data/Ambervale/song.mp3');
    expect(result).toEqual({ success: true, filePath: '/data/Ambervale/song.mp3' });
    expect(await platform.fileSystem.exists('/data/Ambervale')).toBe(true);
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      url: 'https://cloud.example/api/songs/download/8',
      savePath: '/data/Ambervale/song.mp3',
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
  });

  it('leaves an existing folder alone', async () => {
    const { api, platform } = downloadSetUp(() => ({ status: 200, body: '' }));
    platform.fileSystem.addDirectory('/data');
    await api.downloadFile(8, '/data/song.mp3');
    // Looking at the folder afterwards could not tell whether it had been created again, so the
    // recorded call names are checked instead.
    expect(platform.fileSystem.calls).not.toContain('createDirectory');
  });

  it('reports another 2xx status with its code', async () => {
    const { api } = downloadSetUp(() => ({ status: 206, body: 'part' }));
    // Only 200 is success here too: a 206 carries just a part of the file, and its code is put
    // into the message.
    expect(await api.downloadFile(8, '/data/song.mp3')).toEqual({
      success: false,
      message: 'Download failed: 206',
    });
  });

  it.each<[string, () => void, string]>([
    [
      'an error answer with a text',
      () => {
        throw badResponse(404, { error: 'Song not found' });
      },
      'Song not found',
    ],
    [
      'an error that is no request failure',
      () => {
        // An ordinary error's text is not passed on to the user; 'disk full' gives way to the
        // fixed message.
        throw new Error('disk full');
      },
      'Download failed',
    ],
  ])('reports %s and removes a file at the save path', async (_case, fail, message) => {
    const { api, platform } = downloadSetUp(() => {
      fail();
      // Never reached, because each `fail` throws; it only gives the handler the return type it
      // must have.
      return { status: 200, body: '' };
    });
    platform.fileSystem.addFile('/data/song.mp3', { sizeBytes: 10 });
    expect(await api.downloadFile(8, '/data/song.mp3')).toEqual({ success: false, message });
    expect(await platform.fileSystem.exists('/data/song.mp3')).toBe(false);
  });

  it('reports a cancellation', async () => {
    const token = new CancelToken();
    const { api } = downloadSetUp(() => {
      // Cancelling inside the handler places the cancellation after the request has started. The
      // handler still returns a 200, yet the cancellation decides the result.
      token.cancel('user');
      return { status: 200, body: '' };
    });
    expect(await api.downloadFile(8, '/data/song.mp3', token)).toEqual({
      success: false,
      canceled: true,
      message: 'Download canceled',
    });
  });

  it('fails with "Download failed" without a token, sends nothing and removes a file at the save path', async () => {
    const { api, platform, sent } = downloadSetUp(() => ({ status: 200, body: '' }));
    platform.secureStore.values.clear();
    platform.fileSystem.addFile('/data/song.mp3');
    // Unlike an upload, a download without a session token resolves with a failure. The older file
    // is removed even though nothing was sent, so a caller must not pass a path whose present
    // content it wants to keep.
    expect(await api.downloadFile(8, '/data/song.mp3')).toEqual({
      success: false,
      message: 'Download failed',
    });
    expect(await platform.fileSystem.exists('/data/song.mp3')).toBe(false);
    expect(sent()).toEqual([]);
  });
});
