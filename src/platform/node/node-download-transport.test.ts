import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpClient } from './node-http-client';

/** A server that redirects /moved to `target` and answers anything else with the Authorization it got. */
async function startServer(target: () => string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    if (request.url === '/moved') {
      response.writeHead(302, { location: target() }).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/plain' }).end(request.headers.authorization ?? 'none');
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('a download that is redirected', () => {
  let folder: string;
  let servers: Server[];
  let client: NodeHttpClient | undefined;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'ambervale-download-'));
    servers = [];
  });
  afterEach(async () => {
    await client?.dispose();
    servers.forEach((server) => server.close());
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['keeps the Authorization header on its own origin', false, 'Bearer secret'],
    ['drops the Authorization header for another origin', true, 'none'],
  ])('%s', async (_case, elsewhere, received) => {
    const other = await startServer(() => '/');
    const first = await startServer(() => (elsewhere ? `${other.origin}/file` : '/file'));
    servers.push(other.server, first.server);
    client = new NodeHttpClient({ baseUrl: first.origin, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    const savePath = join(folder, 'answer.txt');

    await client.download({
      method: 'GET',
      url: '/moved',
      headers: { Authorization: 'Bearer secret' },
      savePath,
    });
    expect(await readFile(savePath, 'utf8')).toBe(received);
  });
});
