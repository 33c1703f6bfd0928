/*
 * Checks RpcClient against scripted fetch functions, so no host is needed. One half of the
 * contract is the outgoing request: address, headers, credentials and body form. The other is how
 * a reply becomes a result or an error, which depends first on the status, then on the content
 * type, then on the reply's ok flag.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, SecureStoreReadError } from '../platform';
import type { RpcReply } from '../rpc/contract';
import { RPC_TEXT_CALL_TYPE } from '../rpc/text-call';
import { RpcClient, type Fetch } from './rpc-client';

/**
 * A string body is sent raw, as for the plain error texts, and anything else as JSON. The caller
 * may pass its own array to see the requests.
 */
function answering(status: number, body: unknown, seen: { url: string; init: RequestInit }[] = []): Fetch {
  return async (url, init) => {
    seen.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
}

describe('RpcClient', () => {
  it('posts the call as JSON to the bridge with same-origin credentials and gives the result', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const rpc = new RpcClient({
      fetch: answering(200, { ok: true, result: 'dark' }, seen),
      baseUrl: 'http://h:1',
    });
    expect(await rpc.call('preferences.getString', { key: 'theme' })).toBe('dark');
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe('http://h:1/rpc');
    expect(seen[0]?.init).toMatchObject({ method: 'POST', credentials: 'same-origin' });
    expect(JSON.parse(String(seen[0]?.init.body))).toEqual({
      method: 'preferences.getString',
      params: { key: 'theme' },
    });
  });

  it.each<[string, number]>([
    ['a short body as text', 10],
    ['a long body as a blob of the same UTF-8', 20_000],
  ])('sends %s, with its type', async (_, count) => {
    const seen: { url: string; init: RequestInit }[] = [];
    // The client switches to a blob above 65,536 UTF-16 units. A path here has at least 17 units,
    // so 20,000 of them pass 340,000, while ten stay far below the limit. The non-ASCII letters
    // would show a wrong encoding.
    const paths = Array.from({ length: count }, (_, index) => `/music/Ü ${index} 🎵.mp3`);
    await new RpcClient({ fetch: answering(200, { ok: true, result: [] }, seen) }).call('fs.statMany', {
      paths,
    });

    const { body, headers } = seen[0]?.init ?? {};
    const text = body instanceof Blob ? await body.text() : String(body);
    expect(body instanceof Blob).toBe(count > 10);
    expect(JSON.parse(text)).toEqual({ method: 'fs.statMany', params: { paths } });
    expect(headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('takes a text reply as the text result of a method that replies with text, and of no other', async () => {
    const text =
      (body: string): Fetch =>
      async () =>
        new Response(body, {
          status: 200,
          headers: { 'Content-Type': `${RPC_TEXT_CALL_TYPE}; charset=utf-8` },
        });
    // The value starts like a JSON array and holds quotes and a line break, so any parsing or
    // trimming on the way would change it.
    const value = '["/a/\\"Song\\".mp3"]\nÜ 🎵';
    expect(await new RpcClient({ fetch: text(value) }).call('preferences.getString', { key: 'k' })).toBe(
      value,
    );
    // The type is checked against the method before the body is read, so a text reply to this
    // method rejects whatever it says.
    await expect(new RpcClient({ fetch: text('x') }).call('deepLinks.initialLink', {})).rejects.toThrow(
      'text reply',
    );
  });

  it.each<[string, RpcReply<'secureStore.read'>, unknown, object]>([
    [
      'a request failure',
      { ok: false, error: { type: 'RequestFailure', kind: 'receiveTimeout', message: 'slow' } },
      RequestFailure,
      { kind: 'receiveTimeout', message: 'slow' },
    ],
    [
      'an unreadable secure value',
      { ok: false, error: { type: 'SecureStoreReadError', key: 'k' } },
      SecureStoreReadError,
      { key: 'k' },
    ],
    [
      'any other error',
      { ok: false, error: { type: 'Error', name: 'Error', message: 'denied', code: 'EACCES' } },
      Error,
      { message: 'denied', code: 'EACCES' },
    ],
  ])('rejects with %s as the host raised it', async (_case, reply, errorType, fields) => {
    const rpc = new RpcClient({ fetch: answering(200, reply) });
    // Turning the rejection into a value allows both its class and its fields to be checked; a
    // call that wrongly succeeded would fail the class check.
    const error = await rpc.call('secureStore.read', { key: 'k' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(errorType);
    expect(error).toMatchObject(fields);
  });

  it.each([
    [401, 'Not signed in'],
    [404, 'Unknown method'],
    [400, 'Invalid params for fs.stat: path: expected string'],
  ])(
    'rejects an answer with status %i as an Error naming the status and the reason',
    async (status, text) => {
      const rpc = new RpcClient({ fetch: answering(status, text) });
      // A string given to toThrow matches part of the message, here the end of "The host answered
      // fs.stat with status 401: Not signed in".
      await expect(rpc.call('fs.stat', { path: '/a.mp3' })).rejects.toThrow(`status ${status}: ${text}`);
    },
  );
});
