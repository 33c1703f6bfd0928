// Small purpose-built servers on loopback for the HTTP client contract: each route provokes one
// behaviour (an echo, a stall, a broken body, a file of known bytes, a refused port, a bad certificate).
import { once } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { parseMultipartForm } from './multipart-echo';
import { SELF_SIGNED_CERTIFICATE, SELF_SIGNED_KEY } from './self-signed-certificate';

export interface ContractServers {
  origin: string;
  /** An HTTPS origin whose certificate no client trusts. */
  untrustedTlsOrigin: string;
  /** An origin where nothing listens any more. */
  refusedOrigin: string;
  /** Resolves when the next request for `pathname` arrives; ask before sending it. */
  nextArrival(pathname: string): Promise<void>;
  /** How many requests for `pathname` arrived so far. */
  arrivals(pathname: string): number;
  close(): Promise<void>;
}

/** The known body of the file route: byte i is a fixed function of i. */
export function patternBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The mask keeps the low eight bits: byte 0 is 7, byte 1 is 38, byte 8 is 255 and byte 9 wraps
  // from 286 to 30. The pattern repeats every 256 bytes, so a receiver can work out what belongs
  // at any offset.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/** How much the partial route announces and how much it sends before it stalls. */
export const PARTIAL_BODY = { announced: 1000, sent: 100 };

const FILE_CHUNK_BYTES = 64 * 1024;

async function readBody(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function sendJson(response: http.ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

/**
 * An empty body is reported as null. A body that isn't JSON makes the parse throw before any
 * header is sent, so the handler's catch answers 500.
 */
async function echo(request: http.IncomingMessage, response: http.ServerResponse, url: URL): Promise<void> {
  const raw = (await readBody(request)).toString('utf8');
  sendJson(response, 200, {
    method: request.method,
    path: url.pathname,
    query: [...url.searchParams],
    authorization: request.headers.authorization ?? null,
    contentType: request.headers['content-type'] ?? null,
    body: raw === '' ? null : (JSON.parse(raw) as unknown),
  });
}

function sendFile(response: http.ServerResponse, size: number): void {
  const bytes = patternBytes(size);
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) });
  for (let offset = 0; offset < size; offset += FILE_CHUNK_BYTES) {
    // The last slice is cut at the end of the buffer: 100,000 bytes go out as 65,536 and then
    // 34,464. A size of 0 writes nothing and just ends the response.
    response.write(bytes.subarray(offset, offset + FILE_CHUNK_BYTES));
  }
  response.end();
}

async function route(request: http.IncomingMessage, response: http.ServerResponse, url: URL): Promise<void> {
  const query = url.searchParams;
  // Matched by suffix, so the echo also answers under a base path such as /api/echo; the routes
  // below need the exact path.
  if (url.pathname.endsWith('/echo')) return echo(request, response, url);
  switch (url.pathname) {
    case '/raw': {
      const type = query.get('type');
      // Without a type parameter no content-type header is set at all, which lets a test see how a
      // client treats an untyped body.
      response.writeHead(Number(query.get('status') ?? '200'), type === null ? {} : { 'content-type': type });
      response.end(query.get('body') ?? '');
      return;
    }
    case '/missing':
      return sendJson(response, 404, { error: 'Song not found', message: 'Not here' });
    case '/stall':
      // Returning without touching the response leaves the request open: no status and no bytes
      // arrive until the client gives up or the server's connections are closed.
      return;
    case '/partial':
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(PARTIAL_BODY.announced),
      });
      // The response is never ended, so after 100 of the 1000 announced bytes the client is still
      // waiting for the other 900.
      response.write(patternBytes(PARTIAL_BODY.sent));
      return;
    case '/file':
      return sendFile(response, Number(query.get('size') ?? '0'));
    case '/redirect':
      response.writeHead(302, { location: query.get('to') ?? '/' });
      response.end();
      return;
    case '/upload': {
      const form = parseMultipartForm(await readBody(request), request.headers['content-type'] ?? '');
      return sendJson(response, 200, form);
    }
    default:
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('no such route');
  }
}

async function listen(server: http.Server | https.Server): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read from the address only once the
  // server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return String((server.address() as AddressInfo).port);
}

async function stop(server: http.Server | https.Server): Promise<void> {
  // Stalled and partial responses never finish by themselves, and close waits for open connections
  // to end, so they are cut first; otherwise the promise would hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

export async function startContractServers(): Promise<ContractServers> {
  const counts = new Map<string, number>();
  const waiters = new Map<string, (() => void)[]>();

  const handle = (request: http.IncomingMessage, response: http.ServerResponse): void => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Counting and waking come before routing, so an arrival is seen even on a route that never
    // answers. Query strings don't count: /raw?status=500 is recorded as /raw.
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
    for (const wake of waiters.get(url.pathname) ?? []) wake();
    // A waiter serves one arrival only; a test that expects another request has to ask again.
    waiters.delete(url.pathname);
    route(request, response, url).catch((error: unknown) => {
      // Once headers are out the status can't change, so a late failure only ends the response
      // with the error text.
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  };

  const plain = http.createServer(handle);
  const tls = https.createServer({ key: SELF_SIGNED_KEY, cert: SELF_SIGNED_CERTIFICATE }, handle);
  // This server listens just long enough to be given a real port and is then stopped, so
  // connections to that port are refused.
  const closed = http.createServer();
  const [plainPort, tlsPort, closedPort] = await Promise.all([listen(plain), listen(tls), listen(closed)]);
  await stop(closed);

  return {
    origin: `http://127.0.0.1:${plainPort}`,
    untrustedTlsOrigin: `https://127.0.0.1:${tlsPort}`,
    refusedOrigin: `http://127.0.0.1:${closedPort}`,
    // Waiters for one path are appended, so several can await the same request. Earlier arrivals
    // are not looked up, which is why asking after sending could wait forever.
    nextArrival: (pathname) =>
      new Promise<void>((resolve) => waiters.set(pathname, [...(waiters.get(pathname) ?? []), resolve])),
    arrivals: (pathname) => counts.get(pathname) ?? 0,
    close: async () => {
      await Promise.all([stop(plain), stop(tls)]);
    },
  };
}
