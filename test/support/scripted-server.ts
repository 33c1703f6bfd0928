// A loopback HTTP server whose every answer the test writes, for faults that a real backend
// never shows on demand (a 503, a stall, a body cut short).
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedHandler = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface ScriptedServer {
  origin: string;
  /** Method and path with query of every request that arrived, in order. */
  readonly arrivals: string[];
  close(): Promise<void>;
}

export async function startScriptedServer(handler: ScriptedHandler): Promise<ScriptedServer> {
  const arrivals: string[] = [];
  const server = http.createServer((request, response) => {
    arrivals.push(`${request.method ?? ''} ${request.url ?? ''}`);
    Promise.resolve(handler(request, response)).catch((error: unknown) => {
      response.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrivals,
    async close() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

/** An origin on a port that was free a moment ago, where nothing listens any more. */
export async function refusedOrigin(): Promise<string> {
  const server = await startScriptedServer(() => {});
  await server.close();
  return server.origin;
}

/** Reads the whole request body (the server must drain it before a client sees the answer). */
export async function readRequestBody(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function sendJson(response: http.ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}
