/*
 * Checks how cancel tokens travel through RemoteHttpClient to the host. The real RpcClient runs
 * over a scripted fetch that records each call and leaves it pending until the test answers it.
 * That lets a test cancel between sending and answering, and decide which call settles first.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken, RequestFailure } from '../platform';
import { RemoteHttpClientFactory } from './remote-http-client';
import { RpcClient } from './rpc-client';

interface SentCall {
  method: string;
  params: { cancelId?: string; reason?: string };
  answer: (body: unknown) => void;
}

/** An RpcClient over a fetch whose answers the test gives, call by call. */
function scriptedHost(): { rpc: RpcClient; sent: SentCall[] } {
  const sent: SentCall[] = [];
  const rpc = new RpcClient({
    fetch: (_url, init) =>
      new Promise((resolve) => {
        // JSON leaves out undefined fields, so a call made without a token arrives here with no
        // cancelId.
        const { method, params } = JSON.parse(String(init.body)) as Omit<SentCall, 'answer'>;
        // The call is recorded as soon as fetch runs, while its promise stays open until answer is
        // called with the body to reply with.
        sent.push({ method, params, answer: (body) => resolve(new Response(JSON.stringify(body))) });
      }),
  });
  return { rpc, sent };
}

const options = { baseUrl: 'https://api.example', connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000 };

describe('RemoteHttpClient', () => {
  it('rejects a request whose token is already cancelled at once, without calling the host', async () => {
    const { rpc, sent } = scriptedHost();
    const token = new CancelToken();
    token.cancel('not wanted');
    const client = new RemoteHttpClientFactory(rpc).create(options);
    // Turning the rejection into a value lets the test check both its class and its fields.
    const failure = await client
      .request({ method: 'GET', url: '/x', cancelToken: token })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'cancelled', message: 'not wanted' });
    await expect(
      client.download({ method: 'GET', url: '/x', savePath: '/tmp/x', cancelToken: token }),
    ).rejects.toThrow('not wanted');
    expect(sent).toHaveLength(0);
  });

  it('names the pending call in the cancel it sends, and rejects with the failure the host reports', async () => {
    const { rpc, sent } = scriptedHost();
    const token = new CancelToken();
    const pending = new RemoteHttpClientFactory(rpc).create(options).download({
      method: 'GET',
      url: '/song.mp3',
      savePath: '/music/song.mp3',
      cancelToken: token,
    });
    // The download has already reached the scripted fetch at this point, because the client awaits
    // nothing before sending. Both calls can therefore be read from sent straight away.
    token.cancel('user left');
    expect(sent.map((call) => call.method)).toEqual(['http.download', 'http.cancel']);
    const [download, cancel] = sent;
    expect(cancel?.params).toEqual({ cancelId: download?.params.cancelId, reason: 'user left' });
    // This reply settles just the cancel call, whose result the client ignores. The download stays
    // pending until its own answer, which carries the failure.
    cancel?.answer({ ok: true, result: null });
    download?.answer({
      ok: false,
      error: { type: 'RequestFailure', kind: 'cancelled', message: 'user left' },
    });
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled', message: 'user left' });
  });

  it('sends no cancel id for a request without a token, and none after the call has ended', async () => {
    const { rpc, sent } = scriptedHost();
    const client = new RemoteHttpClientFactory(rpc).create(options);
    const plain = client.request({ method: 'GET', url: '/a' });
    const token = new CancelToken();
    const tokened = client.request({ method: 'GET', url: '/b', cancelToken: token });
    const answer = { ok: true, result: { status: 200, headers: {}, body: 'fine' } };
    for (const call of sent) call.answer(answer);
    await Promise.all([plain, tokened]);
    // Both requests have ended, so the client has removed its listener from the token and this
    // cancel must add no third entry to sent.
    token.cancel('too late');
    expect(sent.map((call) => [call.method, typeof call.params.cancelId])).toEqual([
      ['http.request', 'undefined'],
      ['http.request', 'string'],
    ]);
  });
});
