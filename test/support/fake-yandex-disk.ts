// A Yandex Disk for tests: a tree of folders and files and the answers of its REST API to the
// requests the application sends (directory pages, download addresses, the downloads), with
// faults on demand. The HTTP server of fake-yandex-disk-server.ts and the fake platform's HTTP
// client of fake-yandex-disk-http.ts both answer from it.
import type { JsonValue } from '../../src/platform/platform';

export const FAKE_YANDEX_TOKEN = 'fake-yandex-token-0123456789abcdef';

export interface FakeDiskFile {
  /** Without a value, the item has no size member. */
  size?: JsonValue;
  mimeType?: string;
  mediaType?: string;
  /** The name the item carries; the last path segment by default. */
  name?: string;
  /** What the download gives; a few bytes of the path by default. */
  content?: Uint8Array;
}

export interface FakeDiskAnswer {
  status: number;
  headers: Record<string, string>;
  body: JsonValue;
}

export interface FakeDiskDownload {
  status: number;
  headers: Record<string, string>;
  /** The body; for a download cut short, only the bytes sent before the connection drops. */
  body: Uint8Array;
  /** True when the connection drops after `body`. */
  cut: boolean;
}

interface FolderNode {
  kind: 'dir';
  children: Map<string, JsonValue>;
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

function errorAnswer(status: number, error: string, description: string): FakeDiskAnswer {
  return { status, headers: jsonHeaders, body: { error, description, message: description } };
}

function parentOf(path: string): string {
  const rest = path.slice('disk:/'.length);
  const slash = rest.lastIndexOf('/');
  return slash < 0 ? 'disk:/' : `disk:/${rest.slice(0, slash)}`;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "disk:/a/b" in the form the API accepts, with or without the scheme. */
function normalise(path: string): string {
  const rest = path
    .replace(/^disk:/, '')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
  return rest === '' ? 'disk:/' : `disk:/${rest}`;
}

export class FakeYandexDisk {
  /** The token the disk accepts; any other is answered 401. */
  token = FAKE_YANDEX_TOKEN;
  /** A token the disk knows but refuses (403). */
  forbiddenToken = 'fake-forbidden-token';
  /** Whether directory pages carry "_embedded.total". */
  withTotal = true;
  /** Where download addresses point: the origin of whoever serves this disk. */
  downloadOrigin = 'https://downloader.disk.invalid';
  /** Every API and download request, as "GET /v1/disk/resources?path=…", in order. */
  readonly requests: string[] = [];

  private readonly folders = new Map<string, FolderNode>([['disk:/', { kind: 'dir', children: new Map() }]]);
  private readonly contents = new Map<string, Uint8Array>();
  private readonly failures: { status: number; remaining: number; downloads: boolean }[] = [];
  private readonly cutDownloads = new Set<string>();
  private requestsUntilRevoked: number | null = null;
  private revoked = false;
  private nextSignature = 1;

  addFolder(path: string): void {
    const folder = normalise(path);
    if (this.folders.has(folder)) return;
    if (folder !== 'disk:/') this.addFolder(parentOf(folder));
    this.folders.set(folder, { kind: 'dir', children: new Map() });
    this.folders.get(parentOf(folder))?.children.set(folder, {
      type: 'dir',
      path: folder,
      name: lastSegment(folder),
      modified: '2024-01-01T00:00:00+00:00',
    });
  }

  addFile(path: string, file: FakeDiskFile = {}): void {
    const filePath = normalise(path);
    this.addFolder(parentOf(filePath));
    const item: Record<string, JsonValue> = {
      type: 'file',
      path: filePath,
      name: file.name ?? lastSegment(filePath),
      modified: '2024-01-01T00:00:00+00:00',
    };
    if (file.size !== undefined) item.size = file.size;
    if (file.mimeType !== undefined) item.mime_type = file.mimeType;
    if (file.mediaType !== undefined) item.media_type = file.mediaType;
    this.folders.get(parentOf(filePath))?.children.set(filePath, item);
    this.contents.set(filePath, file.content ?? new TextEncoder().encode(`audio of ${filePath}`));
  }

  /** Puts an item of any shape into a folder's listing, as a disk answering oddly would. */
  addRawItem(folder: string, key: string, item: JsonValue): void {
    this.addFolder(folder);
    this.folders.get(normalise(folder))?.children.set(key, item);
  }

  /** The next `count` API requests (and downloads too, when `downloads`) are answered `status`. */
  failNext(count: number, status = 503, downloads = false): void {
    this.failures.push({ status, remaining: count, downloads });
  }

  /** Downloads of this file drop the connection half way. */
  cutDownloadOf(path: string): void {
    this.cutDownloads.add(normalise(path));
  }

  /** After `count` more API requests the token stops working (401), as a revoked one does. */
  revokeTokenAfter(count: number): void {
    this.requestsUntilRevoked = count;
  }

  /** Answers an API request: `pathname` with its query, and the Authorization header. */
  answer(method: string, pathname: string, query: URLSearchParams, authorization?: string): FakeDiskAnswer {
    this.requests.push(`${method} ${pathname}?${query.toString()}`);
    const failure = this.takeFailure(false);
    if (failure !== null) return errorAnswer(failure, 'ServiceUnavailable', 'Service is unavailable');
    if (this.requestsUntilRevoked !== null) {
      if (this.requestsUntilRevoked === 0) this.revoked = true;
      else this.requestsUntilRevoked -= 1;
    }
    if (authorization === `OAuth ${this.forbiddenToken}`) {
      return errorAnswer(403, 'ForbiddenError', 'Forbidden');
    }
    if (this.revoked || authorization !== `OAuth ${this.token}`) {
      return errorAnswer(401, 'UnauthorizedError', 'Unauthorized');
    }
    if (method !== 'GET') return errorAnswer(405, 'MethodNotAllowed', 'Method not allowed');
    if (pathname === '/v1/disk/resources') return this.directoryPage(query);
    if (pathname === '/v1/disk/resources/download') return this.downloadAddress(query);
    return errorAnswer(404, 'NotFound', 'Not found');
  }

  /** Answers a request to a download address handed out by `answer`. */
  download(pathname: string, query: URLSearchParams): FakeDiskDownload {
    this.requests.push(`GET ${pathname}?${query.toString()}`);
    const failure = this.takeFailure(true);
    const empty = new Uint8Array();
    if (failure !== null) return { status: failure, headers: {}, body: empty, cut: false };
    const path = query.get('path') ?? '';
    const content = this.contents.get(path);
    if (pathname !== '/download' || content === undefined || query.get('sig') === null) {
      return { status: 404, headers: {}, body: empty, cut: false };
    }
    const headers = { 'content-type': 'application/octet-stream' };
    if (this.cutDownloads.has(path)) {
      return { status: 200, headers, body: content.slice(0, Math.ceil(content.length / 2)), cut: true };
    }
    return { status: 200, headers, body: content, cut: false };
  }

  private takeFailure(download: boolean): number | null {
    const failure = this.failures.find((each) => each.remaining > 0 && (!download || each.downloads));
    if (failure === undefined) return null;
    failure.remaining -= 1;
    return failure.status;
  }

  private directoryPage(query: URLSearchParams): FakeDiskAnswer {
    const folder = this.folders.get(normalise(query.get('path') ?? ''));
    if (folder === undefined) return errorAnswer(404, 'DiskNotFoundError', 'Resource not found.');
    const offset = Math.max(0, Number(query.get('offset') ?? '0') || 0);
    const limit = Math.max(1, Number(query.get('limit') ?? '20') || 20);
    const children = [...folder.children.values()];
    const items = children.slice(offset, offset + limit);
    const embedded: Record<string, JsonValue> = {
      items,
      path: normalise(query.get('path') ?? ''),
      limit,
      offset,
    };
    if (this.withTotal) embedded.total = children.length;
    return { status: 200, headers: jsonHeaders, body: { _embedded: embedded } };
  }

  private downloadAddress(query: URLSearchParams): FakeDiskAnswer {
    const path = normalise(query.get('path') ?? '');
    if (!this.contents.has(path)) return errorAnswer(404, 'DiskNotFoundError', 'Resource not found.');
    const href = new URL('/download', this.downloadOrigin);
    href.searchParams.set('path', path);
    href.searchParams.set('sig', String(this.nextSignature++));
    return { status: 200, headers: jsonHeaders, body: { href: href.href, method: 'GET', templated: false } };
  }
}
