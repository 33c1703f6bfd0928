// The behaviour every HttpClientFactory must show, run against real loopback servers and real
// files. Each implementation (Node, the page's proxy through a host) runs this same suite.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CancelToken,
  RequestFailure,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type RequestFailureKind,
} from '../../src/platform/platform';
import { patternBytes, startContractServers, type ContractServers } from './http-contract-servers';

/**
 * One subject serves the whole suite: it is made in `beforeAll` and cleaned up in `afterAll`, so
 * its factory must be able to create many clients.
 */
export interface HttpClientSubject {
  factory: HttpClientFactory;
  cleanup(): Promise<void>;
}

/**
 * The short limit is for requests that are meant to time out. The long one is the default, so that
 * other requests do not fail by running into it.
 */
const SHORT_TIMEOUT_MS = 300;
const LONG_TIMEOUT_MS = 10_000;

/**
 * Turns an expected rejection into a value to inspect, and fails the test if the promise resolves
 * or rejects with something else.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => {
      // The second handler of the same `then` does not see this error, so it leaves `failureOf` as
      // a rejection instead of being taken for the failure under test.
      throw new Error('Expected the request to fail');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

export function describeHttpClientContract(
  name: string,
  makeSubject: () => HttpClientSubject | Promise<HttpClientSubject>,
): void {
  describe(`${name} keeps the HTTP client contract`, () => {
    let servers: ContractServers;
    let subject: HttpClientSubject;
    let folder: string;

    // Reads `servers` and `subject` when called, so it works inside a running test but not while
    // tests are being registered. The given options are spread last and override the defaults.
    const client = (options: Partial<HttpClientOptions> = {}): HttpClient =>
      subject.factory.create({
        baseUrl: servers.origin,
        connectTimeoutMs: LONG_TIMEOUT_MS,
        receiveTimeoutMs: LONG_TIMEOUT_MS,
        ...options,
      });

    beforeAll(async () => {
      servers = await startContractServers();
      subject = await makeSubject();
    });
    afterAll(async () => {
      // The optional calls cover a set-up that failed before one of the two was assigned. The
      // client side is closed while the servers are still up.
      await subject?.cleanup();
      await servers?.close();
    });
    beforeEach(async () => {
      // A fresh folder for each test lets the download tests compare its complete listing.
      folder = await mkdtemp(join(tmpdir(), 'ambervale-http-contract-'));
    });
    afterEach(async () => {
      await rm(folder, { recursive: true, force: true });
    });

    describe('answers', () => {
      it('sends a JSON body, headers and an encoded query, and decodes the JSON answer', async () => {
        const body = { title: 'Песня', count: 3, nested: { list: [1, null, true, 'x'] } };
        // The value holds characters with a meaning of their own in a query: '&' or '=' left bare
        // would split it, and a bare '+' may be read as a space.
        const query = { search: 'a b&c=d/é+%', limit: '80' };
        const response = await client().request({
          method: 'POST',
          url: '/echo',
          headers: { Authorization: 'Bearer secret' },
          query,
          body: { type: 'json', value: body },
        });

        expect(response.status).toBe(200);
        expect(response.headers['content-type']).toContain('application/json');
        // The exact comparison also covers the content type: the test sets none, so the client has
        // to add 'application/json' for a JSON body.
        expect(response.body).toEqual({
          method: 'POST',
          path: '/echo',
          query: Object.entries(query),
          authorization: 'Bearer secret',
          contentType: 'application/json',
          body,
        });
      });

      // The cases differ in slashes: '/api/' with '/echo' must not give two, and '/api' with
      // 'echo' must gain one. In the third, the query already in the URL stays and the added pair
      // follows it.
      it.each([
        { base: '/api/', url: '/echo', path: '/api/echo', received: [['added', '2']] },
        { base: '/api', url: 'echo', path: '/api/echo', received: [['added', '2']] },
        {
          base: '',
          url: '/echo?kept=1',
          path: '/echo',
          received: [
            ['kept', '1'],
            ['added', '2'],
          ],
        },
      ])(
        'joins "$url" to a base URL ending in "$base" and appends the query',
        async ({ base, url, path, received }) => {
          const response = await client({ baseUrl: servers.origin + base }).request({
            method: 'GET',
            url,
            query: { added: '2' },
          });
          expect(response.body).toMatchObject({ path, query: received });
        },
      );

      it('sends an absolute URL as it is, ignoring the base URL', async () => {
        // The base URL refuses connections, so the request can succeed just when the absolute URL
        // is used instead.
        const response = await client({ baseUrl: servers.refusedOrigin }).request({
          method: 'GET',
          url: `${servers.origin}/absolute/echo`,
        });
        expect(response.body).toMatchObject({ path: '/absolute/echo' });
      });

      // Decoding depends on the declared type: parameters after it are ignored and a '+json'
      // suffix counts as JSON. An empty or malformed JSON body comes back as its text instead of
      // failing, and without a type even valid JSON stays text.
      it.each([
        { type: 'text/plain', text: 'plain words', decoded: 'plain words' },
        { type: 'application/json; charset=utf-8', text: '[1,"two"]', decoded: [1, 'two'] },
        { type: 'application/problem+json', text: '{"error":"x"}', decoded: { error: 'x' } },
        { type: 'application/json', text: '', decoded: '' },
        { type: 'application/json', text: 'not json{', decoded: 'not json{' },
        { type: null, text: '{"a":1}', decoded: '{"a":1}' },
      ])('gives a body declared $type holding "$text" as $decoded', async ({ type, text, decoded }) => {
        const response = await client().request({
          method: 'GET',
          url: '/raw',
          query: { body: text, ...(type === null ? {} : { type }) },
        });
        expect(response.body).toEqual(decoded);
      });

      // The cases include both ends of the success range, 200 and 299, and 204, which by
      // definition carries no body.
      it.each([200, 201, 204, 299])('resolves with status %i', async (status) => {
        const response = await client().request({
          method: 'GET',
          url: '/raw',
          query: { status: String(status) },
        });
        expect(response.status).toBe(status);
      });

      it('rejects a 404 as badResponse carrying the status and the decoded error body', async () => {
        const failure = await failureOf(client().request({ method: 'GET', url: '/missing' }));
        expect(failure.kind).toBe('badResponse');
        expect(failure.message).toBe('Request failed with status 404');
        expect(failure.response?.status).toBe(404);
        expect(failure.response?.body).toEqual({ error: 'Song not found', message: 'Not here' });
      });

      // The 302 case has no location to follow, so it ends as a failure like any other status
      // outside the 200 range.
      it.each([
        { status: 503, type: 'text/plain', body: 'busy', decoded: 'busy' },
        {
          status: 302,
          type: 'text/plain',
          body: 'moved without a location',
          decoded: 'moved without a location',
        },
        { status: 400, type: 'application/json', body: '{"error":"x"}', decoded: { error: 'x' } },
      ])(
        'rejects status $status as badResponse with the decoded body',
        async ({ status, type, body, decoded }) => {
          const failure = await failureOf(
            client().request({ method: 'GET', url: '/raw', query: { status: String(status), type, body } }),
          );
          expect(failure.kind).toBe('badResponse');
          expect(failure.message).toBe(`Request failed with status ${status}`);
          expect(failure.response).toMatchObject({ status, body: decoded });
        },
      );

      it('follows a redirect to the final answer', async () => {
        const response = await client().request({
          method: 'GET',
          url: '/redirect',
          query: { to: '/moved/echo' },
        });
        expect(response.body).toMatchObject({ path: '/moved/echo' });
      });
    });

    describe('failures', () => {
      // `requestMs` is undefined in the first and third cases, and passing that on must leave the
      // client's limit in force. In the second the client allows 10 seconds, so the 300 ms limit
      // can come just from the request. In the third the limit has to cover the body as well as
      // the headers.
      it.each([
        { case: 'no headers within the client timeout', url: '/stall', clientMs: SHORT_TIMEOUT_MS },
        {
          case: 'no headers within the per-request timeout',
          url: '/stall',
          clientMs: LONG_TIMEOUT_MS,
          requestMs: SHORT_TIMEOUT_MS,
        },
        { case: 'a body that stalls halfway', url: '/partial', clientMs: SHORT_TIMEOUT_MS },
      ])('reports $case as receiveTimeout', async ({ url, clientMs, requestMs }) => {
        const failure = await failureOf(
          client({ receiveTimeoutMs: clientMs }).request({ method: 'GET', url, receiveTimeoutMs: requestMs }),
        );
        expect(failure.kind).toBe('receiveTimeout');
        // Even when the body stalls after the answer has begun, the partial answer is not handed
        // over.
        expect(failure.response).toBeUndefined();
        expect(failure.inner?.isSocketError).toBe(false);
      });

      it('reports a refused connection as a socket-level connectionError without a response', async () => {
        const failure = await failureOf(
          client({ baseUrl: servers.refusedOrigin }).request({ method: 'GET', url: '/' }),
        );
        expect(failure.kind).toBe('connectionError');
        expect(failure.response).toBeUndefined();
        // The inner error keeps the system's code and the socket flag, which sets this case apart
        // from a timeout or a rejected certificate.
        expect(failure.inner).toMatchObject({ code: 'ECONNREFUSED', isSocketError: true });
      });

      it('reports a name that resolves nowhere as a failed host lookup', async () => {
        // The '.invalid' top-level domain is reserved and never resolves, so the test depends on
        // no real host.
        const failure = await failureOf(
          client({ baseUrl: 'http://ambervale-contract.invalid' }).request({ method: 'GET', url: '/echo' }),
        );
        expect(failure.kind).toBe('connectionError');
        expect(failure.message).toContain('Failed host lookup');
        expect(failure.message).toContain('ambervale-contract.invalid');
        expect(failure.response).toBeUndefined();
        expect(failure.inner?.isSocketError).toBe(true);
      });

      // The TLS failure has a kind of its own: it happens while connecting but must not be
      // reported as a connectionError.
      it('reports an untrusted certificate as badCertificate, not as a socket error', async () => {
        const failure = await failureOf(
          client({ baseUrl: servers.untrustedTlsOrigin }).request({ method: 'GET', url: '/echo' }),
        );
        expect(failure.kind).toBe('badCertificate');
        expect(failure.response).toBeUndefined();
        expect(failure.inner?.isSocketError).toBe(false);
      });
    });

    describe('cancellation', () => {
      it('rejects a request whose token is already cancelled without sending it', async () => {
        const token = new CancelToken();
        token.cancel('stopped early');
        const failure = await failureOf(
          client().request({ method: 'GET', url: '/never/echo', cancelToken: token }),
        );
        expect(failure.kind).toBe('cancelled');
        expect(failure.message).toBe('stopped early');
        // The path is used by no other test here, so the count on the shared servers can be
        // compared with zero.
        expect(servers.arrivals('/never/echo')).toBe(0);
      });

      it('aborts a request in flight as soon as its token is cancelled, with the reason', async () => {
        const token = new CancelToken();
        // The wait is set up before the request is sent; otherwise the arrival could happen before
        // anyone listens for it.
        const arrived = servers.nextArrival('/stall');
        const pending = client().request({ method: 'GET', url: '/stall', cancelToken: token });
        // Once the server has seen the request it is certainly in flight, so the cancellation
        // cannot take the path of a token cancelled beforehand.
        await arrived;
        token.cancel('user left');
        const failure = await failureOf(pending);
        expect(failure.kind).toBe('cancelled');
        expect(failure.message).toBe('user left');
      });
    });

    describe('multipart upload', () => {
      it('sends the file read from disk under its given name, with the form fields and its own content type', async () => {
        const contents = patternBytes(200_000);
        // The name on disk differs from the `fileName` sent below, so the answer shows which of
        // the two was used.
        const path = join(folder, 'on-disk-name.bin');
        await writeFile(path, contents);

        // The caller's 'text/plain' header must not win: a multipart body can be parsed just with
        // the boundary that its own content type carries.
        const response = await client().request({
          method: 'POST',
          url: '/upload',
          headers: { 'Content-Type': 'text/plain' },
          body: {
            type: 'multipart',
            fields: { note: 'первый' },
            files: [{ field: 'file', path, fileName: 'Песня №1.mp3' }],
          },
        });

        // The byte count and the SHA-256 hash together show that all 200,000 bytes arrived
        // unchanged, without sending them back.
        expect(response.body).toEqual({
          fields: { note: 'первый' },
          files: [
            {
              field: 'file',
              fileName: 'Песня №1.mp3',
              byteCount: contents.byteLength,
              sha256: createHash('sha256').update(contents).digest('hex'),
            },
          ],
        });
      });

      it('rejects a missing file with its file system error rather than a request failure', async () => {
        // The servers are shared by the whole suite and other tests may already have uploaded, so
        // the count is compared with its earlier value, not with zero.
        const uploadsBefore = servers.arrivals('/upload');
        const error: unknown = await client()
          .request({
            method: 'POST',
            url: '/upload',
            body: {
              type: 'multipart',
              files: [{ field: 'file', path: join(folder, 'gone.mp3'), fileName: 'a' }],
            },
          })
          .catch((failure: unknown) => failure);
        // `failureOf` cannot be used here, since it insists on a RequestFailure and this error
        // must keep its file system code.
        expect(error).not.toBeInstanceOf(RequestFailure);
        expect(error).toMatchObject({ code: 'ENOENT' });
        expect(servers.arrivals('/upload')).toBe(uploadsBefore);
      });
    });

    describe('download', () => {
      // Zero bytes must still create the file, and the complete folder listing shows that no
      // temporary file stays behind.
      it.each([0, 1, 300_000])('writes exactly the %i bytes of the body and nothing else', async (size) => {
        const savePath = join(folder, 'song.bin');
        const result = await client().download({
          method: 'GET',
          url: '/file',
          query: { size: String(size) },
          savePath,
        });

        expect(result).toEqual({ status: 200, bytesWritten: size });
        expect((await readFile(savePath)).equals(patternBytes(size))).toBe(true);
        expect(await readdir(folder)).toEqual(['song.bin']);
      });

      it('creates the missing parent folders and follows a redirect', async () => {
        // Neither 'Ambervale' nor 'YandexDisk' exists in the fresh folder, so the download has to
        // create both.
        const savePath = join(folder, 'Ambervale', 'YandexDisk', 'a.bin');
        const result = await client().download({
          method: 'GET',
          url: '/redirect',
          query: { to: '/file?size=5000' },
          savePath,
        });
        expect(result.bytesWritten).toBe(5000);
        expect((await readFile(savePath)).equals(patternBytes(5000))).toBe(true);
      });

      it('replaces an existing file only once a download succeeds', async () => {
        const savePath = join(folder, 'song.bin');
        await writeFile(savePath, 'old contents');

        // An error answer must be decoded into the failure as for a plain request, and must not be
        // written to `savePath`.
        const failure = await failureOf(client().download({ method: 'GET', url: '/missing', savePath }));
        expect(failure.response).toMatchObject({ status: 404, body: { error: 'Song not found' } });
        expect(await readFile(savePath, 'utf8')).toBe('old contents');

        const stalled = client({ receiveTimeoutMs: SHORT_TIMEOUT_MS });
        // This failure comes after part of the body has arrived, so a client that wrote straight
        // to `savePath` would already have damaged the old file.
        await failureOf(stalled.download({ method: 'GET', url: '/partial', savePath }));
        expect(await readFile(savePath, 'utf8')).toBe('old contents');

        await client().download({ method: 'GET', url: '/file', query: { size: '64' }, savePath });
        expect((await readFile(savePath)).equals(patternBytes(64))).toBe(true);
        // After two failures and one success the target is the folder's sole entry, so the failed
        // attempts left nothing behind either.
        expect(await readdir(folder)).toEqual(['song.bin']);
      });

      // The table is built while tests are being registered, before `beforeAll` has run. Each
      // `run` is therefore a function that creates its client when called.
      const failingDownloads: {
        case: string;
        kind: RequestFailureKind;
        /**
         * Typed as unknown because an entry may hold a matcher such as `expect.any(String)`
         * instead of an exact text.
         */
        message: unknown;
        run: (savePath: string) => Promise<unknown>;
      }[] = [
        {
          case: 'a 404 answer',
          kind: 'badResponse',
          message: 'Request failed with status 404',
          run: (savePath) => client().download({ method: 'GET', url: '/missing', savePath }),
        },
        {
          case: 'a token cancelled before the start',
          kind: 'cancelled',
          message: 'not wanted',
          run: (savePath) => {
            const token = new CancelToken();
            token.cancel('not wanted');
            return client().download({
              method: 'GET',
              url: '/file',
              query: { size: '10' },
              savePath,
              cancelToken: token,
            });
          },
        },
        {
          case: 'a body that stalls past the receive timeout',
          kind: 'receiveTimeout',
          message: expect.any(String),
          run: (savePath) =>
            client({ receiveTimeoutMs: SHORT_TIMEOUT_MS }).download({
              method: 'GET',
              url: '/partial',
              savePath,
            }),
        },
        {
          case: 'a token cancelled in the middle of the body',
          kind: 'cancelled',
          message: 'stop the download',
          run: async (savePath) => {
            const token = new CancelToken();
            // Not awaited yet: the body stalls halfway, so the download stays pending until the
            // token below is cancelled.
            const pending = client().download({
              method: 'GET',
              url: '/partial',
              savePath,
              cancelToken: token,
            });
            // Cancel only once part of the body is on its way to disk.
            await vi.waitFor(async () => expect(await readdir(folder)).not.toEqual([]), { timeout: 5000 });
            token.cancel('stop the download');
            // The rejection is passed on to `failureOf`, which checks it.
            return pending;
          },
        },
      ];

      it.each(failingDownloads)(
        'leaves no file and no temporary file after $case',
        async ({ kind, message, run }) => {
          const failure = await failureOf(run(join(folder, 'song.bin')));
          expect(failure).toMatchObject({ kind, message });
          // The folder started empty, so this covers the target and any temporary file. In the
          // last case something was seen in it before the cancellation, so an empty listing means
          // it was removed.
          expect(await readdir(folder)).toEqual([]);
        },
      );
    });
  });
}
