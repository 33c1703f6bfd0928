import { toRequestFailure, type FailureContext } from '../http-failures';
import {
  badResponseFailure,
  cancelledFailure,
  decodeResponseBody,
  isSuccessStatus,
  outgoingHeaders,
  resolveRequestUrl,
} from '../http-rules';
import {
  CROSS_ORIGIN_REFUSED_CODE,
  RequestFailure,
  type DownloadResult,
  type HttpBody,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from '../platform';

/** Where the client reads the files it uploads and writes the files it downloads. */
export interface StoredFiles {
  /** The file at `path`; rejects with the storage's own error when there is none. */
  open(path: string): Promise<Blob>;
  /** Writes the chunks to `path`, which holds them only once all have been written. */
  save(path: string, chunks: AsyncIterable<Uint8Array>, signal: AbortSignal): Promise<number>;
}

export type Fetch = (input: URL, init: RequestInit) => Promise<Response>;

/** Why a request was aborted, so that the failure names it. */
class Deadline extends Error {
  constructor(readonly receiveTimeoutMs: number) {
    super(`Receive timeout after ${receiveTimeoutMs} ms`);
    this.name = 'Deadline';
  }
}

/**
 * The HTTP client over `fetch`. The browser does not tell a slow connect from a slow answer, so
 * the receive timeout covers the wait for the headers and every pause of the body. A request
 * that fails where a plain `fetch` without CORS reaches the server was refused by the server's
 * cross-origin rules, and says so.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly options: HttpClientOptions,
    private readonly files: StoredFiles,
    private readonly send: Fetch = (input, init) => fetch(input, init),
    /** The page's own origin, whose requests no cross-origin rule refuses. */
    private readonly pageOrigin: string | null = typeof location === 'undefined' ? null : location.origin,
  ) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request, async (answer, watch) => {
      const response = await readResponse(answer, watch);
      if (!isSuccessStatus(response.status)) throw badResponseFailure(response);
      return response;
    });
  }

  download(request: HttpRequest & { savePath: string }): Promise<DownloadResult> {
    return this.exchange(request, async (answer, watch) => {
      if (!isSuccessStatus(answer.status)) throw badResponseFailure(await readResponse(answer, watch));
      if (answer.body === null)
        throw new RequestFailure({ kind: 'badResponse', message: 'The answer has no body' });
      const bytesWritten = await this.files.save(request.savePath, watch.chunks(answer.body), watch.signal);
      return { status: answer.status, bytesWritten };
    });
  }

  private async exchange<T>(
    request: HttpRequest,
    handle: (answer: Response, watch: Watch) => Promise<T>,
  ): Promise<T> {
    const token = request.cancelToken;
    if (token?.isCancelled) throw cancelledFailure(token.reason);
    const url = resolveRequestUrl(this.options.baseUrl, request.url, request.query);
    const receiveTimeoutMs = request.receiveTimeoutMs ?? this.options.receiveTimeoutMs;
    const context: FailureContext = {
      hostname: url.hostname,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs,
    };
    const watch = new Watch(receiveTimeoutMs);
    const stopListening = token?.onCancel((reason) => watch.abort(cancelledFailure(reason)));
    try {
      const body = await this.encode(request.body);
      let answer: Response;
      try {
        watch.arm();
        answer = await this.send(url, {
          method: request.method,
          headers: outgoingHeaders(request.headers, body.payload !== undefined, body.contentType),
          body: body.payload,
          signal: watch.signal,
          redirect: 'follow',
          credentials: 'same-origin',
        });
      } catch (error) {
        throw await this.failureOf(watch.reason(error), url, context);
      }
      try {
        return await handle(answer, watch);
      } catch (error) {
        throw await this.failureOf(watch.reason(error), url, context);
      } finally {
        if (!answer.bodyUsed) void answer.body?.cancel().catch(() => {});
      }
    } finally {
      watch.disarm();
      stopListening?.();
    }
  }

  private async encode(body: HttpBody | undefined): Promise<{ payload?: BodyInit; contentType?: string }> {
    if (body === undefined) return {};
    if (body.type === 'json') return { payload: JSON.stringify(body.value), contentType: 'application/json' };
    const form = new FormData();
    for (const [name, value] of Object.entries(body.fields ?? {})) form.append(name, value);
    for (const file of body.files) form.append(file.field, await this.files.open(file.path), file.fileName);
    return { payload: form };
  }

  /** Errors of the storage pass through; everything of the network becomes a `RequestFailure`. */
  private async failureOf(error: unknown, url: URL, context: FailureContext): Promise<unknown> {
    if (error instanceof RequestFailure) return error;
    if (error instanceof Deadline) {
      return new RequestFailure({
        kind: 'receiveTimeout',
        message: error.message,
        inner: { name: error.name, message: error.message, isSocketError: false },
      });
    }
    if (!(error instanceof TypeError)) return error;
    const mapped = toRequestFailure(error, context);
    if (mapped.kind !== 'unknown') return mapped;
    if (await this.refusedByCrossOriginRules(url)) {
      const message = `${url.origin} does not accept requests from this page`;
      return new RequestFailure({
        kind: 'connectionError',
        message,
        inner: { name: 'TypeError', message, code: CROSS_ORIGIN_REFUSED_CODE, isSocketError: false },
      });
    }
    // The browser tells no more of a failed fetch than that it failed: the network, as a rule.
    return new RequestFailure({
      kind: 'connectionError',
      message: `Connection error: ${error.message}`,
      inner: { name: error.name, message: error.message, isSocketError: true },
    });
  }

  private async refusedByCrossOriginRules(url: URL): Promise<boolean> {
    if (this.pageOrigin === null || url.origin === this.pageOrigin) return false;
    try {
      await this.send(url, {
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        signal: AbortSignal.timeout(5000),
      });
      return true;
    } catch {
      return false;
    }
  }
}

/** The receive timeout and the cancel token of one request, as one abort signal. */
class Watch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly receiveTimeoutMs: number) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  abort(reason: unknown): void {
    this.controller.abort(reason);
  }

  /** (Re)starts the wait for the next part of the answer. */
  arm(): void {
    this.disarm();
    this.timer = setTimeout(() => this.abort(new Deadline(this.receiveTimeoutMs)), this.receiveTimeoutMs);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** What ended the request: the abort's own reason when it was aborted, else the error. */
  reason(error: unknown): unknown {
    return this.signal.aborted ? (this.signal.reason as unknown) : error;
  }

  /** The body's chunks, each one restarting the wait. */
  async *chunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
    const reader = body.getReader();
    try {
      for (;;) {
        this.arm();
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      this.disarm();
      reader.releaseLock();
    }
  }
}

async function readResponse(answer: Response, watch: Watch): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const parts: Uint8Array[] = [];
  if (answer.body !== null) for await (const chunk of watch.chunks(answer.body)) parts.push(chunk);
  const text = new TextDecoder().decode(await new Blob(parts as BlobPart[]).arrayBuffer());
  return { status: answer.status, headers, body: decodeResponseBody(headers['content-type'], text) };
}

export class FetchHttpClientFactory implements HttpClientFactory {
  constructor(private readonly files: StoredFiles) {}

  create(options: HttpClientOptions): HttpClient {
    return new FetchHttpClient(options, this.files);
  }
}
