// The Yandex Disk scan of a fake disk of 20,000 files in 2,000 folders, served on a loopback
// port, twice: with the host's HTTP client directly, and as the page runs it, each request over
// the RPC bridge of a separate host process. Each has a floor that sends the same directory
// requests one after another the plainest way on its path (undici over one connection pool; bare
// `http.request` calls over the bridge), parsing each answer, knowing the folders up front.
import os from 'node:os';
import path from 'node:path';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'undici';
import { RemoteHttpClientFactory } from '../src/platform/browser/remote-http-client';
import { RpcClient } from '../src/platform/browser/rpc-client';
import { NodeHttpClientFactory } from '../src/platform/node/node-http-client';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { CancelToken, type HttpClientFactory } from '../src/platform/platform';
import { SystemClock } from '../src/platform/system-clock';
import { MemoryPreferenceStore } from '../src/platform/testing/memory-preference-store';
import { MemorySecureStore } from '../src/platform/testing/memory-secure-store';
import { YandexDiskService } from '../src/services/yandex-disk-service';
import { startHostProcess } from '../test/e2e/support/host-process';
import { signedInFetch, signIn } from '../test/support/host-session';
import { FAKE_YANDEX_TOKEN, FakeYandexDisk } from '../test/support/fake-yandex-disk';
import { startFakeYandexDiskServer } from '../test/support/fake-yandex-disk-server';
import { interleavedMediansMs, type BenchResult } from './harness';

const ARTISTS = 40;
const ALBUMS_PER_ARTIST = 49;
const FILES_PER_ALBUM = 10;
const FOLDERS = ARTISTS * (1 + ALBUMS_PER_ARTIST);
const LOOSE_FILES_PER_ARTIST = 10;
const FILES = ARTISTS * (ALBUMS_PER_ARTIST * FILES_PER_ALBUM + LOOSE_FILES_PER_ARTIST);
const RUNS = 5;
const WARMUPS = 1;
const FIELDS =
  '_embedded.items.path,_embedded.items.type,_embedded.items.name,_embedded.items.mime_type,' +
  '_embedded.items.media_type,_embedded.items.size,_embedded.items.modified,_embedded.total';

/** Every artist folder holds its albums and a few loose files; each album ten tracks. */
function buildDisk(): { disk: FakeYandexDisk; folders: string[] } {
  const disk = new FakeYandexDisk();
  const folders = ['disk:/'];
  for (let artist = 0; artist < ARTISTS; artist += 1) {
    const artistFolder = `disk:/Music ${artist}`;
    folders.push(artistFolder);
    for (let album = 0; album < ALBUMS_PER_ARTIST; album += 1) {
      const albumFolder = `${artistFolder}/Album ${album}`;
      folders.push(albumFolder);
      for (let track = 0; track < FILES_PER_ALBUM; track += 1) {
        disk.addFile(`${albumFolder}/Track ${track}.mp3`, {
          size: 4_000_000,
          mimeType: 'audio/mpeg',
          mediaType: 'audio',
        });
      }
    }
    for (let loose = 0; loose < LOOSE_FILES_PER_ARTIST; loose += 1) {
      disk.addFile(`${artistFolder}/cover ${loose}.jpg`, {
        size: 90_000,
        mimeType: 'image/jpeg',
        mediaType: 'image',
      });
    }
  }
  return { disk, folders };
}

function serviceOver(http: HttpClientFactory, origin: string): YandexDiskService {
  return new YandexDiskService({
    http,
    apiOrigin: origin,
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferenceStore(),
    fileSystem: new NodeFileSystem(),
    path: nodePathRules,
    clock: new SystemClock(),
  });
}

async function scanAll(service: YandexDiskService, expected: number): Promise<void> {
  const entries = await service.scanAudioFiles(FAKE_YANDEX_TOKEN, new CancelToken(), () => {});
  // A scan that missed folders would be fast for the wrong reason.
  if (entries.length !== expected) throw new Error(`The scan found ${entries.length} files, not ${expected}`);
}

function pageQuery(folder: string): Record<string, string> {
  return { path: folder, offset: '0', limit: '200', fields: FIELDS };
}

const authorization = { Authorization: `OAuth ${FAKE_YANDEX_TOKEN}` };

/** The same directory requests as the scan, in its order, each answer read and parsed. */
async function directFloor(agent: Agent, origin: string, folders: readonly string[]): Promise<void> {
  for (const folder of folders) {
    const query = new URLSearchParams(pageQuery(folder));
    const answer = await request(`${origin}/v1/disk/resources?${query.toString()}`, {
      dispatcher: agent,
      headers: authorization,
    });
    JSON.parse(await answer.body.text());
  }
}

/** The same requests as bare calls of the bridge, whose answers arrive decoded. */
async function bridgeFloor(rpc: RpcClient, origin: string, folders: readonly string[]): Promise<void> {
  const client = { baseUrl: origin, connectTimeoutMs: 20_000, receiveTimeoutMs: 30_000 };
  for (const folder of folders) {
    await rpc.call('http.request', {
      client,
      request: { method: 'GET', url: '/v1/disk/resources', headers: authorization, query: pageQuery(folder) },
    });
  }
}

export async function benchYandexScan(): Promise<BenchResult[]> {
  const { disk, folders } = buildDisk();
  const expected = ARTISTS * ALBUMS_PER_ARTIST * FILES_PER_ALBUM;
  const server = await startFakeYandexDiskServer(disk);
  const agent = new Agent();
  const dataFolder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-yandex-'));
  const host = await startHostProcess(dataFolder, { AMBERVALE_API_BASE_URL: 'http://127.0.0.1:9' });
  try {
    const origin = new URL(host.url).origin;
    const rpc = new RpcClient({
      fetch: signedInFetch({ origin }, await signIn({ signInUrl: host.url })),
      baseUrl: origin,
    });
    const onHost = serviceOver(new NodeHttpClientFactory(), server.origin);
    const throughBridge = serviceOver(new RemoteHttpClientFactory(rpc), server.origin);
    const medians = await interleavedMediansMs(
      {
        directFloor: () => directFloor(agent, server.origin, folders),
        direct: () => scanAll(onHost, expected),
        bridgeFloor: () => bridgeFloor(rpc, server.origin, folders),
        bridge: () => scanAll(throughBridge, expected),
      },
      RUNS,
      WARMUPS,
    );
    const name = `Yandex Disk scan of ${FILES} files in ${FOLDERS} folders`;
    return [
      {
        name: `${name} with the host's HTTP client (a plain undici request loop is the floor)`,
        measured: medians.direct,
        floor: medians.directFloor,
        unit: 'ms',
        target: 1.5,
      },
      {
        name: `${name} as the page runs it, through the host's bridge (bare bridge calls are the floor)`,
        measured: medians.bridge,
        floor: medians.bridgeFloor,
        unit: 'ms',
        target: 1.5,
      },
    ];
  } finally {
    await host.stop();
    await agent.close();
    await server.close();
    await rm(dataFolder, { recursive: true, force: true });
  }
}
