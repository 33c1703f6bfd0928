// A storage screen state over real files in a temporary folder and a backend on a loopback port
// (the reference backend, or a scripted one), with a fake screen in front, for the cloud flows.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { build } from '../../server/build';
import { NodeFileSystem } from '../../src/platform/node/node-file-system';
import { NodeHttpClientFactory } from '../../src/platform/node/node-http-client';
import { nodePathRules } from '../../src/platform/node/node-path-rules';
import type {
  Clock,
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpRequest,
} from '../../src/platform/platform';
import { FakeAppFolders } from '../../src/platform/testing/fake-app-folders';
import { FakeClock } from '../../src/platform/testing/fake-clock';
import { createFakePlatform } from '../../src/platform/testing/fake-platform';
import {
  StorageScreenState,
  storageScreenDepsOf,
} from '../../src/features/storage/state/storage-screen-state';
import { FakeStorageScreenUi } from '../../src/features/storage/testing/fake-storage-screen-ui';
import { createTestAppRoot } from '../../src/features/storage/testing/test-app-root';
import type { AppRoot } from '../../src/app-root';

/** One request the application sent: method, path and query. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** Records what every client it makes sends, then sends it for real. */
class RecordingHttpFactory implements HttpClientFactory {
  readonly sent: SentRequest[] = [];
  /** Told of each request as it is sent, so that a test can act before an answer can arrive. */
  onSend: ((request: SentRequest) => void) | undefined;
  private readonly inner = new NodeHttpClientFactory();

  create(options: HttpClientOptions): HttpClient {
    const client = this.inner.create(options);
    const record = (request: HttpRequest): void => {
      const url = new URL(request.url, options.baseUrl ?? 'http://invalid');
      const sent = { method: request.method, path: url.pathname, query: { ...request.query } };
      this.sent.push(sent);
      this.onSend?.(sent);
    };
    return {
      request: (request) => {
        record(request);
        return client.request(request);
      },
      download: (request) => {
        record(request);
        return client.download(request);
      },
    };
  }
}

export interface CloudScreenFixture {
  state: StorageScreenState;
  /** The application root the screen state was made over. */
  root: AppRoot;
  ui: FakeStorageScreenUi;
  http: RecordingHttpFactory;
  /** The application's documents folder; downloads go to its "Ambervale" folder. */
  documents: string;
  downloadFolder: string;
  /** Writes a file of `bytes` random bytes (or the given content) into the music folder. */
  writeTrack(name: string, content: number | Uint8Array): Promise<string>;
  /** Registers a new account through the account state. */
  signUp(name?: string): Promise<void>;
  /** The requests sent to one path, in order. */
  sentTo(pathName: string): SentRequest[];
}

export interface CloudScreenOptions {
  /** A backend's origin; by default a fresh reference backend is started. */
  origin?: string;
  /** The fake clock by default, so that debounces run when the test says. */
  clock?: Clock;
  quotaBytes?: number;
}

/** A reference backend on a loopback port over a fresh folder, closed when the test ends. */
export async function startReferenceBackend(
  quotaBytes?: number,
): Promise<{ origin: string; app: FastifyInstance }> {
  const data = await mkdtemp(path.join(tmpdir(), 'ambervale-cloud-backend-'));
  const app = await build({ dataDirectory: data, quotaBytes });
  await app.listen({ port: 0, host: '127.0.0.1' });
  onTestFinished(async () => {
    await app.close();
    await rm(data, { recursive: true, force: true });
  });
  return { origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, app };
}

export async function openCloudScreen(options: CloudScreenOptions = {}): Promise<CloudScreenFixture> {
  const origin = options.origin ?? (await startReferenceBackend(options.quotaBytes)).origin;
  const folder = await mkdtemp(path.join(tmpdir(), 'ambervale-cloud-screen-'));
  const documents = path.join(folder, 'documents');
  const music = path.join(folder, 'music');
  await mkdir(documents);
  await mkdir(music);
  const http = new RecordingHttpFactory();
  const platform = {
    ...createFakePlatform(),
    settings: { apiBaseUrl: origin, apiFallbackUrls: [], yandexApiOrigin: '', yandexOAuthClientId: '' },
    fileSystem: new NodeFileSystem(),
    path: nodePathRules,
    http,
    appFolders: new FakeAppFolders({ documentsDirectory: documents }),
    clock: options.clock ?? new FakeClock(Date.UTC(2026, 0, 1)),
  };
  const root = createTestAppRoot(platform);
  const ui = new FakeStorageScreenUi();
  const state = new StorageScreenState(storageScreenDepsOf(root), ui);
  onTestFinished(async () => {
    state.dispose();
    root.dispose();
    await rm(folder, { recursive: true, force: true });
  });
  await root.localMusicProvider.loaded;
  await root.authProvider.ready;
  return {
    state,
    root,
    ui,
    http,
    documents,
    downloadFolder: path.join(documents, 'Ambervale'),
    async writeTrack(name, content) {
      const file = path.join(music, name);
      const bytes = typeof content === 'number' ? randomBytes(content) : content;
      await writeFile(file, bytes);
      return file;
    },
    async signUp(name = 'listener') {
      const ok = await root.authProvider.register(`${name}@example.com`, name, 'correct horse');
      if (!ok) throw new Error(`Registration failed: ${root.authProvider.errorMessage}`);
    },
    sentTo: (pathName) => http.sent.filter((request) => request.path === pathName),
  };
}

/** Bytes that no two calls share, so that the backend never merges two test files. */
function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes.subarray(0, Math.min(count, 65536)));
  return bytes;
}
