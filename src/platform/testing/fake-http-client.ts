// An HttpClient without I/O: scripted answers, recorded requests, and the same success and
// cancellation rules as the real client. Downloads write nothing; they report the bytes the
// script gave, and the save path is in the record.
import {
  badResponseFailure,
  cancelledFailure,
  decodeResponseBody,
  isSuccessStatus,
  resolveRequestUrl,
} from '../http-rules';
import type {
  DownloadResult,
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpRequest,
  HttpResponse,
  JsonValue,
} from '../platform';

/** A request as the fake received it. */
export interface RecordedHttpRequest extends HttpRequest {
  /** The absolute URL, with base URL and query applied as the real client does. */
  resolvedUrl: string;
  client: HttpClientOptions;
  /** Present for downloads. */
  savePath?: string;
}

/** Header names in lower case, as the real client reports them. */
export interface FakeHttpAnswer {
  status: number;
  headers?: Record<string, string>;
  body: JsonValue;
}

/** A download's body as raw bytes or text; a body outside 2xx is decoded like a response body. */
export interface FakeDownloadAnswer {
  status: number;
  headers?: Record<string, string>;
  body: string | Uint8Array;
}

/** May throw (or reject with) a `RequestFailure`, or any other error, to script a failure. */
export type FakeRequestHandler = (request: RecordedHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;
export type FakeDownloadHandler = (
  request: RecordedHttpRequest,
) => FakeDownloadAnswer | Promise<FakeDownloadAnswer>;

function unscripted(request: RecordedHttpRequest): never {
  throw new Error(`No fake answer scripted for ${request.method} ${request.resolvedUrl}`);
}

class FakeHttpClient implements HttpClient {
  constructor(
    private readonly options: HttpClientOptions,
    private readonly factory: FakeHttpClientFactory,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.exchange(request, undefined, (recorded) =>
      this.factory.requestHandler(recorded),
    );
    const response = { status: answer.status, headers: answer.headers ?? {}, body: answer.body };
    if (!isSuccessStatus(response.status)) throw badResponseFailure(response);
    return response;
  }

  async download(request: HttpRequest & { savePath: string }): Promise<DownloadResult> {
    const { savePath, ...rest } = request;
    const answer = await this.exchange(rest, savePath, (recorded) => this.factory.downloadHandler(recorded));
    const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    if (!isSuccessStatus(answer.status)) {
      const headers = answer.headers ?? {};
      const text = new TextDecoder().decode(bytes);
      throw badResponseFailure({
        status: answer.status,
        headers,
        body: decodeResponseBody(headers['content-type'], text),
      });
    }
    return { status: answer.status, bytesWritten: bytes.byteLength };
  }

  /** Records the request and awaits the script, rejecting as soon as the token is cancelled. */
  private exchange<T>(
    request: HttpRequest,
    savePath: string | undefined,
    answer: (recorded: RecordedHttpRequest) => T | Promise<T>,
  ): Promise<T> {
    const token = request.cancelToken;
    if (token?.isCancelled) return Promise.reject(cancelledFailure(token.reason));
    const recorded: RecordedHttpRequest = {
      ...request,
      resolvedUrl: resolveRequestUrl(this.options.baseUrl, request.url, request.query).href,
      client: this.options,
      ...(savePath !== undefined ? { savePath } : {}),
    };
    this.factory.requests.push(recorded);
    return new Promise<T>((resolve, reject) => {
      const stopListening = token?.onCancel((reason) => reject(cancelledFailure(reason)));
      Promise.resolve()
        .then(() => answer(recorded))
        .then(resolve, reject)
        .finally(() => stopListening?.());
    });
  }
}

export class FakeHttpClientFactory implements HttpClientFactory {
  /** Every request that reached the script, in order. */
  readonly requests: RecordedHttpRequest[] = [];
  /** The options of every client created, in order. */
  readonly createdClients: HttpClientOptions[] = [];
  requestHandler: FakeRequestHandler;
  downloadHandler: FakeDownloadHandler;

  constructor(handlers: { request?: FakeRequestHandler; download?: FakeDownloadHandler } = {}) {
    this.requestHandler = handlers.request ?? unscripted;
    this.downloadHandler = handlers.download ?? unscripted;
  }

  create(options: HttpClientOptions): HttpClient {
    this.createdClients.push(options);
    return new FakeHttpClient(options, this);
  }
}
