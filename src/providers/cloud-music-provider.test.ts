/*
 * Runs CloudMusicProvider on a fake platform and checks its paged lists (library, playlists, songs
 * of each playlist), the storage usage and downloads. A test's handler plays the backend, and the
 * recorded requests show which offset, limit and search text were sent. Where the order of events
 * matters, `controlledPages` holds answers back so that a test can look at the provider in the
 * middle of a load. Failed loads do not reject, so those tests read the debug log and the
 * unchanged state instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure, type JsonValue } from '../platform/platform';
import type { FakeHttpAnswer, RecordedHttpRequest } from '../platform/testing/fake-http-client';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { CloudMusicProvider } from './cloud-music-provider';

type Handler = (request: RecordedHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/**
 * The listener is added before any load and the constructor announces nothing, so a count taken
 * later covers each announcement of the test.
 */
function setUp(handler: Handler) {
  const platform = createFakePlatform();
  platform.secureStore.values.set('ambervale_token', 'tok');
  platform.http.requestHandler = handler;
  const provider = new CloudMusicProvider(platform);
  let announcements = 0;
  provider.addListener(() => (announcements += 1));
  return { platform, provider, announcements: () => announcements };
}

/**
 * Query values come back as texts, so offsets and limits are compared as '0' or '80', not as
 * numbers.
 */
function queryOf(request: RecordedHttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.resolvedUrl).searchParams);
}

const song = (id: number): JsonValue => ({
  id,
  filename: `song-${id}.mp3`,
  upload_date: '2024-05-01T10:00:00Z',
});
/**
 * The total is 5 whatever ids are passed, so a test can tell the backend's total from the number
 * of songs loaded. `extra` is spread last and can therefore replace any of the other members.
 */
const page = (ids: number[], hasMore: boolean, extra: Record<string, JsonValue> = {}): FakeHttpAnswer => ({
  status: 200,
  body: { songs: ids.map(song), total: 5, has_more: hasMore, ...extra },
});

/** A handler that answers one page after another and holds back those the test has not released. */
function controlledPages() {
  // Holds the resolvers of open requests in order of arrival, so answers are handed out first
  // come, first served.
  const waiting: ((answer: FakeHttpAnswer) => void)[] = [];
  const handler: Handler = () => new Promise((resolve) => waiting.push(resolve));
  return {
    handler,
    async answerNext(answer: FakeHttpAnswer) {
      // A request reaches the handler only some time after the fetch call. Without this wait
      // `shift` could find an empty queue, and the answer would be lost while the load stays open.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.(answer);
    },
  };
}

describe('CloudMusicProvider library', () => {
  it('keeps a song shared by two pages once while the offset counts both pages', async () => {
    // The second page overlaps the first in song 3 and also holds song 4 twice, so repeats across
    // pages and within one page are both covered.
    const answers = [page([1, 2, 3], true), page([3, 4, 4], false)];
    const { provider, platform } = setUp(() => answers.shift() ?? page([], false));

    await provider.fetchUserLibrary({ reset: true });
    await provider.loadMoreUserLibrary();

    expect(provider.songs.map((track) => track.id)).toEqual([1, 2, 3, 4]);
    expect(platform.http.requests.map((request) => queryOf(request).offset)).toEqual(['0', '3']);
    expect(provider.libraryTotal).toBe(5);
    expect(provider.hasMoreLibrary).toBe(false);
    // The offset counts records received, not songs kept: 0 + 3 = 3, then 3 + 3 = 6, although only
    // four songs are in the list. Bracket access lets the test read a private field.
    expect(provider['_libraryOffset']).toBe(6);
  });

  it('asks nothing more once a page said there are no more, until a reset', async () => {
    const { provider, platform } = setUp(() => page([1], false));
    await provider.fetchUserLibrary();
    // The first page set has-more to false, so this call returns before it sends anything. The
    // reset below sets it back to true, which is why a second request goes out.
    await provider.loadMoreUserLibrary();
    expect(platform.http.requests).toHaveLength(1);
    await provider.fetchUserLibrary({ reset: true });
    expect(platform.http.requests).toHaveLength(2);
    expect(provider.songs.map((track) => track.id)).toEqual([1]);
  });

  it('treats a search with blanks around the same word as no reset', async () => {
    // The answer depends on the offset, so an unwanted reset would ask for offset 0 again and show
    // up in both the songs and the recorded queries.
    const { provider, platform } = setUp((request) =>
      queryOf(request).offset === '0' ? page([1, 2], true) : page([3], true),
    );
    await provider.fetchUserLibrary({ search: 'rock' });
    // Trimmed, the text equals the stored 'rock', so this is a plain next page: it asks for offset
    // 2 and appends song 3.
    await provider.fetchUserLibrary({ search: '  rock ' });

    expect(provider.librarySearch).toBe('rock');
    expect(provider.songs.map((track) => track.id)).toEqual([1, 2, 3]);
    expect(platform.http.requests.map(queryOf)).toEqual([
      { limit: '80', offset: '0', search: 'rock' },
      { limit: '80', offset: '2', search: 'rock' },
    ]);
  });

  it('stores a new search text even when the call is dropped for a running load', async () => {
    const pages = controlledPages();
    const { provider, platform } = setUp(pages.handler);
    const first = provider.fetchUserLibrary({ reset: true });
    // The first load is still open, so this call settles at once without a request. The search
    // text is compared and stored before the loading flag is looked at, hence the change seen on
    // the next line.
    await provider.fetchUserLibrary({ search: ' jazz ' });
    expect(provider.librarySearch).toBe('jazz');
    await pages.answerNext(page([1], true));
    await first;
    expect(platform.http.requests).toHaveLength(1);
    expect(provider.songs.map((track) => track.id)).toEqual([1]);
  });

  it('keeps has-more after a failed page and asks for the same offset again', async () => {
    // Functions rather than ready answers, so that the failure is thrown when its request is made
    // and not while the array is being built.
    const answers: (() => FakeHttpAnswer)[] = [
      () => page([1, 2], true),
      () => {
        throw new RequestFailure({ kind: 'receiveTimeout', message: 'Receive timeout after 30000 ms' });
      },
      () => page([3], false),
    ];
    const { provider, platform } = setUp(() => (answers.shift() ?? (() => page([], false)))());

    await provider.fetchUserLibrary();
    // Resolves despite the failure, because the page loader catches and logs it. The throw comes
    // before any list, offset or has-more value is assigned.
    await provider.loadMoreUserLibrary();
    expect(provider.hasMoreLibrary).toBe(true);
    expect(provider.songs).toHaveLength(2);
    expect(platform.log.lines).toContain(
      'Error fetching user library: Exception: Receive timeout after 30000 ms',
    );

    await provider.loadMoreUserLibrary();
    // The first page moves the offset from 0 to 2; the timeout leaves it at 2, so the third
    // request repeats the second.
    expect(platform.http.requests.map((request) => queryOf(request).offset)).toEqual(['0', '2', '2']);
    expect(provider.songs.map((track) => track.id)).toEqual([1, 2, 3]);
  });

  it('fails the whole page when one song cannot be read, and logs why', async () => {
    const { provider, platform } = setUp(() => ({
      status: 200,
      body: { songs: [song(1), { id: 'two' }], has_more: true },
    }));
    await provider.fetchUserLibrary();
    expect(provider.songs).toEqual([]);
    // All records are read before the list and offset are assigned, so the readable song 1 is
    // dropped along with the broken one and a later call would ask for the same page.
    expect(provider['_libraryOffset']).toBe(0);
    expect(platform.log.lines.at(-1)).toBe('Error fetching user library: Member "id" is not an integer');
  });

  it('announces the start and the end of a load and is loading in between', async () => {
    const pages = controlledPages();
    const { provider, announcements } = setUp(pages.handler);
    // Not awaited: the flag and the first announcement are set before the call reaches its first
    // await, so both can be checked straight away.
    const load = provider.fetchUserLibrary();
    expect(provider.isLibraryLoading).toBe(true);
    expect(announcements()).toBe(1);
    await pages.answerNext(page([1], false));
    await load;
    expect(provider.isLibraryLoading).toBe(false);
    expect(announcements()).toBe(2);
  });

  it('lets a caller wait for a running load instead of calling again', async () => {
    const pages = controlledPages();
    const { provider } = setUp(pages.handler);
    // No load runs yet, so this must settle at once; if it waited for a page, the test would hang
    // here, as none is released until later.
    await provider.whenLibraryIdle();
    void provider.fetchUserLibrary();
    let idle = false;
    const waiting = provider.whenLibraryIdle().then(() => (idle = true));
    // Dropped because a load is running, and it does not wait for that load. Finishing this await
    // therefore says nothing about the page, and `idle` must still be false.
    await provider.loadMoreUserLibrary();
    expect(idle).toBe(false);
    await pages.answerNext(page([1, 2], true));
    await waiting;
    expect(provider.songs).toHaveLength(2);
    expect(provider.isLibraryLoading).toBe(false);
  });

  it('holds the offset at 2^30', async () => {
    const { provider } = setUp(() => page([1, 2], true));
    // Starts one below the limit: 2^30 - 1 plus the two songs of the page would give 2^30 + 1,
    // which is held at 2^30.
    provider['_libraryOffset'] = 2 ** 30 - 1;
    await provider.fetchUserLibrary();
    expect(provider['_libraryOffset']).toBe(2 ** 30);
  });
});

describe('CloudMusicProvider playlists', () => {
  const playlist = (id: number): JsonValue => ({
    id,
    name: `List ${id}`,
    created_at: '2024-01-01T00:00:00Z',
  });

  it('loads pages of playlists with its own offset and without a search', async () => {
    const answers: FakeHttpAnswer[] = [
      { status: 200, body: { playlists: [playlist(1), playlist(2)], has_more: true } },
      { status: 200, body: { playlists: [playlist(2), playlist(3)], has_more: false } },
    ];
    const { provider, platform } = setUp(() => answers.shift() ?? { status: 500, body: {} });
    await provider.fetchUserPlaylists({ reset: true });
    await provider.loadMoreUserPlaylists();
    expect(provider.playlists.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(provider.hasMorePlaylists).toBe(false);
    // Playlists use a page size of 40 instead of the library's 80 and send no `search` member at
    // all. The second offset is 2 because the first page held two playlists.
    expect(platform.http.requests.map(queryOf)).toEqual([
      { limit: '40', offset: '0' },
      { limit: '40', offset: '2' },
    ]);
  });

  it('logs a failed playlist page', async () => {
    // Status 201 does not count as a loaded page here. The body holds no error text, so the
    // message in the log comes from the code and not from the backend.
    const { provider, platform } = setUp(() => ({ status: 201, body: {} }));
    await provider.fetchUserPlaylists();
    expect(platform.log.lines.at(-1)).toBe(
      'Error fetching user playlists: Exception: Ошибка при получении плейлистов',
    );
    expect(provider.hasMorePlaylists).toBe(true);
    await provider.whenPlaylistsIdle();
  });
});

describe('CloudMusicProvider playlist songs', () => {
  it('knows nothing of a playlist never opened', () => {
    const { provider } = setUp(() => page([], false));
    expect(provider.getTracksForPlaylist(9)).toEqual([]);
    // Must be true for an unknown playlist, since a fetch without a reset is dropped when has-more
    // is false and the first page could then never load.
    expect(provider.hasMorePlaylistTracks(9)).toBe(true);
    expect(provider.isPlaylistTracksLoading(9)).toBe(false);
  });

  it('pages each playlist on its own, 80 at a time', async () => {
    const { provider, platform } = setUp((request) =>
      request.url.includes('/playlists/1/') ? page([1, 2], true) : page([7], false),
    );
    await provider.fetchPlaylistTracks(1, { search: ' live ' });
    await provider.fetchPlaylistTracks(2);
    // The handler sends songs 1 and 2 again, so the list stays at two while the request shows
    // offset 2. The search text 'live' is remembered for this playlist and sent without being
    // passed again.
    await provider.loadMorePlaylistTracks(1);
    expect(provider.getTracksForPlaylist(1).map((track) => track.id)).toEqual([1, 2]);
    expect(provider.getTracksForPlaylist(2).map((track) => track.id)).toEqual([7]);
    expect(provider.hasMorePlaylistTracks(2)).toBe(false);
    expect(platform.http.requests.map((request) => [request.url, queryOf(request)])).toEqual([
      ['http://127.0.0.1:9/api/playlists/1/songs', { limit: '80', offset: '0', search: 'live' }],
      ['http://127.0.0.1:9/api/playlists/2/songs', { limit: '80', offset: '0' }],
      ['http://127.0.0.1:9/api/playlists/1/songs', { limit: '80', offset: '2', search: 'live' }],
    ]);
  });

  it('forgets every playlist on an invalidation without id and keeps the rest', async () => {
    const { provider, platform } = setUp((request) =>
      request.url.includes('/storage/')
        ? { status: 200, body: { used_bytes: 5, quota_bytes: 10 } }
        : page([1], false),
    );
    // Library, usage and two playlists are all filled first, so the test can tell what the
    // invalidation clears from what it must leave alone.
    await provider.fetchUserLibrary();
    await provider.fetchStorageUsage();
    await provider.fetchPlaylistTracks(1, { search: 'x' });
    await provider.fetchPlaylistTracks(2);

    provider.invalidatePlaylistTracks();

    for (const id of [1, 2]) {
      expect(provider.getTracksForPlaylist(id)).toEqual([]);
      expect(provider.hasMorePlaylistTracks(id)).toBe(true);
    }
    // Checked on the private maps because the public getters show neither the offset nor the
    // search text of a playlist.
    expect(provider['_playlistOffsets'].size + provider['_playlistSearch'].size).toBe(0);
    expect(provider.songs).toHaveLength(1);
    expect([provider.usedBytes, provider.quotaBytes]).toEqual([5, 10]);

    await provider.fetchPlaylistTracks(1);
    // The earlier search 'x' is gone and the offset is back to 0, so the playlist is asked for as
    // if it had never been opened.
    expect(queryOf(platform.http.requests.at(-1)!)).toEqual({ limit: '80', offset: '0' });
  });

  it('forgets one playlist when given its id', async () => {
    const { provider } = setUp(() => page([1], false));
    await provider.fetchPlaylistTracks(1);
    await provider.fetchPlaylistTracks(2);
    provider.invalidatePlaylistTracks(1);
    expect(provider.getTracksForPlaylist(1)).toEqual([]);
    expect(provider.getTracksForPlaylist(2)).toHaveLength(1);
  });

  it('lets a caller wait for the running load of one playlist', async () => {
    const pages = controlledPages();
    const { provider, platform } = setUp(pages.handler);
    void provider.fetchPlaylistTracks(4);
    expect(provider.isPlaylistTracksLoading(4)).toBe(true);
    // Playlist 5 has no load and settles at once, although the load of playlist 4 is still open;
    // loads are tracked by playlist id.
    await provider.whenPlaylistTracksIdle(5);
    const waiting = provider.whenPlaylistTracksIdle(4);
    // Neither member has the expected type, yet the page is taken as a success: has-more ends up
    // false, while a failed load would have left it true. The number 1 is not read as true.
    await pages.answerNext({ status: 200, body: { songs: 'broken', has_more: 1 } });
    await waiting;
    expect(provider.isPlaylistTracksLoading(4)).toBe(false);
    expect(provider.hasMorePlaylistTracks(4)).toBe(false);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('logs a failed page of playlist songs', async () => {
    const { provider, platform } = setUp(() => {
      // The backend's own `error` text is what ends up in the log line, after the prefix
      // 'Exception: '.
      throw new RequestFailure({
        kind: 'badResponse',
        response: { status: 404, headers: {}, body: { error: 'Playlist not found' } },
      });
    });
    await provider.fetchPlaylistTracks(3);
    expect(platform.log.lines.at(-1)).toBe('Error fetching playlist tracks: Exception: Playlist not found');
  });
});

describe('CloudMusicProvider storage usage and downloads', () => {
  it('shows 0 of 3 GiB before the backend has answered', () => {
    const { provider } = setUp(() => page([], false));
    expect([provider.usedBytes, provider.quotaBytes]).toEqual([0, 3 * 1024 ** 3]);
  });

  it('takes both numbers cut to integers and announces them', async () => {
    // 10.8 is cut to 10, not rounded to 11. 5e9 is above the unsigned 32-bit limit of 4294967295,
    // so it also shows that large byte counts come through whole.
    const { provider, announcements } = setUp(() => ({
      status: 200,
      body: { used_bytes: 10.8, quota_bytes: 5e9 },
    }));
    await provider.fetchStorageUsage();
    expect([provider.usedBytes, provider.quotaBytes]).toEqual([10, 5e9]);
    // Unlike a list load, the storage reading announces only its end, so the count is 1 and not 2.
    expect(announcements()).toBe(1);
  });

  it('keeps both values and logs when the used bytes are a text', async () => {
    // The text '10' is not converted. Reading it throws before either value is assigned, so the
    // valid quota of 20 is not taken over either.
    const { provider, platform, announcements } = setUp(() => ({
      status: 200,
      body: { used_bytes: '10', quota_bytes: 20 },
    }));
    await provider.fetchStorageUsage();
    expect([provider.usedBytes, provider.quotaBytes]).toEqual([0, 3 * 1024 ** 3]);
    expect(platform.log.lines.at(-1)).toMatch(/^Error fetching storage usage: /);
    expect(announcements()).toBe(0);
  });

  it('leaves the new used value in place, unannounced, when the quota is no number', async () => {
    const { provider, announcements } = setUp(() => ({
      status: 200,
      body: { used_bytes: 10, quota_bytes: 'lots' },
    }));
    await provider.fetchStorageUsage();
    expect([provider.usedBytes, provider.quotaBytes]).toEqual([10, 3 * 1024 ** 3]);
    expect(announcements()).toBe(0);
  });

  it('leaves the values of a failed answer without logging', async () => {
    const { provider, platform } = setUp(() => {
      // The failure comes back from the service as an unsuccessful result rather than as a throw,
      // so the provider returns early and its logging branch is not reached.
      throw new RequestFailure({ kind: 'connectionError' });
    });
    await provider.fetchStorageUsage();
    expect(provider.usedBytes).toBe(0);
    // Only lines that begin with 'Error' are ruled out, so other entries in the log would not fail
    // the test.
    expect(platform.log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('gives true for a finished download and false with a log line otherwise', async () => {
    const { provider, platform } = setUp(() => page([], false));
    // Downloads are answered by their own handler, apart from the one given to `setUp`. The URL
    // ends in the song id, so song 1 succeeds and song 2 gets a 404.
    platform.http.downloadHandler = (request) =>
      request.url.endsWith('/1') ? { status: 200, body: 'x' } : { status: 404, body: '' };
    expect(await provider.downloadTrack(1, '/music/a.mp3')).toBe(true);
    // A failed download resolves to false instead of rejecting, so a caller has to look at the
    // returned value; the reason goes to the log only.
    expect(await provider.downloadTrack(2, '/music/b.mp3')).toBe(false);
    expect(platform.log.lines.at(-1)).toBe(
      'Error downloading track: Exception: Request failed with status 404',
    );
  });
});
