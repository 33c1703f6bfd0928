// The cloud client against the reference backend on a loopback port: accounts, the session
// check, paging with a search, playlists with the bulk add, upload, download and deletion.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../server/build';
import { NodeFileSystem } from '../../src/platform/node/node-file-system';
import { NodeHttpClientFactory } from '../../src/platform/node/node-http-client';
import { nodePathRules } from '../../src/platform/node/node-path-rules';
import { CancelToken } from '../../src/platform/platform';
import { SystemClock } from '../../src/platform/system-clock';
import { MemoryDebugLog } from '../../src/platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../../src/platform/testing/memory-preference-store';
import { MemorySecureStore } from '../../src/platform/testing/memory-secure-store';
import { AuthProvider } from '../../src/providers/auth-provider';
import { CloudMusicProvider } from '../../src/providers/cloud-music-provider';
import { ApiService } from '../../src/services/api-service';
import { AuthService } from '../../src/services/auth-service';
import { asInt } from '../../src/utils/lenient-int';

const FIXTURES = resolve(import.meta.dirname, '../../test/fixtures/audio');
/**
 * 50 MiB, that is 52,428,800 bytes: room for all the fixtures, and the exact figure that the
 * storage test expects back.
 */
const QUOTA_BYTES = 50 * 1024 * 1024;
const PASSWORD = 'correct horse';

// The tests build on one another and must run in the order written: the account registered first,
// its stored token and the uploaded songs are used by the later ones, against one backend and one
// set of stores.
describe('the cloud client against the reference backend', () => {
  let backend: FastifyInstance;
  let dataFolder: string;
  let downloads: string;
  let origin: string;
  let fixtureNames: string[];
  const log = new MemoryDebugLog();
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferenceStore();

  // A function and not a constant, because origin is unknown until beforeAll has started the
  // backend. Each call makes new clients but hands out the same log, secure store and preferences,
  // so a session stored by one service is found by the next.
  const platform = () => ({
    http: new NodeHttpClientFactory(),
    log,
    settings: { apiBaseUrl: origin, apiFallbackUrls: [], yandexApiOrigin: '', yandexOAuthClientId: '' },
    secureStore,
    preferences,
    fileSystem: new NodeFileSystem(),
    clock: new SystemClock(),
    path: nodePathRules,
  });

  beforeAll(async () => {
    dataFolder = await mkdtemp(join(tmpdir(), 'ambervale-backend-'));
    downloads = await mkdtemp(join(tmpdir(), 'ambervale-downloads-'));
    backend = await build({ dataDirectory: dataFolder, quotaBytes: QUOTA_BYTES });
    await backend.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
    fixtureNames = (await readdir(FIXTURES)).sort();
  });

  afterAll(async () => {
    await backend?.close();
    await rm(dataFolder, { recursive: true, force: true });
    await rm(downloads, { recursive: true, force: true });
  });

  // Song ids by fixture name, filled by the upload test and read by those after it.
  const uploaded = new Map<string, number>();

  it('registers, then refuses a wrong password with its own text and accepts the right one', async () => {
    const auth = new AuthService(platform());
    const registered = await auth.register('ann@example.com', 'ann', PASSWORD);
    expect(registered).toMatchObject({ success: true, user: { email: 'ann@example.com', username: 'ann' } });
    // The result is a union, so success is tested first to reach user; a failure would leave false
    // here, which toMatch rejects.
    expect(registered.success && registered.user.id).toMatch(/^\d+$/);

    expect(await auth.login('ann@example.com', 'wrong password')).toEqual({
      success: false,
      message: 'Invalid e-mail or password',
    });
    expect(await auth.register('ann@example.com', 'ann', PASSWORD)).toEqual({
      success: false,
      message: 'This e-mail address is already registered',
    });

    const loggedIn = await auth.login('ann@example.com', PASSWORD);
    expect(loggedIn.success).toBe(true);
    // Signing in stores its token under this key, and that token is the session for the rest of
    // the suite.
    expect(secureStore.values.get('ambervale_token')).toBe(loggedIn.success ? loggedIn.token : '');
  });

  it('finds the stored session valid at start-up, and a foreign token cleared', async () => {
    const provider = new AuthProvider(platform());
    await provider.ready;
    expect(provider.user?.email).toBe('ann@example.com');

    // The foreign token gets stores of its own, because clearing it from the shared ones would end
    // the session that the later tests need.
    const strangerStore = new MemorySecureStore({ ambervale_token: 'not-a-session' });
    const strangerPreferences = new MemoryPreferenceStore({ ambervale_user_cache: '{"id":"1"}' });
    const stranger = new AuthProvider({
      ...platform(),
      secureStore: strangerStore,
      preferences: strangerPreferences,
    });
    await stranger.ready;
    expect(stranger.user).toBeNull();
    expect(strangerStore.values.size + strangerPreferences.values.size).toBe(0);
  });

  it('uploads every fixture file and merges an identical second upload', async () => {
    const api = new ApiService(platform());
    for (const name of fixtureNames) {
      const result = await api.uploadFile(join(FIXTURES, name), new CancelToken());
      expect(result, name).toMatchObject({ success: true });
      if (result.success) uploaded.set(name, result.song_id);
    }
    // The same bytes sent twice give back the first song id, so the library total stays equal to
    // the number of fixtures, which the tests below count on.
    const again = await api.uploadFile(join(FIXTURES, 'tone-440-2s.wav'), new CancelToken());
    expect(again).toMatchObject({ success: true, song_id: uploaded.get('tone-440-2s.wav') });
  });

  it('pages the library with a search and reads every song into a record', async () => {
    const api = new ApiService(platform());
    // The first argument is the offset: five songs are skipped and the rest fit into one page of
    // 80, so nothing follows and next_offset is -1.
    const second = await api.getUserLibrary(5, '');
    expect(second).toMatchObject({
      success: true,
      total: fixtureNames.length,
      offset: 5,
      limit: 80,
      has_more: false,
      next_offset: -1,
    });
    expect(second.success && second.songs).toHaveLength(fixtureNames.length - 5);

    const cloud = new CloudMusicProvider(platform());
    await cloud.fetchUserLibrary({ search: '  tone-440 ' });
    expect(cloud.librarySearch).toBe('tone-440');
    expect(cloud.songs.map((track) => track.id)).toEqual([uploaded.get('tone-440-2s.wav')]);
    expect(cloud.libraryTotal).toBe(1);
    expect(cloud.hasMoreLibrary).toBe(false);

    await cloud.fetchUserLibrary({ search: '' });
    expect(cloud.songs).toHaveLength(fixtureNames.length);
    const wav = cloud.songs.find((track) => track.id === uploaded.get('tone-440-2s.wav'));
    expect(wav?.filesize).toBe((await readFile(join(FIXTURES, 'tone-440-2s.wav'))).byteLength);
    // Number.isNaN(undefined) is false, so it is the filesize check above that proves the record
    // was found at all.
    expect(Number.isNaN(wav?.uploadDate.getTime())).toBe(false);
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('creates a playlist, adds songs in bulk with skipped ids and reads it back', async () => {
    const api = new ApiService(platform());
    const ids = [...uploaded.values()];
    const [first = 0, second = 0] = ids;
    const created = await api.createPlaylist('Road trip', { description: 'Uploaded from local' });
    expect(created.success).toBe(true);
    // If no id can be read this falls back to 0, which the next check refuses.
    const playlistId = asInt(created.success ? created.playlist_id : null) ?? 0;
    expect(playlistId).toBeGreaterThan(0);

    // Five ids go in and two songs are added: the repeat of first and the 0 are dropped without
    // being reported, while 999_999 comes back as not in the library.
    const bulk = await api.addSongsToPlaylistBulk(playlistId, [first, 0, first, 999_999, second]);
    expect(bulk).toMatchObject({
      success: true,
      added_count: 2,
      added_song_ids: [first, second],
      skipped_not_in_library_song_ids: [999_999],
      skipped_existing_song_ids: [],
    });
    const again = await api.addSongsToPlaylistBulk(playlistId, [second]);
    expect(again).toMatchObject({ success: true, added_count: 0, skipped_existing_song_ids: [second] });

    const cloud = new CloudMusicProvider(platform());
    await cloud.fetchUserPlaylists({ reset: true });
    expect(
      cloud.playlists.map((playlist) => [playlist.name, playlist.description, playlist.songCount]),
    ).toEqual([['Road trip', 'Uploaded from local', 2]]);
    await cloud.fetchPlaylistTracks(playlistId, { reset: true });
    // Both sides are sorted because the order of the tracks is not under test; the default sort
    // compares numbers as text, which does no harm when both sides use it.
    expect(
      cloud
        .getTracksForPlaylist(playlistId)
        .map((track) => track.id)
        .sort(),
    ).toEqual([first, second].sort());
    expect(cloud.hasMorePlaylistTracks(playlistId)).toBe(false);

    expect(await api.deletePlaylist(playlistId)).toMatchObject({ success: true });
    expect(await api.deletePlaylist(playlistId)).toMatchObject({ success: false });
  });

  it('shows the storage used within the quota', async () => {
    const cloud = new CloudMusicProvider(platform());
    await cloud.fetchStorageUsage();
    // The sum counts each fixture once, so the repeated upload must not have used up extra quota.
    let total = 0;
    for (const name of fixtureNames) total += (await readFile(join(FIXTURES, name))).byteLength;
    expect([cloud.usedBytes, cloud.quotaBytes]).toEqual([total, QUOTA_BYTES]);
  });

  it('downloads each song with the bytes that were uploaded', async () => {
    const cloud = new CloudMusicProvider(platform());
    for (const [name, id] of uploaded) {
      // The Ambervale folder does not exist yet, so the first download also has to create it.
      const savePath = join(downloads, 'Ambervale', name);
      expect(await cloud.downloadTrack(id, savePath), name).toBe(true);
      expect((await readFile(savePath)).equals(await readFile(join(FIXTURES, name))), name).toBe(true);
    }
  });

  // This comes after the storage and download tests because they need every fixture still on the
  // backend.
  it('deletes a song, after which it is neither listed nor downloadable', async () => {
    const api = new ApiService(platform());
    const id = uploaded.get('tone-523-3s.mp3') ?? 0;
    expect(await api.deleteSong(id)).toMatchObject({ success: true });
    const library = await api.getUserLibrary(0, '');
    expect(library.success && library.songs.length).toBe(fixtureNames.length - 1);
    const savePath = join(downloads, 'deleted.mp3');
    const result = await api.downloadFile(id, savePath);
    expect(result.success).toBe(false);
    // A refused download must leave no file behind, not even an empty one.
    expect(await new NodeFileSystem().exists(savePath)).toBe(false);
  });

  // This test has to stay last, since it reads the log that the tests above wrote through
  // platform().
  it('never logs a token, a header or a request path', () => {
    const token = secureStore.values.get('ambervale_token') ?? 'missing';
    // The pattern is anchored at both ends and allows nothing between the port and the attempt,
    // status or error part, so a logged path would fail it.
    const line =
      /^\[BackendClient\] (->|<-|xx) [A-Z]+ http:\/\/127\.0\.0\.1:\d+( \(attempt 1\/1\)| status=\d+| error=\w+)$/;
    // Without a minimum number of lines an empty log would pass the loop unnoticed.
    expect(log.lines.length).toBeGreaterThan(20);
    for (const entry of log.lines) {
      expect(entry).toMatch(line);
      expect(entry).not.toContain(token);
    }
  });
});
