/*
 * Drives a running host over HTTP through its bridge route, as a signed-in client. Each test calls
 * `start` first, which fills the `started` and `signedIn` that the helpers and the teardown use.
 * `post` gives the raw response for tests of the status, `reply` insists on 200 and parses the
 * body, and `rejection` turns a failed reply back into an error. A call that is well formed but
 * fails in the platform is therefore still a 200 with `ok` false, while a malformed one is a 400
 * and an unknown method a 404.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure, SecureStoreReadError, type SecureStore } from '../src/platform/platform';
import { RPC_LIST_MAX_ITEMS, type RpcMethod, type RpcReply } from '../src/platform/rpc/contract';
import { RPC_PATH } from '../src/platform/rpc/routes';
import { fromRpcError } from '../src/platform/rpc/errors';
import { RPC_TEXT_CALL_TYPE } from '../src/platform/rpc/text-call';
import { signedInFetch, signIn } from '../test/support/host-session';
import { startHost, type StartedHost, type TestHostOptions } from '../test/support/test-host';

/**
 * Replaced by `start` and closed after each test, so a test starts one host only: a second start
 * would drop the reference to the first and leave it running.
 */
let started: StartedHost;
let signedIn: ReturnType<typeof signedInFetch>;

async function start(options: TestHostOptions = {}): Promise<void> {
  started = await startHost(options);
  signedIn = signedInFetch(started.host, await signIn(started.host));
}
afterEach(() => started.close());

/**
 * A string body goes out as it is, so that a test can send broken JSON; anything else is
 * serialised.
 */
function post(body: unknown): Promise<Response> {
  return signedIn(`${started.host.origin}${RPC_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function reply(method: RpcMethod, params: unknown): Promise<RpcReply<RpcMethod>> {
  const answer = await post({ method, params });
  expect(answer.status).toBe(200);
  return (await answer.json()) as RpcReply<RpcMethod>;
}

/**
 * Returns the rebuilt error instead of throwing it, so tests can inspect its class and fields. An
 * unexpected success throws, naming the method.
 */
async function rejection(method: RpcMethod, params: unknown): Promise<Error> {
  const answered = await reply(method, params);
  if (answered.ok) throw new Error(`${method} succeeded`);
  return fromRpcError(answered.error);
}

/** A loopback port that refuses connections: it was free a moment ago and nobody listens on it. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because `address()` gives null once the server has stopped listening.
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Valid settings for the HTTP calls below; the row with a timeout of 0 overrides one of them, so
 * that only that value is at fault.
 */
const client = { connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 };

describe('the bridge', () => {
  it('answers a known method with its result', async () => {
    await start({ initialLink: 'ambervale://start' });
    expect(await reply('host.info', {})).toEqual({
      ok: true,
      result: {
        pathSeparator: started.facilities.pathSeparator,
        platform: process.platform,
        debugLog: false,
        settings: started.facilities.settings,
      },
    });
    expect(await reply('deepLinks.initialLink', {})).toEqual({ ok: true, result: 'ambervale://start' });
  });

  it('answers an unknown method with 404', async () => {
    await start();
    // The method name is checked before the params, so the answer is 404 whatever the params hold.
    const answer = await post({ method: 'fs.readFile', params: { path: '/etc/passwd' } });
    expect(answer.status).toBe(404);
  });

  it('does not take the names of object members for methods', async () => {
    await start();
    // Plain objects inherit `toString`, so a lookup that also accepted inherited members would let
    // this name through.
    expect((await post({ method: 'toString', params: {} })).status).toBe(404);
  });

  // Rows without a third element leave `says` undefined and check only the status and the length
  // of the message. The last two fail before any method is looked up: an array does not fit the
  // envelope, and broken JSON does not parse.
  it.each([
    ['params of the wrong type', { method: 'fs.stat', params: { path: 7 } }],
    ['a missing parameter', { method: 'preferences.setString', params: { key: 'theme' } }],
    ['an empty key', { method: 'preferences.getString', params: { key: '' } }],
    ['a parameter where none is taken', { method: 'host.info', params: { extra: true } }],
    ['no params at all', { method: 'fs.exists' }],
    [
      'a non-positive timeout',
      {
        method: 'http.request',
        params: { client: { ...client, connectTimeoutMs: 0 }, request: { method: 'GET', url: '/' } },
      },
    ],
    [
      'a path longer than any file system takes',
      { method: 'fs.exists', params: { path: 'p'.repeat(40_000) } },
    ],
    // The length is checked first: a list of numbers that long is refused for its length alone.
    [
      'more paths than the largest library has',
      { method: 'fs.statMany', params: { paths: Array<number>(RPC_LIST_MAX_ITEMS + 1).fill(0) } },
      `A list may hold at most ${RPC_LIST_MAX_ITEMS} items`,
    ],
    [
      'a JSON body with a member list too long',
      {
        method: 'http.request',
        params: {
          client,
          request: {
            method: 'POST',
            url: '/',
            body: { type: 'json', value: Array(RPC_LIST_MAX_ITEMS + 1).fill(0) },
          },
        },
      },
    ],
    ['a body that is no call', ['fs.exists']],
    ['a body that is no JSON', '{"method": "fs.exists", '],
  ])('answers %s with 400 and a short message', async (_case, body, says?: string) => {
    await start();
    const answer = await post(body);
    expect(answer.status).toBe(400);
    const text = await answer.text();
    // A message that echoed the 40,000 character path would break this bound.
    expect(text.length).toBeLessThan(300);
    if (says !== undefined) expect(text).toContain(says);
  });

  // The limit is inclusive: exactly `RPC_LIST_MAX_ITEMS` paths pass here, while one more is
  // refused in the table above.
  it('takes a statMany of as many paths as the largest library has', async () => {
    await start();
    const paths = Array.from({ length: RPC_LIST_MAX_ITEMS }, (_, index) => `/nowhere/${index}.mp3`);
    const answered = await reply('fs.statMany', { paths });
    // A failed reply makes this expression false, which can't equal the count, so the one
    // assertion covers both.
    expect(answered.ok && (answered.result as unknown[]).length).toBe(RPC_LIST_MAX_ITEMS);
  });

  it('takes a 2 MB preference value and a statMany of 20,000 paths', async () => {
    await start();
    const value = 'x'.repeat(2 * 1024 * 1024);
    expect(await reply('preferences.setString', { key: 'library', value })).toEqual({
      ok: true,
      result: null,
    });
    expect(await started.facilities.preferences.getString('library')).toBe(value);
    const paths = Array.from(
      { length: 20_000 },
      (_, index) => `${started.dataDirectory}/missing-${index}.mp3`,
    );
    const answered = await reply('fs.statMany', { paths });
    // A missing file is a null at its own index, not a failure of the call: 20,000 missing paths
    // give 20,000 nulls.
    expect(answered.ok && answered.result).toEqual(paths.map(() => null));
  });
});

describe('text calls', () => {
  const postText = (body: string): Promise<Response> =>
    signedIn(`${started.host.origin}${RPC_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': RPC_TEXT_CALL_TYPE },
      body,
    });
  // `JSON.stringify` escapes line feeds inside strings and adds none of its own here, so the first
  // line feed in a body is the one that ends the envelope.
  const envelope = (method: string, params: unknown): string => JSON.stringify({ method, params });

  it('stores the text after the envelope exactly as sent', async () => {
    await start();
    // Holds quotes, a backslash, further line feeds, a CRLF and characters outside ASCII:
    // splitting at more than the first line feed, trimming, or parsing the text as JSON would
    // change it.
    const value = '["/a/\\"Song\\".mp3"]\n{"b": 1}\r\nÜ 🎵';
    const answer = await postText(`${envelope('preferences.setString', { key: 'library' })}\n${value}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ ok: true, result: null });
    expect(await started.facilities.preferences.getString('library')).toBe(value);
  });

  it("answers a stored text as the reply's body, and a key never stored as JSON null", async () => {
    await start();
    const value = '["/a/\\"Song\\".mp3"]\n{"b": 1}\r\nÜ 🎵';
    await started.facilities.preferences.setString('library', value);
    const stored = await post({ method: 'preferences.getString', params: { key: 'library' } });
    // `toMatch` with a string looks for a substring, so the charset after the type is allowed.
    expect(stored.headers.get('content-type')).toMatch(RPC_TEXT_CALL_TYPE);
    expect(await stored.text()).toBe(value);
    // As a plain text body, null could not be told from stored text, so a missing value comes back
    // in the JSON reply instead.
    expect(await reply('preferences.getString', { key: 'never' })).toEqual({ ok: true, result: null });
  });

  // Each row breaks one condition of a text call. In the second, the line feed cuts the envelope
  // off after `"method": `, so what precedes it does not parse.
  it.each([
    ['no line feed after the envelope', envelope('preferences.setString', { key: 'k' })],
    ['an envelope that is no JSON', '{"method": \ntext'],
    ['an envelope that is no call', '["preferences.setString"]\ntext'],
    ['a method that takes no text', `${envelope('secureStore.write', { key: 'k' })}\ntext`],
    ['the text in the envelope too', `${envelope('preferences.setString', { key: 'k', value: 'v' })}\ntext`],
    ['params the contract refuses', `${envelope('preferences.setString', { key: '' })}\ntext`],
  ])('answers %s with 400 and stores nothing', async (_case, body) => {
    await start();
    const answer = await postText(body);
    expect(answer.status).toBe(400);
    expect((await answer.text()).length).toBeLessThan(300);
    // The refusal has to come before any write, so `k`, the key used by the rows that name a
    // non-empty one, still reads as null.
    expect(await started.facilities.preferences.getString('k')).toBeNull();
  });
});

describe('errors crossing the bridge', () => {
  it('brings a refused connection back as a RequestFailure with its kind', async () => {
    await start();
    const port = await closedPort();
    const error = await rejection('http.request', {
      client,
      request: { method: 'GET', url: `http://127.0.0.1:${port}/` },
    });
    expect(error).toBeInstanceOf(RequestFailure);
    // `inner` shows that the cause's code and its socket flag survive the trip as data, beside the
    // kind.
    expect(error).toMatchObject({
      kind: 'connectionError',
      inner: { code: 'ECONNREFUSED', isSocketError: true },
    });
  });

  it('brings an unreadable secure value back as a SecureStoreReadError for its key', async () => {
    // Fails each read with the error under test; the other two members only complete the
    // interface.
    const unreadable: SecureStore = {
      read: async (key) => {
        throw new SecureStoreReadError(key);
      },
      write: async () => {},
      delete: async () => {},
    };
    await start({ facilities: { secureStore: unreadable } });
    const error = await rejection('secureStore.read', { key: 'ambervale_token' });
    expect(error).toBeInstanceOf(SecureStoreReadError);
    expect(error).toMatchObject({ key: 'ambervale_token' });
  });

  it('brings a file system error back with its code', async () => {
    await start();
    const error = await rejection('fs.list', { path: `${started.dataDirectory}/no-such-folder` });
    expect(error).toMatchObject({ code: 'ENOENT' });
  });
});

describe('cancellation', () => {
  // A call and its cancel are separate POSTs, so the cancel can arrive first. The host then has to
  // remember the id until the call with that id comes.
  it('starts a call cancelled when its cancel arrived first, with the reason given', async () => {
    await start();
    expect(await reply('http.cancel', { cancelId: 'call-1', reason: 'user left' })).toEqual({
      ok: true,
      result: null,
    });
    const port = await closedPort();
    const request = { method: 'GET', url: `http://127.0.0.1:${port}/` };
    // Nothing listens on the port, so a call that was really sent would fail with
    // `connectionError`; `cancelled` proves that the remembered cancel took effect.
    const error = await rejection('http.request', { client, request, cancelId: 'call-1' });
    expect(error).toMatchObject({ kind: 'cancelled', message: 'user left' });
    // The early cancel is used up by the call it was meant for.
    const next = await rejection('http.request', { client, request, cancelId: 'call-1' });
    // The same id again now gets as far as the closed port. Had the cancel been kept, this call
    // would be reported as cancelled too.
    expect(next).toMatchObject({ kind: 'connectionError' });
  });
});
