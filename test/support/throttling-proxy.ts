import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transform, pipeline } from 'node:stream';

export interface ThrottlingProxyOptions {
  /** Added before each request is forwarded, as a distant backend would answer. */
  latencyMs?: number;
  /** The pace request bodies are forwarded at, as over a slow uplink; unlimited when not given. */
  uploadBytesPerSecond?: number;
}

export interface ThrottlingProxy {
  /** Such as http://127.0.0.1:54321. */
  origin: string;
  close(): Promise<void>;
}

/** Holds each chunk back until the bytes so far fit `bytesPerSecond` since the first one. */
function paced(bytesPerSecond: number): Transform {
  let started = 0;
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      started ||= Date.now();
      sent += chunk.length;
      const wait = started + (sent / bytesPerSecond) * 1000 - Date.now();
      setTimeout(() => done(null, chunk), Math.max(0, wait));
    },
  });
}

/** Forwards every request to `target`, late by `latencyMs` and with its body at the given pace. */
export async function startThrottlingProxy(
  target: URL,
  { latencyMs = 0, uploadBytesPerSecond }: ThrottlingProxyOptions = {},
): Promise<ThrottlingProxy> {
  const server = http.createServer((request, response) => {
    setTimeout(() => {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      // A client that gives up (a canceled upload) ends the forwarded request too.
      const onFailure = (error: NodeJS.ErrnoException | null): void => {
        if (error) upstream.destroy();
      };
      if (uploadBytesPerSecond === undefined) pipeline(request, upstream, onFailure);
      else pipeline(request, paced(uploadBytesPerSecond), upstream, onFailure);
    }, latencyMs);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
