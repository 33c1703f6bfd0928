// A FakeYandexDisk behind a real loopback HTTP server: its origin stands for the REST API origin,
// and the download addresses it hands out point back to it.
import type { FakeYandexDisk } from './fake-yandex-disk';
import { startScriptedServer, type ScriptedServer } from './scripted-server';

/** `answerDelayMs` holds back every API answer, so that what the user sees meanwhile can be watched. */
export async function startFakeYandexDiskServer(
  disk: FakeYandexDisk,
  options: { answerDelayMs?: number } = {},
): Promise<ScriptedServer> {
  const server = await startScriptedServer(async (request, response) => {
    if (options.answerDelayMs) await new Promise((resolve) => setTimeout(resolve, options.answerDelayMs));
    const url = new URL(request.url ?? '/', 'http://fake.invalid');
    if (url.pathname.startsWith('/v1/')) {
      const header = request.headers.authorization;
      const answer = disk.answer(request.method ?? 'GET', url.pathname, url.searchParams, header);
      response.writeHead(answer.status, answer.headers);
      response.end(JSON.stringify(answer.body));
      return;
    }
    const download = disk.download(url.pathname, url.searchParams);
    if (download.cut) {
      // Promises the whole body, sends half, then drops the connection.
      response.writeHead(download.status, {
        ...download.headers,
        'content-length': String(download.body.length * 2),
      });
      response.write(download.body, () => response.destroy());
      return;
    }
    response.writeHead(download.status, {
      ...download.headers,
      'content-length': String(download.body.length),
    });
    response.end(download.body);
  });
  disk.downloadOrigin = server.origin;
  return server;
}
