// The host fallback against real sockets: refused ports, error answers and stalled answers.
import { afterEach, describe, expect, it } from 'vitest';
import { NodeHttpClientFactory } from '../platform/node/node-http-client';
import { RequestFailure } from '../platform/platform';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import {
  refusedOrigin,
  sendJson,
  startScriptedServer,
  type ScriptedServer,
} from '../../test/support/scripted-server';
import { BackendClient } from './backend-client';

describe('BackendClient over the network', () => {
  // Shared by the tests of this block. Splicing empties the list while handing its servers over
  // for closing, so the next test starts with none and no server is closed twice.
  const servers: ScriptedServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  // Starts a server and registers it for closing after the test; one started directly with
  // startScriptedServer would stay open.
  async function server(handler: Parameters<typeof startScriptedServer>[0]): Promise<ScriptedServer> {
    const started = await startScriptedServer(handler);
    servers.push(started);
    return started;
  }

  // The first URL becomes the base URL and the rest become the fallbacks, so the array order is
  // the order of attempts. The log is returned because it shows which hosts were tried and how
  // each attempt ended.
  function clientFor(urls: string[], receiveTimeoutMs = 10_000) {
    const log = new MemoryDebugLog();
    const [apiBaseUrl = '', ...apiFallbackUrls] = urls;
    const client = new BackendClient(
      {
        http: new NodeHttpClientFactory(),
        log,
        settings: { apiBaseUrl, apiFallbackUrls, yandexApiOrigin: '', yandexOAuthClientId: '' },
      },
      { connectTimeoutMs: 5_000, receiveTimeoutMs },
    );
    return { client, log };
  }

  it('goes on to the second host when the first refuses the connection', async () => {
    const refused = await refusedOrigin();
    const second = await server((_request, response) => sendJson(response, 200, { status: 'ok' }));
    const { client, log } = clientFor([refused, second.origin]);

    const response = await client.request('GET', '/health');

    expect(response.body).toEqual({ status: 'ok' });
    // The complete log is compared, so an additional attempt would fail the test as well. The
    // first failure carries the retry note because attempt 1 of 2 still has a host after it.
    expect(log.lines).toEqual([
      `[BackendClient] -> GET ${refused} (attempt 1/2)`,
      `[BackendClient] xx GET ${refused} error=connectionError (retrying next host)`,
      `[BackendClient] -> GET ${second.origin} (attempt 2/2)`,
      `[BackendClient] <- GET ${second.origin} status=200`,
    ]);
  });

  it('raises a refused connection on the last host without a retry note', async () => {
    const refused = await refusedOrigin();
    const { client, log } = clientFor([refused]);
    await expect(client.request('GET', '/health')).rejects.toMatchObject({ kind: 'connectionError' });
    // The error kind alone would permit a retry, but with one host index 0 is already the last, so
    // the note is left out and the error is raised.
    expect(log.lines.at(-1)).toBe(`[BackendClient] xx GET ${refused} error=connectionError`);
  });

  it('ends at once with a 404 from the first host', async () => {
    const first = await server((_request, response) => sendJson(response, 404, { error: 'Song not found' }));
    const second = await server((_request, response) => sendJson(response, 200, {}));
    const { client, log } = clientFor([first.origin, second.origin]);

    // Turns the rejection into a value so that several checks can look at it. If the request
    // succeeded, the response would land here and fail the instance check.
    const failure = await client.request('GET', '/api/songs/9').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect(BackendClient.describeError(failure, 'Fallback')).toBe('Song not found');
    // The second server would have answered 200; that nothing arrived there proves that an answer,
    // even an error, ends the search for a host.
    expect(second.arrivals).toEqual([]);
    // A failure that carries a response is logged with its status instead of its error kind.
    expect(log.lines.at(-1)).toBe(`[BackendClient] xx GET ${first.origin} status=404`);
  });

  it('ends at once when the first host does not answer in time', async () => {
    // The connection is accepted and only the answer is missing, so the receive timeout fires and
    // not the connect timeout.
    const first = await server(() => {
      // Never answers.
    });
    const second = await server((_request, response) => sendJson(response, 200, {}));
    // 200 ms replaces the 10 s default to keep the test short; the connect timeout stays at 5 s.
    const { client, log } = clientFor([first.origin, second.origin], 200);

    await expect(client.request('GET', '/api/songs/library')).rejects.toMatchObject({
      kind: 'receiveTimeout',
    });

    // A receive timeout means that the host was reached, so it does not count as a network error
    // and the fallback stays unused.
    expect(second.arrivals).toEqual([]);
    expect(log.lines.at(-1)).toBe(`[BackendClient] xx GET ${first.origin} error=receiveTimeout`);
  });
});
