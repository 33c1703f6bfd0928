/*
 * Runs the disk service against a fake platform whose HTTP answers come from an in-memory disk,
 * covering the stored token, the scan and the download. Each test builds its own platform, disk
 * and service, so nothing carries over between them. A test places files or failures on the disk,
 * calls the service, then compares the result with the requests, stored values or local files that
 * the fakes recorded. Retry pauses wait on the fake clock, so a test that meets them has to start
 * the call first, run the clock next and await the result last.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_YANDEX_TOKEN, FakeYandexDisk } from '../../test/support/fake-yandex-disk';
import { answerFromFakeYandexDisk } from '../../test/support/fake-yandex-disk-http';
import { CancelToken, RequestFailure } from '../platform/platform';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { YandexDiskService, type YandexDiskScanProgress } from './yandex-disk-service';

const TOKEN_KEY = 'ambervale_yandex_disk_oauth_token';
const LEGACY_KEY = 'ambervale_yandex_disk_oauth_token_legacy';
const FOLDER = '/app/documents/Ambervale/YandexDisk';

/**
 * The service gets the same fakes that the test receives, so a test can change a store, the disk
 * or the HTTP handler after this returns and the service will meet the change.
 */
function setUp() {
  const platform = createFakePlatform();
  const disk = new FakeYandexDisk();
  answerFromFakeYandexDisk(platform.http, disk, platform.fileSystem);
  const service = new YandexDiskService({
    http: platform.http,
    apiOrigin: platform.settings.yandexApiOrigin,
    secureStore: platform.secureStore,
    preferences: platform.preferences,
    fileSystem: platform.fileSystem,
    path: platform.path,
    clock: platform.clock,
  });
  /** The offsets of the directory pages asked for, per directory, in order. */
  const pageRequests = () =>
    platform.http.requests
      .filter((request) => request.url === '/v1/disk/resources')
      .map((request) => `${request.query?.path ?? ''}@${request.query?.offset ?? ''}`);
  return { platform, disk, service, pageRequests };
}

/** The promise's failure, once the fake clock has run every pause it waits for. */
async function failureOf(promise: Promise<unknown>, clock: { runAll(): Promise<void> }): Promise<unknown> {
  // Both handlers are attached before the clock moves, so a rejection during the run is already
  // handled. An unexpected success becomes a plain Error, which has none of the kinds, statuses or
  // messages that the callers look for, so their checks fail on it.
  const outcome = promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
  await clock.runAll();
  return outcome;
}

describe('the stored token', () => {
  // The legacy value is trimmed before it is moved, so the secure store receives it without its
  // surrounding spaces.
  it('moves a token left under the legacy key into the secure store once', async () => {
    const { platform, service } = setUp();
    await platform.preferences.setString(LEGACY_KEY, '  legacy-token ');

    expect(await service.readAccessToken()).toBe('legacy-token');
    expect(platform.secureStore.values.get(TOKEN_KEY)).toBe('legacy-token');
    expect(await platform.preferences.getString(LEGACY_KEY)).toBeNull();
    // The legacy key is empty by now, so this second answer can only come from the secure store.
    expect(await service.readAccessToken()).toBe('legacy-token');
  });

  it('keeps the legacy token where it is when the secure store refuses it', async () => {
    const { platform, service } = setUp();
    await platform.preferences.setString(LEGACY_KEY, 'legacy-token');
    // The service writes to the secure store before it removes the legacy key. A refused write
    // therefore skips the removal, and the token still has one place to be read from next time.
    platform.secureStore.failWrites = true;

    expect(await service.readAccessToken()).toBe('legacy-token');
    expect(await platform.preferences.getString(LEGACY_KEY)).toBe('legacy-token');
  });

  it('saves only into the secure store, trimmed, and clears both places', async () => {
    const { platform, service } = setUp();
    await platform.preferences.setString(LEGACY_KEY, 'old');

    await service.saveAccessToken('  new-token  ');
    expect(platform.secureStore.values.get(TOKEN_KEY)).toBe('new-token');
    expect(await platform.preferences.getString(LEGACY_KEY)).toBeNull();

    // A blank token returns before either store is touched, so it neither replaces nor erases the
    // token already saved.
    await service.saveAccessToken('   ');
    expect(platform.secureStore.values.get(TOKEN_KEY)).toBe('new-token');

    await service.clearAccessToken();
    expect(await service.readAccessToken()).toBeNull();
  });

  it('stores nothing anywhere when the secure store cannot be written', async () => {
    const { platform, service } = setUp();
    platform.secureStore.failWrites = true;

    // The refused write is swallowed and the call resolves, so the caller hears nothing of it. The
    // reads below are what show that no copy went to the plain preferences instead.
    await service.saveAccessToken('token');

    expect(await service.readAccessToken()).toBeNull();
    expect(await platform.preferences.getString(TOKEN_KEY)).toBeNull();
  });
});

describe('scanAudioFiles', () => {
  it('reads a folder of 450 files without totals in pages of 200, 200 and 50', async () => {
    const { disk, service, pageRequests } = setUp();
    // Without a total, a page's length decides: 200 items is a full page and asks for another,
    // while the 50 items at offset 400 fall short of the limit and end the folder.
    disk.withTotal = false;
    for (let index = 0; index < 450; index += 1)
      disk.addFile(`disk:/Big/t${String(index).padStart(3, '0')}.mp3`);

    const entries = await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});

    expect(entries).toHaveLength(450);
    expect(pageRequests()).toEqual(['disk:/@0', 'disk:/Big@0', 'disk:/Big@200', 'disk:/Big@400']);
  });

  it('stops at the total when the pages carry one', async () => {
    const { disk, service, pageRequests } = setUp();
    // After the second page the offset is 400, which is not below the total of 400, so paging
    // ends. Going by page length alone, that full second page would call for a third request.
    for (let index = 0; index < 400; index += 1) disk.addFile(`disk:/t${index}.mp3`);

    await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});

    expect(pageRequests()).toEqual(['disk:/@0', 'disk:/@200']);
  });

  it('stops paging a folder whose server hands out the same full page whatever the offset', async () => {
    const { platform, service } = setUp();
    const items = Array.from({ length: 200 }, (_, index) => ({
      type: 'file',
      path: `disk:/t${index}.mp3`,
      name: `t${index}.mp3`,
    }));
    // Answers every request alike, whatever its offset. The first page brings 200 new paths and
    // the second none, which ends the paging after two requests; page length alone would never end
    // it, since each page is full.
    platform.http.requestHandler = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { _embedded: { items } },
    });

    const entries = await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});

    expect(entries).toHaveLength(200);
    expect(platform.http.requests).toHaveLength(2);
  });

  it('walks folders breadth-first and reports after each folder', async () => {
    const { platform, disk, service, pageRequests } = setUp();
    disk.addFile('disk:/A/Deep/z.mp3');
    disk.addFile('disk:/A/b.ogg');
    disk.addFile('disk:/B/a.FLAC');
    disk.addFile('disk:/root.opus');
    const reports: YandexDiskScanProgress[] = [];

    const entries = await service.scanAudioFiles(` ${FAKE_YANDEX_TOKEN} `, new CancelToken(), (progress) =>
      reports.push(progress),
    );

    // Both children of the root are listed before A/Deep, because a folder found while listing A
    // joins the end of the queue, behind B.
    expect(pageRequests()).toEqual(['disk:/@0', 'disk:/A@0', 'disk:/B@0', 'disk:/A/Deep@0']);
    // Pending counts the folders queued but not yet taken. Listing A takes one off and adds
    // A/Deep, so the count stays at 2 in the second report.
    expect(reports).toEqual([
      { scannedDirectories: 1, pendingDirectories: 2, foundAudioFiles: 1 },
      { scannedDirectories: 2, pendingDirectories: 2, foundAudioFiles: 2 },
      { scannedDirectories: 3, pendingDirectories: 1, foundAudioFiles: 3 },
      { scannedDirectories: 4, pendingDirectories: 0, foundAudioFiles: 4 },
    ]);
    // Files were found in the order root.opus, b.ogg, a.FLAC, z.mp3; the result is sorted by
    // lower-cased name once the walk is over.
    expect(entries.map((entry) => entry.name)).toEqual(['a.FLAC', 'b.ogg', 'root.opus', 'z.mp3']);
    // The token was passed with a space on either side and is trimmed before it goes into the
    // header.
    expect(platform.http.requests[0]?.headers).toEqual({ Authorization: `OAuth ${FAKE_YANDEX_TOKEN}` });
    // One client, created in the service's constructor, serves all the requests of the scan.
    expect(platform.http.createdClients).toEqual([
      { baseUrl: 'https://cloud-api.yandex.net', connectTimeoutMs: 20_000, receiveTimeoutMs: 30_000 },
    ]);
  });

  // The declared types are compared trimmed and lower-cased, so 'Audio/Mpeg' and ' AUDIO ' both
  // count. The path's extension matters only when the name has none, as with 'noext' at
  // by-path.aac.
  it('tells audio by its type or by the extension of its name, else of its path', async () => {
    const { disk, service } = setUp();
    disk.addFile('disk:/by-mime', { mimeType: 'Audio/Mpeg' });
    disk.addFile('disk:/by-media', { mediaType: ' AUDIO ' });
    disk.addFile('disk:/by-name', { name: 'Named.M4A' });
    disk.addFile('disk:/by-path.aac', { name: 'noext' });
    disk.addFile('disk:/cover.jpg', { mimeType: 'image/jpeg', mediaType: 'image' });
    disk.addFile('disk:/notes.txt');

    const entries = await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});

    expect(entries.map((entry) => entry.path).sort()).toEqual([
      'disk:/by-media',
      'disk:/by-mime',
      'disk:/by-name',
      'disk:/by-path.aac',
    ]);
  });

  it('reads wrongly typed members leniently and never fails on them', async () => {
    const { disk, service } = setUp();
    disk.addFile('disk:/int.mp3', { size: 1234 });
    // A real number is cut toward zero, so 12.9 gives 12.
    disk.addFile('disk:/real.mp3', { size: 12.9 });
    disk.addFile('disk:/text.mp3', { size: ' 77 ' });
    // Only decimal digits with an optional sign are read. Number() alone would turn '0x10' into
    // 16, so the pattern check before it is what makes this size null.
    disk.addFile('disk:/hex.mp3', { size: '0x10' });
    disk.addFile('disk:/bool.mp3', { size: true });
    disk.addRawItem('disk:/', 'not-a-map', 'just text');
    disk.addRawItem('disk:/', 'list', [1, 2]);
    // A type that is not text matches neither 'dir' nor 'file', so the item is passed over
    // although its path and name look like a song.
    disk.addRawItem('disk:/', 'number-type', { type: 7, path: 'disk:/x.mp3', name: 'x.mp3' });
    disk.addRawItem('disk:/', 'no-name', { type: 'file', path: 'disk:/y.mp3', name: '  ' });
    // A path that is not text reads as empty, and an empty path is never queued as a folder.
    disk.addRawItem('disk:/', 'numeric-path', { type: 'dir', path: 42 });
    // The type passes once lower-cased, but a path already seen in this scan yields no second
    // entry, so the size of 1234 from the first item stands.
    disk.addRawItem('disk:/', 'twice', { type: 'FILE', path: 'disk:/int.mp3', name: 'int.mp3' });

    const entries = await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});

    expect(Object.fromEntries(entries.map((entry) => [entry.name, entry.size ?? null]))).toEqual({
      'int.mp3': 1234,
      'real.mp3': 12,
      'text.mp3': 77,
      'hex.mp3': null,
      'bool.mp3': null,
    });
  });

  it('takes a page whose embedded items are no list as an empty folder', async () => {
    const { platform, service } = setUp();
    // Items that are not an array read as an empty list, and an empty page ends the folder before
    // its total is consulted.
    platform.http.requestHandler = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { _embedded: { items: { type: 'file' }, total: 'many' } },
    });

    expect(await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {})).toEqual([]);
  });

  it('raises a 404 at once', async () => {
    const { platform, disk, service } = setUp();
    // More failures are lined up than one request uses, so a retry would fail as well and show up
    // in the request count.
    disk.failNext(5, 404);

    const failure = await failureOf(
      service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {}),
      platform.clock,
    );

    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(404);
    expect(disk.requests).toHaveLength(1);
  });

  it('tries a 503 three times, 650 ms and then 1 s apart, and raises the third', async () => {
    const { platform, disk, service } = setUp();
    disk.failNext(3, 503);
    const times: number[] = [];
    // Keeps the fake disk's handler and wraps it, so each try is timed and still answered with the
    // failure lined up for it.
    const answer = platform.http.requestHandler;
    platform.http.requestHandler = (request) => {
      times.push(platform.clock.now());
      return answer(request);
    };

    const failure = await failureOf(
      service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {}),
      platform.clock,
    );

    expect((failure as RequestFailure).response?.status).toBe(503);
    // The second try comes 650 ms after the first and the third 1000 ms after that, at 650 + 1000
    // = 1650.
    expect(times).toEqual([0, 650, 1650]);
  });

  it('goes on after a 503 that passes', async () => {
    const { platform, disk, service } = setUp();
    disk.addFile('disk:/a.mp3');
    // Two failures leave the third and last try to succeed.
    disk.failNext(2, 503);

    const scan = service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});
    // The scan is already waiting in a retry pause that only the fake clock can end, so awaiting
    // it before this line would never finish.
    await platform.clock.runAll();

    expect((await scan).map((entry) => entry.name)).toEqual(['a.mp3']);
  });

  it('raises a 401 in the middle of a scan with its status', async () => {
    const { platform, disk, service } = setUp();
    disk.addFile('disk:/A/a.mp3');
    disk.addFile('disk:/B/b.mp3');
    // The root and the first folder are answered and the third request is refused. A total of
    // three requests shows that a 401 is not tried again, and the song already found is not
    // returned as a partial result.
    disk.revokeTokenAfter(2);

    const failure = await failureOf(
      service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {}),
      platform.clock,
    );

    expect((failure as RequestFailure).response?.status).toBe(401);
    expect(disk.requests).toHaveLength(3);
  });

  it('ends with the cancel failure once its token is cancelled', async () => {
    const { disk, service } = setUp();
    disk.addFile('disk:/A/a.mp3');
    disk.addFile('disk:/B/b.mp3');
    const token = new CancelToken();

    // Cancelling happens in the report on the root, with A and B still queued. The check at the
    // top of the next round then throws before A is requested. With no folder left in the queue,
    // the scan would return normally instead.
    const scan = service.scanAudioFiles(FAKE_YANDEX_TOKEN, token, () => token.cancel('stop'));

    await expect(scan).rejects.toMatchObject({ kind: 'cancelled' });
    expect(disk.requests).toHaveLength(1);
  });

  it('refuses an empty token', async () => {
    const { service } = setUp();

    // The token is checked inside an async method, so the refusal arrives as a rejection and not
    // as a synchronous throw.
    await expect(service.scanAudioFiles('  ', new CancelToken(), () => {})).rejects.toThrow(
      'Yandex OAuth token is empty',
    );
  });
});

describe('downloadAudioFile', () => {
  it('saves disk:/Music/Rock/a.mp3 below the folder, without sending the token to the file address', async () => {
    const { platform, disk, service } = setUp();
    disk.addFile('disk:/Music/Rock/a.mp3');

    const saved = await service.downloadAudioFile(
      FAKE_YANDEX_TOKEN,
      new CancelToken(),
      { path: 'disk:/Music/Rock/a.mp3', name: 'a.mp3' },
      FOLDER,
    );

    expect(saved).toBe(`${FOLDER}/Music/Rock/a.mp3`);
    expect(await platform.fileSystem.exists(saved)).toBe(true);
    // Of the requests made, the one for the content is told apart by its save path; the API
    // request for the address has none.
    const download = platform.http.requests.find((request) => request.savePath !== undefined);
    // The content gets 300 seconds between reads where the client's own setting is 30.
    expect(download).toMatchObject({ savePath: saved, receiveTimeoutMs: 300_000 });
    expect(download?.headers).toBeUndefined();
    expect(download?.resolvedUrl.startsWith('https://downloader.disk.invalid/download?')).toBe(true);
  });

  it('appends the lower-cased extension of the name to a path without one', async () => {
    const { disk, service } = setUp();
    // The last path segment, 'track', has no extension, so '.MP3' is taken from the name and
    // lower-cased.
    disk.addFile('disk:/Music/track', { name: 'Track.MP3' });

    const saved = await service.downloadAudioFile(
      FAKE_YANDEX_TOKEN,
      new CancelToken(),
      { path: 'disk:/Music/track', name: 'Track.MP3' },
      FOLDER,
    );

    expect(saved).toBe(`${FOLDER}/Music/track.mp3`);
  });

  // Each row gives the files already present with their lengths, the entry's size, the expected
  // local name and whether a download happens. An equal length marks the same song, so 9 against 9
  // is reused while 1 against 9 moves on to the next number. A name differing only in case is not
  // reused even at equal length, and an entry without a size can match no file, so both are
  // downloaded under a new name.
  it.each([
    ['another file of that name', [['a.mp3', 1]], 9, 'a (1).mp3', true],
    ['the same song, of the same length', [['a.mp3', 9]], 9, 'a.mp3', false],
    ['a file whose name differs only in case', [['A.MP3', 9]], 9, 'a (1).mp3', true],
    [
      'two numbered names taken',
      [
        ['a.mp3', 1],
        ['a (1).mp3', 2],
      ],
      9,
      'a (2).mp3',
      true,
    ],
    [
      'the song under a numbered name',
      [
        ['a.mp3', 1],
        ['a (1).mp3', 9],
      ],
      9,
      'a (1).mp3',
      false,
    ],
    ['a file of that name, the disk telling no size', [['a.mp3', 9]], undefined, 'a (1).mp3', true],
  ])('never replaces %s', async (_case, present, size, savedName, downloads) => {
    const { platform, disk, service } = setUp();
    disk.addFile('disk:/a.mp3', { content: new Uint8Array(9) });
    for (const [name, bytes] of present as [string, number][]) {
      platform.fileSystem.addFile(`${FOLDER}/${name}`, { sizeBytes: bytes });
    }

    const saved = await service.downloadAudioFile(
      FAKE_YANDEX_TOKEN,
      new CancelToken(),
      { path: 'disk:/a.mp3', name: 'a.mp3', ...(size === undefined ? {} : { size }) },
      FOLDER,
    );

    expect(saved).toBe(`${FOLDER}/${savedName}`);
    // The earlier files keep their lengths, which shows that the download did not write over them.
    for (const [name, bytes] of present as [string, number][]) {
      expect((await platform.fileSystem.stat(`${FOLDER}/${name}`))?.sizeBytes).toBe(bytes);
    }
    expect(platform.http.requests.some((request) => request.savePath !== undefined)).toBe(downloads);
  });

  it('keeps two long names that differ only past what a file system takes as two files', async () => {
    const { platform, disk, service } = setUp();
    // One repeat is 47 two-byte letters and 7 spaces, 101 bytes, so the stem has 303. The names
    // differ only after that point, beyond the 255 bytes a segment may take, and shortening leaves
    // both with the same text.
    const stem = 'Очень длинное название сборника русской музыки и песен'.repeat(3);
    const names = [`${stem} — 01. Первая.mp3`, `${stem} — 02. Вторая.mp3`];
    for (const [index, name] of names.entries()) {
      // Lengths of 10 and 11 bytes keep the second song from being taken for the first, so it has
      // to find a free name.
      disk.addFile(`disk:/${name}`, { content: new Uint8Array(10 + index) });
    }

    const saved = [];
    for (const [index, name] of names.entries()) {
      saved.push(
        await service.downloadAudioFile(
          FAKE_YANDEX_TOKEN,
          new CancelToken(),
          { path: `disk:/${name}`, name, size: 10 + index },
          FOLDER,
        ),
      );
    }

    expect(new Set(saved).size).toBe(2);
    expect((await platform.fileSystem.list(FOLDER)).map((entry) => entry.name).sort()).toHaveLength(2);
    // Measures the name without its folder: a number added to a shortened name has to fit within
    // the limit too.
    for (const path of saved)
      expect(new TextEncoder().encode(path.slice(FOLDER.length + 1)).length).toBeLessThanOrEqual(255);
  });

  it('asks for a fresh address on each try of a download that stops half way, and leaves no file', async () => {
    const { platform, disk, service } = setUp();
    disk.addFile('disk:/cut.mp3');
    disk.cutDownloadOf('disk:/cut.mp3');

    const failure = await failureOf(
      service.downloadAudioFile(
        FAKE_YANDEX_TOKEN,
        new CancelToken(),
        { path: 'disk:/cut.mp3', name: 'cut.mp3' },
        FOLDER,
      ),
      platform.clock,
    );

    expect(failure).toMatchObject({ kind: 'connectionError' });
    // The address is resolved inside the retried step, so three tries of the download ask for
    // three addresses.
    expect(disk.requests.filter((line) => line.includes('/resources/download'))).toHaveLength(3);
    expect(await platform.fileSystem.list(FOLDER)).toEqual([]);
  });

  it('refuses a download address that is not http or https', async () => {
    const { platform, service } = setUp();
    // The handler offers a well-formed URL with the wrong protocol, so the refusal comes from the
    // protocol check and not from a parsing failure.
    platform.http.requestHandler = () => ({ status: 200, body: { href: 'file:///etc/passwd' } });

    const failure = await failureOf(
      service.downloadAudioFile(
        FAKE_YANDEX_TOKEN,
        new CancelToken(),
        { path: 'disk:/a.mp3', name: 'a.mp3' },
        FOLDER,
      ),
      platform.clock,
    );

    expect(failure).toMatchObject({ message: 'Unable to resolve Yandex.Disk download URL' });
    expect(platform.http.requests.some((request) => request.savePath !== undefined)).toBe(false);
  });

  it('ends with the cancel failure and no file when cancelled before it starts', async () => {
    const { platform, disk, service } = setUp();
    disk.addFile('disk:/a.mp3');
    const token = new CancelToken();
    // Cancelled before the call, yet the target folder is still created, because the first cancel
    // check comes only when the download step begins. The folder listed below therefore exists and
    // is empty.
    token.cancel('yandex download canceled by user');

    await expect(
      service.downloadAudioFile(FAKE_YANDEX_TOKEN, token, { path: 'disk:/a.mp3', name: 'a.mp3' }, FOLDER),
    ).rejects.toMatchObject({ kind: 'cancelled' });
    expect(await platform.fileSystem.list(FOLDER)).toEqual([]);
  });
});
