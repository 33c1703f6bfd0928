// Downloads travel over node:http rather than undici. Both stream, but undici's parser leaves
// about twice as much short-lived buffer memory behind per megabyte received: a 200 MB download
// raised the peak memory of the host by some 65-75 MB through undici and by some 40 MB here.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { Readable } from 'node:stream';
import type { FormData } from 'undici';
import { loadUndici, type Undici } from './undici-module';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// Sent only to the origin they were meant for, as undici's own redirects do.
const ORIGIN_BOUND_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

export interface DownloadRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  payload: string | FormData | undefined;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  maxRedirections: number;
  signal: AbortSignal;
}

/**
 * Connections for downloads. Errors are the raw ones of the socket layer, timeouts are undici's
 * timeout errors and an abort fails with the signal's reason, so that one mapping turns the
 * failures of both transports into request failures.
 */
export class NodeDownloadTransport {
  private readonly httpAgent = new http.Agent({ keepAlive: true });
  private readonly httpsAgent = new https.Agent({ keepAlive: true });

  /**
   * The answer after following up to `maxRedirections` redirects (a 303 turns into a GET without
   * body), with its body unread and stopped when it stalls for the receive timeout.
   */
  async open(request: DownloadRequest): Promise<IncomingMessage> {
    let { url, method, headers, payload } = request;
    const undici = await loadUndici();
    for (let redirects = 0; ; redirects += 1) {
      const answer = await this.send(undici, request, url, method, headers, payload);
      const location = answer.headers.location;
      const status = answer.statusCode ?? 0;
      if (!REDIRECT_STATUSES.has(status) || location === undefined || redirects >= request.maxRedirections) {
        return answer;
      }
      answer.resume();
      const next = new URL(location, url);
      if (next.origin !== url.origin) {
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => !ORIGIN_BOUND_HEADERS.has(name.toLowerCase())),
        );
      }
      if (status === 303) {
        method = 'GET';
        payload = undefined;
      }
      url = next;
    }
  }

  /** Ends the idle connections now and the others as soon as their requests have ended. */
  dispose(): void {
    for (const agent of [this.httpAgent, this.httpsAgent]) {
      agent.on('free', (socket) => socket.destroy());
      for (const sockets of Object.values(agent.freeSockets)) sockets?.forEach((socket) => socket.destroy());
    }
  }

  private send(
    { errors, Response }: Undici,
    options: DownloadRequest,
    url: URL,
    method: string,
    headers: Record<string, string>,
    payload: string | FormData | undefined,
  ): Promise<IncomingMessage> {
    const secure = url.protocol === 'https:';
    const body = payload === undefined || typeof payload === 'string' ? undefined : new Response(payload);
    const outgoing = { ...headers };
    const bodyType = body?.headers.get('content-type');
    if (bodyType) outgoing['content-type'] = bodyType;

    return new Promise((resolve, reject) => {
      const request = (secure ? https : http).request(url, {
        method,
        headers: outgoing,
        agent: secure ? this.httpsAgent : this.httpAgent,
      });
      const { signal } = options;
      let connectTimer: NodeJS.Timeout | undefined;
      let headersTimer: NodeJS.Timeout | undefined;
      const abortRequest = (): void => {
        request.destroy(signal.reason as Error);
      };
      const settle = (): void => {
        clearTimeout(connectTimer);
        clearTimeout(headersTimer);
        signal.removeEventListener('abort', abortRequest);
      };
      signal.addEventListener('abort', abortRequest, { once: true });
      request.once('socket', (socket) => {
        if (!socket.connecting) return;
        connectTimer = setTimeout(
          () => request.destroy(new errors.ConnectTimeoutError()),
          options.connectTimeoutMs,
        );
        socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
      });
      request.once('finish', () => {
        headersTimer = setTimeout(
          () => request.destroy(new errors.HeadersTimeoutError()),
          options.receiveTimeoutMs,
        );
      });
      // Errors after the answer has come belong to its body, which reports them itself.
      request.on('error', (error) => {
        settle();
        reject(error);
      });
      request.once('response', (answer) => {
        settle();
        stopWhenStalled(answer, options.receiveTimeoutMs, errors);
        const abortAnswer = (): void => {
          answer.destroy(signal.reason as Error);
        };
        signal.addEventListener('abort', abortAnswer, { once: true });
        answer.once('close', () => signal.removeEventListener('abort', abortAnswer));
        resolve(answer);
      });
      if (signal.aborted) abortRequest();
      else if (body?.body) Readable.fromWeb(body.body).pipe(request);
      else request.end(payload);
    });
  }
}

/** Destroys the answer when no byte of its body arrives for `timeoutMs`. */
function stopWhenStalled(answer: IncomingMessage, timeoutMs: number, errors: Undici['errors']): void {
  const socket = answer.socket;
  const onTimeout = (): void => {
    answer.destroy(new errors.BodyTimeoutError());
  };
  socket.setTimeout(timeoutMs);
  socket.on('timeout', onTimeout);
  answer.once('close', () => {
    socket.off('timeout', onTimeout);
    socket.setTimeout(0);
  });
}
