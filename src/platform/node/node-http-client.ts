import type { Agent, Dispatcher, FormData } from 'undici';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { text as readText } from 'node:stream/consumers';
import {
  badResponseFailure,
  cancelledFailure,
  decodeResponseBody,
  isSuccessStatus,
  outgoingHeaders,
  resolveRequestUrl,
} from '../http-rules';
import type {
  CancelToken,
  DownloadResult,
  HttpBody,
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpRequest,
  HttpResponse,
} from '../platform';
import { NodeDownloadTransport } from './node-download-transport';
import { writeChunksToFile } from './node-file-sink';
import { toRequestFailure, type FailureContext } from '../http-failures';
import { buildMultipartForm } from './node-multipart';
import { loadUndici, type Undici } from './undici-module';

// Download addresses of outside storage services answer with a redirect to the file.
const MAX_REDIRECTIONS = 5;

/** An answer of either transport, its body not yet read. */
interface Answer {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: Readable;
}

interface Outgoing {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: EncodedBody;
  signal: AbortSignal;
  receiveTimeoutMs: number;
}

/** Sends the request and gives the answer; a failure is the transport's own error. */
type Send = (outgoing: Outgoing) => Promise<Answer>;

interface EncodedBody {
  payload: string | FormData | undefined;
  /** Set for JSON; undici writes the multipart content type (with its boundary) itself. */
  contentType?: string;
}

async function encodeBody(body: HttpBody | undefined): Promise<EncodedBody> {
  if (body === undefined) return { payload: undefined };
  if (body.type === 'json') return { payload: JSON.stringify(body.value), contentType: 'application/json' };
  return { payload: await buildMultipartForm(body) };
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

async function readResponse(answer: Answer, context: FailureContext): Promise<HttpResponse> {
  const headers = flattenHeaders(answer.headers);
  let text: string;
  try {
    text = await readText(answer.body);
  } catch (error) {
    throw toRequestFailure(error, context);
  }
  return { status: answer.statusCode, headers, body: decodeResponseBody(headers['content-type'], text) };
}

/** The body's chunks, stopping at a cancelled token and reporting read errors as request failures. */
async function* guardedChunks(
  body: AsyncIterable<Uint8Array>,
  token: CancelToken | undefined,
  context: FailureContext,
): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of body) {
      if (token?.isCancelled) throw cancelledFailure(token.reason);
      yield chunk;
    }
  } catch (error) {
    throw toRequestFailure(error, context);
  }
}

interface Pool {
  send: Undici['request'];
  agent: Agent;
  dispatcher: Dispatcher;
}

export class NodeHttpClient implements HttpClient {
  /** Made with the first request, once undici is loaded. */
  private pool: Promise<Pool> | null = null;
  private readonly downloads = new NodeDownloadTransport();

  constructor(private readonly options: HttpClientOptions) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(request, this.sendThroughUndici, async (answer, context) => {
      const response = await readResponse(answer, context);
      if (!isSuccessStatus(response.status)) throw badResponseFailure(response);
      return response;
    });
  }

  download(request: HttpRequest & { savePath: string }): Promise<DownloadResult> {
    return this.exchange(request, this.sendForDownload, async (answer, context) => {
      if (!isSuccessStatus(answer.statusCode)) throw badResponseFailure(await readResponse(answer, context));
      const chunks = guardedChunks(answer.body, request.cancelToken, context);
      const bytesWritten = await writeChunksToFile(request.savePath, chunks);
      return { status: answer.statusCode, bytesWritten };
    });
  }

  /** Closes the connection pools once the requests in flight have ended. */
  async dispose(): Promise<void> {
    this.downloads.dispose();
    if (this.pool !== null) await (await this.pool).agent.close();
  }

  private connectionPool(): Promise<Pool> {
    this.pool ??= loadUndici().then(({ Agent, interceptors, request }) => {
      const agent = new Agent({
        connect: { timeout: this.options.connectTimeoutMs },
        headersTimeout: this.options.receiveTimeoutMs,
        bodyTimeout: this.options.receiveTimeoutMs,
      });
      const dispatcher = agent.compose(interceptors.redirect({ maxRedirections: MAX_REDIRECTIONS }));
      return { send: request, agent, dispatcher };
    });
    return this.pool;
  }

  private readonly sendThroughUndici: Send = async (outgoing) => {
    const { send, dispatcher } = await this.connectionPool();
    return send(outgoing.url, {
      dispatcher,
      method: outgoing.method,
      headers: outgoing.headers,
      body: outgoing.body.payload,
      signal: outgoing.signal,
      headersTimeout: outgoing.receiveTimeoutMs,
      bodyTimeout: outgoing.receiveTimeoutMs,
    });
  };

  // Downloads take node:http: see node-download-transport.ts for why.
  private readonly sendForDownload: Send = (outgoing) =>
    this.downloads
      .open({
        url: outgoing.url,
        method: outgoing.method,
        headers: outgoing.headers,
        payload: outgoing.body.payload,
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: outgoing.receiveTimeoutMs,
        maxRedirections: MAX_REDIRECTIONS,
        signal: outgoing.signal,
      })
      .then((answer) => ({ statusCode: answer.statusCode ?? 0, headers: answer.headers, body: answer }));

  /**
   * Sends the request and hands the answer to `handle`, with the cancel token wired to abort it.
   * Errors of the file system (a multipart file that cannot be read, a download that cannot be
   * written) pass through unchanged; everything from the network becomes a `RequestFailure`.
   */
  private async exchange<T>(
    request: HttpRequest,
    transport: Send,
    handle: (answer: Answer, context: FailureContext) => Promise<T>,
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
    const abort = new AbortController();
    const stopListening = token?.onCancel((reason) => abort.abort(cancelledFailure(reason)));
    try {
      const body = await encodeBody(request.body);
      let answer: Answer;
      try {
        answer = await transport({
          url,
          method: request.method,
          headers: outgoingHeaders(request.headers, body.payload !== undefined, body.contentType),
          body,
          signal: abort.signal,
          receiveTimeoutMs,
        });
      } catch (error) {
        throw toRequestFailure(error, context);
      }
      try {
        return await handle(answer, context);
      } finally {
        // Frees the connection when the body was not read to its end.
        answer.body.destroy();
      }
    } finally {
      stopListening?.();
    }
  }
}

export class NodeHttpClientFactory implements HttpClientFactory {
  create(options: HttpClientOptions): NodeHttpClient {
    return new NodeHttpClient(options);
  }
}
