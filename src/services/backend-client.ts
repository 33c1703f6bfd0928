import {
  RequestFailure,
  type AppSettings,
  type CancelToken,
  type DebugLog,
  type DownloadResult,
  type HttpBody,
  type HttpClient,
  type HttpClientFactory,
  type HttpResponse,
  type JsonValue,
} from '../platform/platform';
import { hostLabelOf } from '../utils/host-label';
import { isJsonObject, nonBlankText } from '../utils/json-object';
import { StateError } from '../utils/state-error';

const DEFAULT_TIMEOUT_MS = 30_000;

export interface BackendRequestOptions {
  headers?: Record<string, string>;
  /** Replaces the client's receive timeout for this one request. */
  receiveTimeoutMs?: number;
}

export interface BackendRequestArgs {
  cancelToken?: CancelToken;
  /** A JSON body, or a multipart form whose files the host reads from disk. */
  data?: HttpBody;
  options?: BackendRequestOptions;
  queryParameters?: Record<string, string>;
}

export interface BackendClientDeps {
  http: HttpClientFactory;
  log: DebugLog;
  settings: AppSettings;
}

/** An answer of the backend, with the URL of the attempt that got it. */
export type BackendResponse = HttpResponse & { readonly requestedUrl: string };

/** The backend's own text in an error body: its "error" member, else its "message" member. */
export function backendErrorText(body: JsonValue | undefined): string | null {
  if (!isJsonObject(body)) return null;
  return nonBlankText(body.error) ?? nonBlankText(body.message);
}

/**
 * Sends requests to the backend, trying each configured origin in turn while the host cannot be
 * reached. Every other outcome ends the request on the host where it happened. The log gets one
 * line per attempt, answer and failure, naming only the method and the host.
 */
export class BackendClient {
  private readonly _http: HttpClient;
  private readonly _baseUrls: readonly string[];
  private readonly _log: DebugLog;

  constructor(
    deps: BackendClientDeps,
    options: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
  ) {
    this._log = deps.log;
    this._http = deps.http.create({
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
    const urls = new Set<string>();
    for (const url of [deps.settings.apiBaseUrl, ...deps.settings.apiFallbackUrls]) {
      urls.add(BackendClient._normalizeBaseUrl(url));
    }
    urls.delete('');
    this._baseUrls = [...urls];
  }

  /** Raises the error of the attempt that ended the request, as the HTTP client raised it. */
  request(method: string, path: string, args: BackendRequestArgs = {}): Promise<BackendResponse> {
    return this._withHostFallback(
      method,
      path,
      async (url) => ({
        ...(await this._http.request({ ...BackendClient._httpRequestFields(args), method, url })),
        requestedUrl: url,
      }),
      (response) => response.status,
    );
  }

  /** Streams the answer's body into `savePath` on the host, with the same host fallback. */
  download(
    method: string,
    path: string,
    args: Omit<BackendRequestArgs, 'data'> & { savePath: string },
  ): Promise<DownloadResult> {
    return this._withHostFallback(
      method,
      path,
      (url) =>
        this._http.download({
          ...BackendClient._httpRequestFields(args),
          method,
          url,
          savePath: args.savePath,
        }),
      (result) => result.status,
    );
  }

  /**
   * The text for the user: the backend's "error", else its "message", else the HTTP client's
   * description of the failure, else `fallback` (also for errors that are no request failure).
   */
  static describeError(error: unknown, fallback: string): string {
    if (!(error instanceof RequestFailure)) return fallback;
    return backendErrorText(error.response?.body) ?? nonBlankText(error.message) ?? fallback;
  }

  private static _httpRequestFields(args: BackendRequestArgs) {
    return {
      headers: args.options?.headers,
      receiveTimeoutMs: args.options?.receiveTimeoutMs,
      body: args.data,
      query: args.queryParameters,
      cancelToken: args.cancelToken,
    };
  }

  private async _withHostFallback<T>(
    method: string,
    path: string,
    send: (url: string) => Promise<T>,
    statusOf: (result: T) => number,
  ): Promise<T> {
    if (this._baseUrls.length === 0) throw new StateError('No backend base URLs configured');
    const absolutePath = path.startsWith('/') ? path : `/${path}`;
    const verb = method.trim().toUpperCase();
    const count = this._baseUrls.length;
    for (const [index, baseUrl] of this._baseUrls.entries()) {
      const url = baseUrl + absolutePath;
      this._logRequestAttempt(verb, url, index + 1, count);
      try {
        const result = await send(url);
        this._logResponse(verb, url, statusOf(result));
        return result;
      } catch (error) {
        const willRetry = index < count - 1 && BackendClient._isNetworkError(error);
        this._logFailure(error, verb, url, willRetry);
        if (!willRetry) throw error;
      }
    }
    // Only a retried attempt leaves the loop, and the last host is never retried.
    throw new StateError('Request failed');
  }

  /** The host could not be reached at all, so another origin may still answer. */
  private static _isNetworkError(error: unknown): boolean {
    if (!(error instanceof RequestFailure) || error.response !== undefined) return false;
    return (
      error.kind === 'connectionError' ||
      error.kind === 'connectionTimeout' ||
      error.inner?.isSocketError === true ||
      error.message.includes('Failed host lookup')
    );
  }

  /** Trimmed, without the trailing run of "/"; case, scheme and inner path stay as written. */
  private static _normalizeBaseUrl(url: string): string {
    return url.trim().replace(/\/+$/, '');
  }

  /** Scheme, host and a port other than the scheme's default: nothing that could hold a secret. */
  private static _hostLabel(url: string): string {
    return hostLabelOf(url) ?? url;
  }

  private _logRequestAttempt(verb: string, url: string, attempt: number, count: number): void {
    this._log.log(
      `[BackendClient] -> ${verb} ${BackendClient._hostLabel(url)} (attempt ${attempt}/${count})`,
    );
  }

  private _logResponse(verb: string, url: string, status: number): void {
    this._log.log(`[BackendClient] <- ${verb} ${BackendClient._hostLabel(url)} status=${status}`);
  }

  private _logFailure(error: unknown, verb: string, url: string, willRetry: boolean): void {
    let detail: string;
    if (error instanceof RequestFailure) {
      detail = error.response !== undefined ? ` status=${error.response.status}` : ` error=${error.kind}`;
    } else {
      detail = ` error=${String(error)}`;
    }
    const suffix = willRetry ? ' (retrying next host)' : '';
    this._log.log(`[BackendClient] xx ${verb} ${BackendClient._hostLabel(url)}${detail}${suffix}`);
  }
}
