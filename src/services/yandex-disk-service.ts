import { yandexDiskAudioEntry, type YandexDiskAudioEntry } from '../models/yandex-disk-audio-entry';
import type {
  CancelToken,
  Clock,
  FileSystem,
  HttpClient,
  HttpClientFactory,
  JsonValue,
  PathRules,
  PreferenceStore,
  SecureStore,
} from '../platform/platform';
import { supportedAudioExtensions } from '../utils/audio-extensions';
import { isJsonObject, type JsonObject } from '../utils/json-object';
import { asInt } from '../utils/lenient-int';
import { StateError } from '../utils/state-error';
import { placeInFolder } from './free-file-name';
import { sanitizeRemoteSegments } from './yandex-disk-paths';
import { buildOAuthAuthorizeUrl, extractAccessToken } from './yandex-oauth';
import { runWithRetry, throwIfCanceled } from './yandex-retry';

const TOKEN_KEY = 'ambervale_yandex_disk_oauth_token';
const LEGACY_TOKEN_KEY = 'ambervale_yandex_disk_oauth_token_legacy';

const PAGE_LIMIT = 200;
const PAGE_FIELDS = [
  '_embedded.items.path',
  '_embedded.items.type',
  '_embedded.items.name',
  '_embedded.items.mime_type',
  '_embedded.items.media_type',
  '_embedded.items.size',
  '_embedded.items.modified',
  '_embedded.total',
].join(',');
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 300_000;
const SAFE_DOWNLOAD_PROTOCOLS = new Set(['https:', 'http:']);

/** Reported once per listed directory; each report replaces the one before. */
export interface YandexDiskScanProgress {
  readonly scannedDirectories: number;
  readonly pendingDirectories: number;
  readonly foundAudioFiles: number;
}

export const emptyYandexDiskScanProgress: YandexDiskScanProgress = {
  scannedDirectories: 0,
  pendingDirectories: 0,
  foundAudioFiles: 0,
};

interface YandexDirectoryPage {
  items: JsonObject[];
  total: number | null;
}

export interface YandexDiskServiceDeps {
  readonly http: HttpClientFactory;
  /** The REST API origin, such as https://cloud-api.yandex.net. */
  readonly apiOrigin: string;
  readonly secureStore: SecureStore;
  readonly preferences: PreferenceStore;
  readonly fileSystem: FileSystem;
  readonly path: PathRules;
  readonly clock: Clock;
}

/** A map member as a string-keyed map; anything else as an empty one. */
function asMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The map elements of a list; anything else as an empty list. */
function asListOfMaps(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function trimmedText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function lowerText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value.trim().toLowerCase() : null;
}

/** An integer, a real number cut toward zero, or a decimal text; null for anything else. */
function sizeOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function lowerExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

/** Audio by its declared type, or else by the extension of its name, or else of its path. */
function isAudioResource(
  mediaType: string | null,
  mimeType: string | null,
  name: string,
  path: string,
): boolean {
  if (mimeType?.startsWith('audio/') || mediaType === 'audio') return true;
  const extension = lowerExtension(name) || lowerExtension(path);
  return supportedAudioExtensions.includes(extension);
}

/** Sorted by lower-cased name; each name is lower-cased once, not at every comparison. */
function sortedByLowerCasedName(entries: readonly YandexDiskAudioEntry[]): YandexDiskAudioEntry[] {
  return entries
    .map((entry) => ({ entry, key: entry.name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}

function requireToken(token: string): string {
  const trimmed = token.trim();
  if (trimmed === '') throw new StateError('Yandex OAuth token is empty');
  return trimmed;
}

/**
 * The client of the Yandex Disk REST API: the stored OAuth token, a breadth-first scan of the
 * whole disk for audio, and the download of one file below a local folder. The token goes only
 * into the Authorization header of API requests, never into a log line or a message.
 */
export class YandexDiskService {
  private readonly client: HttpClient;
  private readonly deps: YandexDiskServiceDeps;

  constructor(deps: YandexDiskServiceDeps) {
    this.deps = deps;
    this.client = deps.http.create({
      baseUrl: deps.apiOrigin,
      connectTimeoutMs: 20_000,
      receiveTimeoutMs: 30_000,
    });
  }

  extractAccessToken(input: string): string | null {
    return extractAccessToken(input);
  }

  buildOAuthAuthorizeUrl(clientId: string, redirectUri?: string): string {
    return buildOAuthAuthorizeUrl(clientId, redirectUri);
  }

  /** The stored token; one left under the older preference key is moved into the secure store. */
  async readAccessToken(): Promise<string | null> {
    const { secureStore, preferences } = this.deps;
    try {
      const stored = (await secureStore.read(TOKEN_KEY))?.trim();
      if (stored) return stored;
    } catch {
      // An unreadable secure value falls back to the older location.
    }
    let legacy: string | undefined;
    try {
      legacy = (await preferences.getString(LEGACY_TOKEN_KEY))?.trim();
    } catch {
      return null;
    }
    if (!legacy) return null;
    try {
      await secureStore.write(TOKEN_KEY, legacy);
      await preferences.remove(LEGACY_TOKEN_KEY);
    } catch {
      // Moved at a later read.
    }
    return legacy;
  }

  /** Stores the token in the secure store only; a store that refuses leaves it unstored. */
  async saveAccessToken(token: string): Promise<void> {
    const trimmed = token.trim();
    if (trimmed === '') return;
    try {
      await this.deps.secureStore.write(TOKEN_KEY, trimmed);
      await this.deps.preferences.remove(LEGACY_TOKEN_KEY);
    } catch {
      // The running import keeps the token it holds.
    }
  }

  async clearAccessToken(): Promise<void> {
    try {
      await this.deps.secureStore.delete(TOKEN_KEY);
    } catch {
      // The older location is cleared all the same.
    }
    try {
      await this.deps.preferences.remove(LEGACY_TOKEN_KEY);
    } catch {
      // Nothing else holds the token.
    }
  }

  /**
   * Every audio file of the disk, directories listed breadth-first from the root and each
   * directory's pages in order, sorted by lower-cased name. `onProgress` hears once per directory.
   * A directory's paging also ends at a page that brings no item not seen on its pages before.
   */
  async scanAudioFiles(
    token: string,
    cancelToken: CancelToken,
    onProgress: (progress: YandexDiskScanProgress) => void,
  ): Promise<YandexDiskAudioEntry[]> {
    const authToken = requireToken(token);
    const queue: string[] = ['disk:/'];
    let head = 0;
    const visited = new Set<string>();
    const seenFiles = new Set<string>();
    const entries: YandexDiskAudioEntry[] = [];
    let scannedDirectories = 0;

    while (head < queue.length) {
      throwIfCanceled(cancelToken);
      const directory = queue[head] ?? '';
      head += 1;
      if (visited.has(directory)) continue;
      visited.add(directory);

      // A server that ignores the offset would hand out its first page for ever.
      const pagedPaths = new Set<string>();
      for (let offset = 0; ;) {
        throwIfCanceled(cancelToken);
        const page = await this.listDirectoryPage(authToken, cancelToken, directory, offset);
        let newItems = 0;
        for (const item of page.items) {
          const itemPath = trimmedText(item.path);
          if (itemPath !== '' && !pagedPaths.has(itemPath)) {
            pagedPaths.add(itemPath);
            newItems += 1;
          }
          const type = lowerText(item.type);
          if (type === 'dir') {
            const path = trimmedText(item.path);
            if (path !== '' && !visited.has(path)) queue.push(path);
          } else if (type === 'file') {
            const entry = this.audioEntryOf(item, seenFiles);
            if (entry !== null) entries.push(entry);
          }
        }
        if (page.items.length === 0 || newItems === 0) break;
        offset += page.items.length;
        const more = page.total !== null ? offset < page.total : page.items.length >= PAGE_LIMIT;
        if (!more) break;
      }

      scannedDirectories += 1;
      onProgress({
        scannedDirectories,
        pendingDirectories: queue.length - head,
        foundAudioFiles: entries.length,
      });
    }
    return sortedByLowerCasedName(entries);
  }

  /**
   * Downloads the entry below `targetFolder`, keeping the disk's folders, and gives the local
   * path. A file already there under that name is kept: when its length is the entry's, it is the
   * same song and is given back without a download; else the entry goes to the next free name
   * ("name (1).ext"), as does one whose name differs from another file's only in case (see
   * `placeInFolder`). The platform writes a download whole or not at all, so a failed or
   * cancelled download leaves nothing behind.
   */
  async downloadAudioFile(
    token: string,
    cancelToken: CancelToken,
    entry: YandexDiskAudioEntry,
    targetFolder: string,
  ): Promise<string> {
    const authToken = requireToken(token);
    const { fileSystem, path, clock } = this.deps;
    const segments = sanitizeRemoteSegments(entry.path, entry.name);
    const fileName = segments.pop() ?? '_';
    const folder = path.join(targetFolder, ...segments);
    await fileSystem.createDirectory(folder);
    const place = await placeInFolder(
      this.deps,
      folder,
      fileName,
      (stat) => entry.size !== undefined && stat.sizeBytes === entry.size,
    );
    if (place.present) return place.path;
    await runWithRetry(
      async () => {
        throwIfCanceled(cancelToken);
        const href = await this.resolveDownloadUrl(authToken, cancelToken, entry.path);
        await this.client.download({
          method: 'GET',
          url: href,
          receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
          cancelToken,
          savePath: place.path,
        });
      },
      cancelToken,
      clock,
    );
    return place.path;
  }

  private authorization(token: string): Record<string, string> {
    return { Authorization: `OAuth ${token}` };
  }

  private async listDirectoryPage(
    token: string,
    cancelToken: CancelToken,
    path: string,
    offset: number,
  ): Promise<YandexDirectoryPage> {
    const response = await runWithRetry(
      () =>
        this.client.request({
          method: 'GET',
          url: '/v1/disk/resources',
          headers: this.authorization(token),
          query: { path, offset: String(offset), limit: String(PAGE_LIMIT), fields: PAGE_FIELDS },
          cancelToken,
        }),
      cancelToken,
      this.deps.clock,
    );
    const embedded = asMap(asMap(response.body)._embedded);
    return { items: asListOfMaps(embedded.items), total: asInt(embedded.total) };
  }

  /** The one-off address of the file's content; only http(s) addresses are followed. */
  private async resolveDownloadUrl(token: string, cancelToken: CancelToken, path: string): Promise<string> {
    const response = await runWithRetry(
      () =>
        this.client.request({
          method: 'GET',
          url: '/v1/disk/resources/download',
          headers: this.authorization(token),
          query: { path },
          cancelToken,
        }),
      cancelToken,
      this.deps.clock,
    );
    const href = trimmedText(asMap(response.body).href);
    if (href === '' || !isSafeDownloadAddress(href)) {
      throw new StateError('Unable to resolve Yandex.Disk download URL');
    }
    return href;
  }

  private audioEntryOf(item: JsonObject, seenFiles: Set<string>): YandexDiskAudioEntry | null {
    const path = trimmedText(item.path);
    const name = trimmedText(item.name);
    if (path === '' || name === '' || seenFiles.has(path)) return null;
    seenFiles.add(path);
    if (!isAudioResource(lowerText(item.media_type), lowerText(item.mime_type), name, path)) return null;
    return yandexDiskAudioEntry(path, name, sizeOf(item.size));
  }
}

function isSafeDownloadAddress(href: string): boolean {
  try {
    return SAFE_DOWNLOAD_PROTOCOLS.has(new URL(href).protocol);
  } catch {
    return false;
  }
}
