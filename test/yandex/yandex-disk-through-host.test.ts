// The Yandex Disk client as the page runs it: every request through the host's bridge to a fake
// disk on a loopback port, and the downloads streamed into files on the host.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CancelToken, RequestFailure } from '../../src/platform/platform';
import { YandexDiskService } from '../../src/services/yandex-disk-service';
import { FAKE_YANDEX_TOKEN, FakeYandexDisk } from '../support/fake-yandex-disk';
import { startFakeYandexDiskServer } from '../support/fake-yandex-disk-server';
import type { ScriptedServer } from '../support/scripted-server';
import { startTestHost, type TestHost } from '../support/test-host';

describe('the Yandex Disk client through the host', () => {
  // One host serves all the tests, while the disk server and the download folder are made anew by
  // each call of serve.
  let host: TestHost;
  let folder: string;
  let server: ScriptedServer | null = null;

  beforeAll(async () => {
    host = await startTestHost();
  });

  afterAll(async () => {
    await host.close();
  });

  afterEach(async () => {
    // Clearing the variable keeps a later test that fails before its own server starts from
    // closing this one twice.
    await server?.close();
    server = null;
    // The folder is unset until serve first gets that far; force tolerates one that is already
    // gone.
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  // Starts a server over the disk and points the service at it. The other dependencies are the
  // page's platform, so requests, files and secrets take the route through the host. Call it
  // before using folder, which it sets.
  async function serve(disk: FakeYandexDisk) {
    server = await startFakeYandexDiskServer(disk);
    folder = await mkdtemp(join(tmpdir(), 'ambervale-yandex-'));
    const { platform } = host;
    return new YandexDiskService({
      http: platform.http,
      apiOrigin: server.origin,
      secureStore: platform.secureStore,
      preferences: platform.preferences,
      fileSystem: platform.fileSystem,
      path: platform.path,
      clock: platform.clock,
    });
  }

  it('scans a disk without totals and downloads a file below the folder', async () => {
    const disk = new FakeYandexDisk();
    disk.withTotal = false;
    for (let index = 0; index < 230; index += 1) disk.addFile(`disk:/Music/Rock/t${index}.mp3`);
    disk.addFile('disk:/Music/a.flac', { content: new TextEncoder().encode('flac bytes') });
    const service = await serve(disk);

    const entries = await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});
    const saved = await service.downloadAudioFile(
      FAKE_YANDEX_TOKEN,
      new CancelToken(),
      { path: 'disk:/Music/a.flac', name: 'a.flac' },
      folder,
    );

    // 230 tracks in Rock plus the one flac file make 231.
    expect(entries).toHaveLength(231);
    // The disk path below disk:/ is recreated under the target folder, so Music becomes a
    // subfolder.
    expect(saved).toBe(join(folder, 'Music', 'a.flac'));
    expect(await readFile(saved, 'utf8')).toBe('flac bytes');
    // Being the sole entry also shows that no temporary file stays beside the finished one.
    expect(await readdir(join(folder, 'Music'))).toEqual(['a.flac']);
  });

  it('raises a 401 with its status across the bridge', async () => {
    const disk = new FakeYandexDisk();
    const service = await serve(disk);

    // The catch turns the rejection into a value. Should the scan succeed, its entries land here
    // instead and the instance check fails.
    const failure = await service
      .scanAudioFiles('wrong-token', new CancelToken(), () => {})
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(401);
  });

  // The limit of 20 seconds replaces vitest's default of 5, as the download is requested several
  // times before it fails.
  it('leaves no file behind when a download stops half way', async () => {
    const disk = new FakeYandexDisk();
    disk.addFile('disk:/cut.mp3', { content: new Uint8Array(64 * 1024).fill(7) });
    disk.cutDownloadOf('disk:/cut.mp3');
    const service = await serve(disk);

    const failure = await service
      .downloadAudioFile(
        FAKE_YANDEX_TOKEN,
        new CancelToken(),
        { path: 'disk:/cut.mp3', name: 'cut.mp3' },
        folder,
      )
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestFailure);
    // The cut download is asked for three times in all, and the failure reaches the caller after
    // the last.
    expect(disk.requests.filter((line) => line.startsWith('GET /download'))).toHaveLength(3);
    // Neither the target file nor a partial one may remain after any of the attempts.
    expect(await readdir(folder)).toEqual([]);
  }, 20_000);

  it('never writes the token into the host log', async () => {
    const disk = new FakeYandexDisk();
    disk.addFile('disk:/a.mp3');
    const service = await serve(disk);

    await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});
    await service.downloadAudioFile(
      FAKE_YANDEX_TOKEN,
      new CancelToken(),
      { path: 'disk:/a.mp3', name: 'a.mp3' },
      folder,
    );

    // The log belongs to the shared host, so lines from the tests that ran earlier are searched as
    // well.
    expect(host.logLines.join('\n')).not.toContain(FAKE_YANDEX_TOKEN);
    // Any line with this query fragment fails the test, whatever value follows it.
    expect(host.logLines.join('\n')).not.toContain('sig=');
  });
});
