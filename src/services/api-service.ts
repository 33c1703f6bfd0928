/*
 * Turns cloud library operations into HTTP requests and their answers into result maps. Apart from
 * upload and download, operations run through `_call`, directly or by way of `_fetchPage`, which
 * reads the token, sends the request and converts errors to failures. Upload and download catch
 * their own errors because they must tell a cancellation from a failure, and upload also retries
 * and looks the new song up afterwards. On each of these paths a 401 is reported together with the
 * token that was refused. One client is shared by all operations, and no token is kept between
 * them.
 */
import {
  RequestFailure,
  type CancelToken,
  type HttpResponse,
  type JsonValue,
  type Platform,
} from '../platform/platform';
import { StateError } from '../utils/state-error';
import {
  asIntList,
  extractApiMessage,
  extractSongIdFromUploadResponse,
  mapOrEmpty,
  listOrEmpty,
  readPageInfo,
} from './api-readers';
import {
  cancellation,
  failure,
  type ApiFailure,
  type BulkAddResult,
  type CreatePlaylistResult,
  type DataResult,
  type DownloadFileResult,
  type PageInfo,
  type PlaylistPage,
  type SongPage,
  type StorageUsageResult,
  type UploadResult,
} from './api-results';
import { BackendClient, type BackendRequestArgs, type BackendRequestOptions } from './backend-client';
import { SessionRefusals } from './session-refusals';
import { SessionStorageService } from './session-storage-service';

export type ApiServiceDeps = Pick<
  Platform,
  'http' | 'log' | 'settings' | 'secureStore' | 'preferences' | 'fileSystem' | 'clock' | 'path'
>;

const LIBRARY_PAGE_SIZE = 80;
const PLAYLISTS_PAGE_SIZE = 40;
/**
 * The first try counts, so 2 means a single retry.
 */
const MAX_UPLOAD_ATTEMPTS = 2;
const UPLOAD_RECEIVE_TIMEOUT_MS = 300_000;
const UPLOAD_RETRY_DELAYS_MS = [1_000, 2_000] as const;
const RETRYABLE_UPLOAD_KINDS = new Set(['connectionTimeout', 'receiveTimeout', 'connectionError', 'unknown']);

/** Pages of a list: the items under the list's member, and what the answer says of the page. */
interface FetchedPage {
  success: true;
  items: JsonValue[];
  info: PageInfo;
}

function isCancellation(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'cancelled';
}

/**
 * For example 503 and 429 may pass on a second try, while 404 or 413 would be the same again and
 * is final.
 */
function isRetryableUploadStatus(status: number): boolean {
  return status === 408 || status === 429 || (status >= 500 && status <= 599);
}

/** A failure that a second upload attempt may overcome: an overloaded or unreachable backend. */
function isRetryableUploadFailure(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  const status = error.response?.status;
  // Either test is enough: a 503 answer qualifies whatever its kind, and a connection timeout
  // qualifies without any answer.
  return (status !== undefined && isRetryableUploadStatus(status)) || RETRYABLE_UPLOAD_KINDS.has(error.kind);
}

/**
 * The cloud library endpoints. Every operation reads the session token afresh, sends through
 * its own BackendClient and gives a result map; only `uploadFile` raises, when no one is logged in.
 */
export class ApiService {
  private readonly _client: BackendClient;
  private readonly _sessionStorage: SessionStorageService;
  private readonly _deps: ApiServiceDeps;

  constructor(deps: ApiServiceDeps) {
    this._deps = deps;
    // These 30-second limits are the defaults; `uploadFile` raises the receive limit to 300
    // seconds through its own request options.
    this._client = new BackendClient(deps, { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });
    this._sessionStorage = new SessionStorageService(deps);
  }

  async getUserLibrary(offset = 0, search = ''): Promise<SongPage | ApiFailure> {
    const page = await this._fetchPage('/api/songs/library', 'songs', 'Ошибка при получении библиотеки', {
      limit: LIBRARY_PAGE_SIZE,
      offset,
      search,
    });
    return page.success ? { success: true, songs: page.items, ...page.info } : page;
  }

  async getUserPlaylists(offset = 0): Promise<PlaylistPage | ApiFailure> {
    const page = await this._fetchPage('/api/playlists', 'playlists', 'Ошибка при получении плейлистов', {
      limit: PLAYLISTS_PAGE_SIZE,
      offset,
      search: '',
    });
    return page.success ? { success: true, playlists: page.items, ...page.info } : page;
  }

  async getPlaylistSongs(
    playlistId: number,
    limit: number,
    offset: number,
    search = '',
  ): Promise<SongPage | ApiFailure> {
    const page = await this._fetchPage(
      `/api/playlists/${playlistId}/songs`,
      'songs',
      'Failed to fetch playlist songs',
      { limit, offset, search },
    );
    return page.success ? { success: true, songs: page.items, ...page.info } : page;
  }

  getStorageUsage(): Promise<StorageUsageResult | ApiFailure> {
    return this._call('GET', '/api/storage/usage', 'Ошибка при получении квоты хранилища', {}, (body) => {
      const answer = mapOrEmpty(body);
      return {
        success: true,
        used_bytes: answer.used_bytes ?? 0,
        quota_bytes: answer.quota_bytes ?? 0,
        remaining_bytes: answer.remaining_bytes ?? 0,
      };
    });
  }

  deleteSong(songId: number): Promise<DataResult | ApiFailure> {
    return this._call('DELETE', `/api/songs/${songId}`, 'Failed to delete song', {}, (data) => ({
      success: true,
      data,
    }));
  }

  deletePlaylist(playlistId: number): Promise<DataResult | ApiFailure> {
    return this._call('DELETE', `/api/playlists/${playlistId}`, 'Failed to delete playlist', {}, (data) => ({
      success: true,
      data,
    }));
  }

  createPlaylist(
    name: string,
    { description = '', isFavorite = false, replaceExisting = false } = {},
  ): Promise<CreatePlaylistResult | ApiFailure> {
    const value = {
      name,
      description,
      is_public: false,
      is_favorite: isFavorite,
      replace_existing: replaceExisting,
    };
    return this._call(
      'POST',
      '/api/playlists',
      'Failed to create playlist',
      { data: { type: 'json', value } },
      (body) => {
        const answer = mapOrEmpty(body);
        return { success: true, playlist_id: answer.playlist_id, playlist: answer.playlist };
      },
    );
  }

  addSongToPlaylist(playlistId: number, songId: number): Promise<DataResult | ApiFailure> {
    return this._call(
      'POST',
      `/api/playlists/${playlistId}/songs/${songId}`,
      'Failed to add song to playlist',
      {},
      (data) => ({ success: true, data }),
    );
  }

  /** Sends the ids that are 1 or more, each once, in first-seen order; none gives a failure. */
  async addSongsToPlaylistBulk(
    playlistId: number,
    songIds: readonly number[],
  ): Promise<BulkAddResult | ApiFailure> {
    // Invalid ids are dropped first, then the set removes repeats and keeps insertion order: [3,
    // 0, 3, 1.5, 2] becomes [3, 2].
    const ids = [...new Set(songIds.filter((id) => Number.isInteger(id) && id >= 1))];
    // Returns before the token is read, so an empty selection costs no request.
    if (ids.length === 0) return failure('No valid songs to add');
    return this._call(
      'POST',
      `/api/playlists/${playlistId}/songs/bulk`,
      'Failed to add songs to playlist',
      { data: { type: 'json', value: { song_ids: ids } } },
      (body) => {
        const answer = mapOrEmpty(body);
        return {
          success: true,
          added_count: answer.added_count ?? 0,
          skipped_existing: answer.skipped_existing ?? 0,
          skipped_not_in_library: answer.skipped_not_in_library ?? 0,
          added_song_ids: asIntList(answer.added_song_ids),
          skipped_existing_song_ids: asIntList(answer.skipped_existing_song_ids),
          skipped_not_in_library_song_ids: asIntList(answer.skipped_not_in_library_song_ids),
          data: answer,
        };
      },
    );
  }

  /**
   * Uploads one file and checks that the backend lists the new song. An overloaded or
   * unreachable backend gets one more attempt after a pause. Raises a StateError when no
   * session token is stored; every other failure is a result.
   */
  async uploadFile(filePath: string, cancelToken: CancelToken): Promise<UploadResult | ApiFailure> {
    // This stands outside the `try` so that the StateError reaches the caller instead of becoming
    // a result. The same options then serve both attempts and the check of the new song.
    const options = await this._getAuthOptions();
    const fileName = this._deps.path.baseName(filePath);
    for (let attempt = 1; attempt <= MAX_UPLOAD_ATTEMPTS; attempt += 1) {
      // Checked at the start of each pass, so a cancellation made during the retry pause is seen
      // before the file is sent again.
      if (cancelToken.isCancelled) return cancellation('Upload canceled');
      try {
        const response = await this._requestWithFallback(
          'POST',
          { ...options, receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS },
          '/api/songs/upload',
          { cancelToken, data: { type: 'multipart', files: [{ field: 'file', path: filePath, fileName }] } },
        );
        // Statuses worth a retry arrive as request failures; this is another 2xx.
        if (response.status !== 200) {
          return {
            success: false,
            status_code: response.status,
            message: extractApiMessage(response.body, `Upload failed (HTTP ${response.status})`),
          };
        }
        const answer = mapOrEmpty(response.body);
        // A 200 without a usable id returns from inside the `try`, so it is final and does not
        // lead to a second attempt.
        const songId = extractSongIdFromUploadResponse(answer);
        if (songId === null) {
          return {
            success: false,
            status_code: 200,
            message: 'Upload failed: backend response does not include valid song_id',
            data: answer,
          };
        }
        // A request error in this check lands in the same `catch` as an error of the upload itself
        // and follows the same retry rule. A plain false gives the failure below, which carries
        // the id so the caller can name the song.
        if (await this._verifySongExistsInLibrary(songId, options)) {
          return { success: true, song_id: songId, data: answer };
        }
        return {
          success: false,
          song_id: songId,
          message: `Upload failed: song_id=${songId} is not visible in cloud library after upload`,
          data: answer,
        };
      } catch (error) {
        // Tested before the retry rule, so a cancelled transfer ends at once with `canceled` set
        // and without a pause.
        if (isCancellation(error)) return cancellation('Upload canceled');
        // On the second attempt the first condition is false, so the error falls through to the
        // failure result.
        if (attempt < MAX_UPLOAD_ATTEMPTS && isRetryableUploadFailure(error)) {
          await this._deps.clock.delay(this._uploadRetryDelayForAttempt(attempt));
          continue;
        }
        return {
          success: false,
          status_code: error instanceof RequestFailure ? (error.response?.status ?? null) : null,
          message: BackendClient.describeError(error, 'Upload failed'),
        };
      }
    }
    // With two attempts, the last pass returns on every path, so control does not get here; the
    // line gives the function a result after the loop.
    return failure('Upload failed');
  }

  /**
   * Streams a song into `savePath`, creating its folder. A cancelled or failed download leaves
   * no file at `savePath`; another 2xx than 200 leaves what arrived.
   */
  async downloadFile(
    songId: number,
    savePath: string,
    cancelToken?: CancelToken,
  ): Promise<DownloadFileResult | ApiFailure> {
    // Declared outside the `try` so the `catch` can tell whether a token was read. While it is
    // undefined no request went out, and there is no session to report as refused.
    let options: BackendRequestOptions | undefined;
    try {
      options = await this._getAuthOptions();
      const folder = this._deps.path.dirName(savePath);
      // An empty folder name means there is no folder to create.
      if (folder !== '' && !(await this._deps.fileSystem.exists(folder))) {
        await this._deps.fileSystem.createDirectory(folder);
      }
      const result = await this._client.download('GET', `/api/songs/download/${songId}`, {
        savePath,
        options,
        cancelToken,
      });
      if (result.status !== 200) return failure(`Download failed: ${result.status}`);
      return { success: true, filePath: savePath };
    } catch (error) {
      // The host writes nothing on failure, but a file that was there before must go too, even
      // when the download never started: what is left at the save path is never taken for it.
      await this._deps.fileSystem.deleteFile(savePath).catch(() => {});
      // Downloads go straight to the client rather than through `_requestWithFallback`, so a
      // refused token has to be reported here. Errors of other kinds pass through this call
      // without effect.
      if (options !== undefined) this._noteRefusedSession(error, options);
      if (isCancellation(error)) return cancellation('Download canceled');
      return failure(BackendClient.describeError(error, 'Download failed'));
    }
  }

  private async _getAuthOptions(): Promise<BackendRequestOptions> {
    const token = await this._sessionStorage.readToken();
    // An absent token and an empty one are treated alike. `_call` and `downloadFile` turn this
    // error into a failure; `uploadFile` lets it out.
    if (!token) throw new StateError('User is not authenticated');
    return { headers: { Authorization: `Bearer ${token}` } };
  }

  /** A refusal of the token the request carried is told to the account state, which ends that session. */
  private _noteRefusedSession(error: unknown, options: BackendRequestOptions): void {
    if (!(error instanceof RequestFailure) || error.response?.status !== 401) return;
    // The token is taken from the header that was sent, not from storage, which may by now hold
    // the token of a newer login; that one must not be reported. "Bearer abc" gives "abc", and a
    // header of another shape reports nothing.
    const token = /^Bearer (.+)$/.exec(options.headers?.Authorization ?? '')?.[1];
    if (token !== undefined) SessionRefusals.of(this._deps.secureStore).report(token);
  }

  private async _requestWithFallback(
    method: string,
    options: BackendRequestOptions,
    path: string,
    args: Omit<BackendRequestArgs, 'options'> = {},
  ): Promise<HttpResponse> {
    try {
      return await this._client.request(method, path, { ...args, options });
    } catch (error) {
      this._noteRefusedSession(error, options);
      // Rethrown because this method just reports the refusal; turning the error into a result is
      // left to the callers.
      throw error;
    }
  }

  /** One authorised request whose only success is status 200; every error becomes a failure. */
  private async _call<T>(
    method: string,
    path: string,
    failureMessage: string,
    args: Omit<BackendRequestArgs, 'options'>,
    read: (body: JsonValue) => T,
  ): Promise<T | ApiFailure> {
    try {
      // The token is read inside the `try`, so a user who is not logged in gets a failure result
      // rather than an exception.
      const response = await this._requestWithFallback(method, await this._getAuthOptions(), path, args);
      // Another success status, such as 204, counts as a failure here and gives the fixed message.
      // An exception thrown by `read` also ends up in the `catch`.
      return response.status === 200 ? read(response.body) : failure(failureMessage);
    } catch (error) {
      return failure(BackendClient.describeError(error, failureMessage));
    }
  }

  private _fetchPage(
    path: string,
    listKey: 'songs' | 'playlists',
    failureMessage: string,
    sent: { limit: number; offset: number; search: string },
  ): Promise<FetchedPage | ApiFailure> {
    const queryParameters: Record<string, string> = {
      limit: String(sent.limit),
      offset: String(sent.offset),
    };
    // A blank search is left out of the query altogether. Otherwise the trimmed text is sent,
    // while `readPageInfo` still gets the untrimmed text as its fallback.
    if (sent.search.trim() !== '') queryParameters.search = sent.search.trim();
    return this._call('GET', path, failureMessage, { queryParameters }, (body) => {
      const answer = mapOrEmpty(body);
      // An answer without the list still succeeds, as a page with no items; limit, offset and
      // search then fall back to what was sent.
      return { success: true, items: listOrEmpty(answer[listKey]), info: readPageInfo(answer, sent) };
    });
  }

  /** True only when the backend lists the song (status 200); errors reach the upload's handling. */
  private async _verifySongExistsInLibrary(songId: number, options: BackendRequestOptions): Promise<boolean> {
    // No cancel token is passed on, so cancelling the upload does not interrupt this lookup.
    const response = await this._requestWithFallback('GET', options, `/api/songs/${songId}`);
    return response.status === 200;
  }

  private _uploadRetryDelayForAttempt(attempt: number): number {
    // Attempts count from 1 and the table from 0, and the index is clamped at both ends: attempt 1
    // waits 1000 ms, attempt 2 would wait 2000 ms, and so would any later one.
    const index = Math.min(Math.max(attempt - 1, 0), UPLOAD_RETRY_DELAYS_MS.length - 1);
    return UPLOAD_RETRY_DELAYS_MS[index] ?? UPLOAD_RETRY_DELAYS_MS[0];
  }
}
