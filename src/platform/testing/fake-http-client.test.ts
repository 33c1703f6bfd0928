/*
 * Checks the scripted HTTP client from the outside: what it records, which statuses it resolves or
 * rejects, how cancellation cuts in, and what a download reports. Each test builds its own factory
 * with the handlers it needs, so no recorded requests carry over. Failures are mostly caught
 * through `failureOf`, which turns a rejection into a value to inspect.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelToken, RequestFailure } from '../platform';
import { FakeHttpClientFactory } from './fake-http-client';

/**
 * The .invalid domain is reserved and never resolves, so these addresses could not reach a real
 * host.
 */
const options = { baseUrl: 'https://cloud.example.invalid/', connectTimeoutMs: 9000, receiveTimeoutMs: 9000 };

/**
 * Hands back the very error a promise rejected with, so a test can check its identity as well as
 * its fields. The throw on success is not caught by the handler beside it, so an unexpected
 * success fails the test instead of passing as the error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('Expected the request to fail');
    },
    (error: unknown) => error,
  );
}

describe('FakeHttpClientFactory', () => {
  it('records each request with its resolved URL and client options, and hands the record to the script', async () => {
    const request = vi.fn(() => ({ status: 200, body: { ok: true } }));
    const factory = new FakeHttpClientFactory({ request });
    const client = factory.create(options);

    const response = await client.request({ method: 'GET', url: '/api/songs', query: { search: 'a b' } });
    // An absolute URL is used as it is; the base URL applies only to the relative one above.
    await client.request({ method: 'DELETE', url: 'https://other.example.invalid/x' });

    // The script gave no headers, and the response still carries an empty object.
    expect(response).toEqual({ status: 200, headers: {}, body: { ok: true } });
    expect(factory.createdClients).toEqual([options]);
    expect(factory.requests.map((r) => [r.method, r.resolvedUrl])).toEqual([
      ['GET', 'https://cloud.example.invalid/api/songs?search=a%20b'],
      ['DELETE', 'https://other.example.invalid/x'],
    ]);
    // `toBe` asks for the same options object, not an equal copy.
    expect(factory.requests[0]?.client).toBe(options);
    expect(request).toHaveBeenNthCalledWith(1, factory.requests[0]);
  });

  // 200 and 299 are the two ends of the success range.
  it.each([200, 204, 299])('resolves status %i', async (status) => {
    const factory = new FakeHttpClientFactory({ request: () => ({ status, body: '' }) });
    await expect(factory.create(options).request({ method: 'GET', url: '/' })).resolves.toMatchObject({
      status,
    });
  });

  // 199 and 300 lie just outside the success range, one on each side.
  it.each([199, 300, 404, 503])('rejects status %i as badResponse carrying the answer', async (status) => {
    const factory = new FakeHttpClientFactory({
      request: () => ({ status, headers: { 'x-kind': 'scripted' }, body: { error: 'no' } }),
    });
    const failure = await failureOf(factory.create(options).request({ method: 'GET', url: '/' }));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      message: `Request failed with status ${status}`,
      response: { status, headers: { 'x-kind': 'scripted' }, body: { error: 'no' } },
    });
  });

  // One error is a `RequestFailure` and the other a plain error with a code; neither may be
  // wrapped or converted on its way to the caller.
  it.each([
    new RequestFailure({ kind: 'connectionError', message: "Failed host lookup: 'x'" }),
    Object.assign(new Error('file gone'), { code: 'ENOENT' }),
  ])('passes a scripted error through unchanged: %s', async (error) => {
    const factory = new FakeHttpClientFactory({
      request: () => {
        throw error;
      },
    });
    expect(await failureOf(factory.create(options).request({ method: 'POST', url: '/' }))).toBe(error);
  });

  it('rejects an unscripted request with an error naming it', async () => {
    // Without handlers the default one throws when the request is made, not when the client is
    // created.
    const client = new FakeHttpClientFactory().create(options);
    await expect(client.request({ method: 'GET', url: '/health' })).rejects.toThrow(
      'No fake answer scripted for GET https://cloud.example.invalid/health',
    );
  });

  describe('cancellation', () => {
    it('rejects a request whose token is already cancelled without recording or scripting it', async () => {
      const request = vi.fn(() => ({ status: 200, body: null }));
      const factory = new FakeHttpClientFactory({ request });
      const token = new CancelToken();
      token.cancel('too late');

      // The token is checked before the request is recorded, so a request that was cancelled
      // beforehand leaves no trace.
      const failure = await failureOf(
        factory.create(options).request({ method: 'GET', url: '/', cancelToken: token }),
      );

      expect(failure).toMatchObject({ kind: 'cancelled', message: 'too late' });
      expect(request).not.toHaveBeenCalled();
      expect(factory.requests).toEqual([]);
    });

    it('rejects a pending request as soon as its token is cancelled, with the reason', async () => {
      // The script's promise never settles, so only the token can end this request.
      const factory = new FakeHttpClientFactory({ request: () => new Promise(() => {}) });
      const token = new CancelToken();
      const pending = factory.create(options).request({ method: 'GET', url: '/stalls', cancelToken: token });

      // The client starts listening to the token while `request` is being called, so cancelling
      // straight afterwards, without an await in between, is already noticed.
      token.cancel('user left');

      expect(await failureOf(pending)).toMatchObject({ kind: 'cancelled', message: 'user left' });
    });
  });

  describe('download', () => {
    // Text is counted in UTF-8 bytes, not characters: the five Cyrillic letters take two bytes
    // each, which makes 10. Raw bytes are counted as they are.
    it.each([
      { body: 'Песня', bytesWritten: 10 },
      { body: new Uint8Array([1, 2, 3]), bytesWritten: 3 },
      { body: '', bytesWritten: 0 },
    ])(
      'reports the byte count of the scripted body ($bytesWritten) and records the save path',
      async (answer) => {
        const factory = new FakeHttpClientFactory({ download: () => ({ status: 200, body: answer.body }) });
        const result = await factory
          .create(options)
          .download({ method: 'GET', url: '/api/songs/download/4', savePath: '/music/a.mp3' });

        expect(result).toEqual({ status: 200, bytesWritten: answer.bytesWritten });
        expect(factory.requests.map((r) => r.savePath)).toEqual(['/music/a.mp3']);
      },
    );

    // The same text is sent both times. The JSON content type turns it into an object, while plain
    // text stays a string.
    it.each([
      { headers: { 'content-type': 'application/json' }, decoded: { error: 'gone' } },
      { headers: { 'content-type': 'text/plain' }, decoded: '{"error":"gone"}' },
    ])(
      'rejects a status outside 2xx with the body decoded by its content type',
      async ({ headers, decoded }) => {
        const factory = new FakeHttpClientFactory({
          download: () => ({ status: 404, headers, body: '{"error":"gone"}' }),
        });
        const failure = await failureOf(
          factory.create(options).download({ method: 'GET', url: '/', savePath: '/s' }),
        );
        expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 404, body: decoded } });
      },
    );
  });
});
