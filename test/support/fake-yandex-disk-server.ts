// A FakeYandexDisk behind a real loopback HTTP server: its origin stands for the REST API origin,
// and the download addresses it hands out point back to it.
import type { FakeYandexDisk } from './fake-yandex-disk';
import { startScriptedServer, type ScriptedServer } from './scripted-server';

// What the real disk answers a web page with: any origin may read, and send the token.
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-max-age': '600',
};

/**
 * `answerDelayMs` holds back every API answer, so that what the user sees meanwhile can be
 * watched; `refuseCrossOrigin` leaves out the CORS headers, as a disk that refuses web pages does.
 */
export async function startFakeYandexDiskServer(
  disk: FakeYandexDisk,
  options: { answerDelayMs?: number; refuseCrossOrigin?: boolean } = {},
): Promise<ScriptedServer> {
  const cors = options.refuseCrossOrigin === true ? {} : CORS_HEADERS;
  const server = await startScriptedServer(async (request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    if (options.answerDelayMs) await new Promise((resolve) => setTimeout(resolve, options.answerDelayMs));
    const url = new URL(request.url ?? '/', 'http://fake.invalid');
    if (url.pathname.startsWith('/v1/')) {
      const header = request.headers.authorization;
      const answer = disk.answer(request.method ?? 'GET', url.pathname, url.searchParams, header);
      response.writeHead(answer.status, { ...cors, ...answer.headers });
      response.end(JSON.stringify(answer.body));
      return;
    }
    const download = disk.download(url.pathname, url.searchParams);
    if (download.cut) {
      // Promises the whole body, sends half, then drops the connection.
      response.writeHead(download.status, {
        ...cors,
        ...download.headers,
        'content-length': String(download.body.length * 2),
      });
      response.write(download.body, () => response.destroy());
      return;
    }
    response.writeHead(download.status, {
      ...cors,
      ...download.headers,
      'content-length': String(download.body.length),
    });
    response.end(download.body);
  });
  disk.downloadOrigin = server.origin;
  return server;
}
