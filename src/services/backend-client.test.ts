/*
 * Checks BackendClient against a fake HTTP factory and an in-memory log. The handler decides by
 * URL whether a host answers or throws, the recorded requests show which hosts were tried and in
 * what order, and the log lines show how each attempt was reported. Requests and downloads share
 * one fallback loop, so the rules for moving on are tested in detail with requests and once more
 * with a download. A few tests reach private members by bracket access, which TypeScript allows,
 * where the public methods would show the result less directly.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, type AppSettings } from '../platform/platform';
import { FakeHttpClientFactory, type FakeHttpAnswer } from '../platform/testing/fake-http-client';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { BackendClient } from './backend-client';

function settingsWith(apiBaseUrl: string, apiFallbackUrls: string[] = []): AppSettings {
  return { apiBaseUrl, apiFallbackUrls, yandexApiOrigin: 'https://disk.example', yandexOAuthClientId: 'id' };
}

/**
 * The handler gets the resolved URL, query included, so a test can let one host fail and another
 * answer by looking at the prefix. Settings must be complete on entry, since the client builds its
 * host list in the constructor.
 */
function setUp(
  settings: AppSettings,
  answer: (url: string) => FakeHttpAnswer = () => ({ status: 200, body: { ok: true } }),
) {
  const http = new FakeHttpClientFactory({
    request: (request) => answer(request.resolvedUrl),
    download: (request) => ({ status: 200, body: `bytes of ${request.resolvedUrl}` }),
  });
  const log = new MemoryDebugLog();
  const client = new BackendClient({ http, log, settings });
  return { http, log, client };
}

/**
 * A function, so that each throw gets a new error. It counts as a network error twice over, by its
 * kind and by the "Failed host lookup" text.
 */
const hostLookupFailure = () =>
  new RequestFailure({ kind: 'connectionError', message: "Failed host lookup: 'one.example'" });

describe('BackendClient base URLs', () => {
  it('trims, drops trailing slashes and repeats, keeping the first place of each origin', async () => {
    const { client, http } = setUp(
      settingsWith('https://one.example/', ['https://one.example', '  https://two.example/api//  ']),
      () => {
        // Failing on both hosts forces the client through its whole list, so the recorded URLs
        // reveal the order.
        throw hostLookupFailure();
      },
    );
    expect(client['_baseUrls']).toEqual(['https://one.example', 'https://two.example/api']);
    await expect(client.request('GET', '/health')).rejects.toBeInstanceOf(RequestFailure);
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://one.example/health',
      'https://two.example/api/health',
    ]);
  });

  it('raises a state error for every request when no base URL is configured, logging and sending nothing', async () => {
    // Blank text, an empty entry and a lone slash all normalize to nothing and are dropped, which
    // leaves no host.
    const { client, http, log } = setUp(settingsWith('  ', ['', '/']));
    await expect(client.request('GET', '/health')).rejects.toMatchObject({
      name: 'StateError',
      message: 'No backend base URLs configured',
    });
    // Download goes through the same loop as request and so meets the same check.
    await expect(client.download('GET', '/file', { savePath: '/tmp/x' })).rejects.toThrow(
      'No backend base URLs configured',
    );
    // The check for an empty host list comes before the first log line and the first send.
    expect(log.lines).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});

describe('BackendClient.request', () => {
  it('sends the method, a leading slash, headers, body, query, receive timeout and token', async () => {
    const { client, http } = setUp(settingsWith('https://one.example'));
    // The path is given without its leading slash; the client adds it, as otherwise host and path
    // would run together.
    const response = await client.request('POST', 'api/playlists', {
      data: { type: 'json', value: { name: 'Mix' } },
      options: { headers: { Authorization: 'Bearer t' }, receiveTimeoutMs: 1234 },
      queryParameters: { limit: '80' },
    });
    expect(response.body).toEqual({ ok: true });
    // The query travels separately from the URL: "url" is what the client passed, "resolvedUrl"
    // has the query appended.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://one.example/api/playlists',
      resolvedUrl: 'https://one.example/api/playlists?limit=80',
      headers: { Authorization: 'Bearer t' },
      body: { type: 'json', value: { name: 'Mix' } },
      receiveTimeoutMs: 1234,
    });
  });

  it('configures its HTTP client with 30 s timeouts unless told otherwise', () => {
    const http = new FakeHttpClientFactory();
    const deps = { http, log: new MemoryDebugLog(), settings: settingsWith('https://one.example') };
    // Constructing is enough, because the HTTP client is created in the constructor. The second
    // call uses two different values, so swapped timeouts would be noticed.
    new BackendClient(deps);
    new BackendClient(deps, { connectTimeoutMs: 9_000, receiveTimeoutMs: 8_000 });
    expect(http.createdClients).toEqual([
      { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 },
      { connectTimeoutMs: 9_000, receiveTimeoutMs: 8_000 },
    ]);
  });

  it('moves to the next host after a failed host lookup and counts the attempts', async () => {
    const { client, log } = setUp(settingsWith('https://one.example', ['https://two.example']), (url) => {
      if (url.startsWith('https://one.example')) throw hostLookupFailure();
      return { status: 200, body: {} };
    });
    // The padded lower-case method shows that the log uses the trimmed, upper-case form.
    await client.request(' get ', '/api/songs/library');
    expect(log.lines).toEqual([
      '[BackendClient] -> GET https://one.example (attempt 1/2)',
      '[BackendClient] xx GET https://one.example error=connectionError (retrying next host)',
      '[BackendClient] -> GET https://two.example (attempt 2/2)',
      '[BackendClient] <- GET https://two.example status=200',
    ]);
  });

  // The last column says whether the second host is tried. Unknown failures qualify through a
  // socket error inside or through the lookup text in the message. A response rules out the retry
  // whatever the kind, as the 502 case shows: some host did answer.
  it.each<[string, () => unknown, boolean]>([
    ['a connection error', () => new RequestFailure({ kind: 'connectionError' }), true],
    ['a connection timeout', () => new RequestFailure({ kind: 'connectionTimeout' }), true],
    [
      'a socket error of unknown kind',
      () =>
        new RequestFailure({
          kind: 'unknown',
          inner: { name: 'Error', message: 'reset', code: 'ECONNRESET', isSocketError: true },
        }),
      true,
    ],
    [
      'a failed host lookup of unknown kind',
      () => new RequestFailure({ kind: 'unknown', message: "Failed host lookup: 'x'" }),
      true,
    ],
    ['a receive timeout', () => new RequestFailure({ kind: 'receiveTimeout' }), false],
    ['a send timeout', () => new RequestFailure({ kind: 'sendTimeout' }), false],
    ['a certificate failure', () => new RequestFailure({ kind: 'badCertificate' }), false],
    ['a cancellation', () => new RequestFailure({ kind: 'cancelled' }), false],
    [
      'a connection error that carries an answer',
      () => new RequestFailure({ kind: 'connectionError', response: { status: 502, headers: {}, body: '' } }),
      false,
    ],
    ['an error that is no request failure', () => new Error('boom'), false],
  ])('tries the next host after %s: %s', async (_case, makeError, retried) => {
    // Made once per case so that the rejection can be compared by identity: the caller must get
    // the very error that was thrown, not a wrapped copy.
    const error = makeError();
    const { client, http } = setUp(settingsWith('https://one.example', ['https://two.example']), (url) => {
      if (url.startsWith('https://one.example')) throw error;
      return { status: 200, body: {} };
    });
    const outcome = client.request('GET', '/x');
    if (retried) await expect(outcome).resolves.toMatchObject({ status: 200 });
    else await expect(outcome).rejects.toBe(error);
    // Two requests mean that the fallback was used, one that the first host ended it.
    expect(http.requests).toHaveLength(retried ? 2 : 1);
  });

  it('raises an error answer from the first host at once, as the HTTP client raised it', async () => {
    // The handler returns the 404 instead of throwing it; the fake client turns it into a
    // RequestFailure, so the client under test sees a raised error.
    const { client, http, log } = setUp(settingsWith('https://one.example', ['https://two.example']), () => ({
      status: 404,
      body: { error: 'Not found' },
    }));
    const failure = await client.request('GET', '/api/songs/5').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(404);
    expect(http.requests).toHaveLength(1);
    expect(log.lines.at(-1)).toBe('[BackendClient] xx GET https://one.example status=404');
  });

  it('writes the text form of an error that is no request failure', async () => {
    const { client, log } = setUp(settingsWith('https://one.example'), () => {
      throw new Error('disk unreadable');
    });
    await expect(client.request('POST', '/api/songs/upload')).rejects.toThrow('disk unreadable');
    // There is no kind or status to report here, so the error's string form is logged, which
    // includes the name "Error".
    expect(log.lines.at(-1)).toBe('[BackendClient] xx POST https://one.example error=Error: disk unreadable');
  });

  // The label keeps the scheme, the host and a port that is not the scheme's default: 443
  // disappears for https and 80 for http, while 8080 and 3000 stay.
  it.each([
    [
      'an explicit non-default port, a path and a query',
      'http://127.0.0.1:8080/base?x=1',
      'http://127.0.0.1:8080',
    ],
    ['the default port written out', 'https://music.example:443/base', 'https://music.example'],
    ['the default HTTP port written out', 'http://music.example:80', 'http://music.example'],
    ['an IPv6 host', 'http://[::1]:3000', 'http://[::1]:3000'],
  ])('labels a host with %s without path or query', async (_case, baseUrl, label) => {
    const { client, log } = setUp(settingsWith(baseUrl));
    // The search text must not appear in either log line; comparing the complete log proves that.
    await client.request('GET', '/api/songs/library', { queryParameters: { search: 'secret' } });
    expect(log.lines).toEqual([
      `[BackendClient] -> GET ${label} (attempt 1/1)`,
      `[BackendClient] <- GET ${label} status=200`,
    ]);
  });

  it.each([
    ['a text that is no URL', 'not a url/path', 'not a url/path'],
    ['a URL without a host', 'file:///music/a.mp3', 'file:///music/a.mp3'],
  ])('labels %s with the text itself', (_case, url, label) => {
    // Where no host label can be derived, the given text is returned unchanged, so a log line
    // still names something.
    expect(BackendClient['_hostLabel'](url)).toBe(label);
  });
});

describe('BackendClient.download', () => {
  it('streams through the host fallback and logs the answer', async () => {
    const http = new FakeHttpClientFactory({
      download: (request) => {
        // Only the first host fails, so the download has to be repeated on the second.
        if (request.resolvedUrl.startsWith('https://one.example')) throw hostLookupFailure();
        return { status: 200, body: 'abc' };
      },
    });
    const log = new MemoryDebugLog();
    const client = new BackendClient({
      http,
      log,
      settings: settingsWith('https://one.example', ['https://two.example']),
    });
    const result = await client.download('GET', '/api/songs/download/3', {
      savePath: '/music/a.mp3',
      options: { headers: { Authorization: 'Bearer t' } },
    });
    // The byte count comes from the answer that succeeded: "abc" is 3 bytes.
    expect(result).toEqual({ status: 200, bytesWritten: 3 });
    // Both attempts write to the same path; the fallback changes the host and nothing else.
    expect(http.requests.map((request) => [request.url, request.savePath])).toEqual([
      ['https://one.example/api/songs/download/3', '/music/a.mp3'],
      ['https://two.example/api/songs/download/3', '/music/a.mp3'],
    ]);
    expect(log.lines.at(-1)).toBe('[BackendClient] <- GET https://two.example status=200');
  });
});

describe('BackendClient.describeError', () => {
  // The cast lets the cases pass bodies of any shape, including ones with members of the wrong
  // type.
  const answer = (status: number, body: unknown) =>
    new RequestFailure({
      kind: 'badResponse',
      message: `Request failed with status ${status}`,
      response: { status, headers: {}, body: body as never },
    });

  // Follows the order of preference: "error", "message", the failure's own message, the fallback.
  // A candidate that is blank or no text is skipped, so { error: 5, message: 'Bad' } gives "Bad".
  // A body that is plain text is not shown, which is why the 502 case yields the failure's message
  // instead of "Bad gateway".
  it.each<[string, unknown, string]>([
    ['the trimmed "error" over "message"', answer(400, { error: '  Taken  ', message: 'Other' }), 'Taken'],
    [
      'the trimmed "message" when "error" is empty',
      answer(400, { error: '', message: ' Too big ' }),
      'Too big',
    ],
    ['the "message" when "error" is no text', answer(400, { error: 5, message: 'Bad' }), 'Bad'],
    [
      "the failure's message for a body without texts",
      answer(500, { detail: 'x' }),
      'Request failed with status 500',
    ],
    ["the failure's message for a text body", answer(502, 'Bad gateway'), 'Request failed with status 502'],
    [
      'the fallback for a failure without any text',
      new RequestFailure({ kind: 'unknown', message: '  ' }),
      'Fallback',
    ],
    ['the fallback for an error that is no request failure', new Error('boom'), 'Fallback'],
  ])('gives %s', (_case, error, expected) => {
    expect(BackendClient.describeError(error, 'Fallback')).toBe(expected);
  });
});
