// The start-up session check over real sockets, against a backend whose answers the test holds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpClientFactory } from '../platform/node/node-http-client';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { MemorySecureStore } from '../platform/testing/memory-secure-store';
import { sendJson, startScriptedServer, type ScriptedServer } from '../../test/support/scripted-server';
import { AuthProvider } from './auth-provider';

/**
 * Serialized because the preference store holds the cached user as a string; both tests seed it
 * next to old-token to stand for a session left from an earlier run.
 */
const oldUser = '{"id":"7","email":"a@b.ru","username":"anna"}';

describe('AuthProvider start-up check against a backend that refuses the old token late', () => {
  let server: ScriptedServer | undefined;
  // The optional call covers a test that fails before its server has started.
  afterEach(() => server?.close());

  it.each([
    { answer: 401, keeps: 'the new session' },
    { answer: 503, keeps: 'both sessions as they are' },
  ])('keeps $keeps when the probe is answered $answer after a new login', async ({ answer }) => {
    let answerProbe: () => void = () => {};
    server = await startScriptedServer((request, response) => {
      if (request.url === '/api/storage/usage') {
        // Only the closure is stored and nothing is sent, so the probe's request stays open until
        // the test calls answerProbe. Other requests, the login among them, are answered at once
        // below.
        answerProbe = () => sendJson(response, answer, { error: 'Unauthorized' });
        return;
      }
      sendJson(response, 200, { token: 'new-token', user: { id: 9, email: 'b@c.ru', username: 'bob' } });
    });
    const secureStore = new MemorySecureStore({ ambervale_token: 'old-token' });
    const preferences = new MemoryPreferenceStore({ ambervale_user_cache: oldUser });
    const provider = new AuthProvider({
      http: new NodeHttpClientFactory(),
      log: new MemoryDebugLog(),
      settings: {
        apiBaseUrl: server.origin,
        apiFallbackUrls: [],
        yandexApiOrigin: '',
        yandexOAuthClientId: '',
      },
      secureStore,
      preferences,
    });
    // Login must wait until the probe has reached the server. Otherwise answerProbe could still be
    // the empty function, and the old check would not be in flight when the session changes.
    await vi.waitFor(() => expect(server?.arrivals).toEqual(['GET /api/storage/usage']));

    expect(await provider.login('b@c.ru', 'secret')).toBe(true);
    // By now new-token has replaced old-token, so a 401 arriving here concerns a session that is
    // no longer current and must not clear bob's.
    answerProbe();
    // Without this wait the assertions could pass before the late answer had been handled.
    await provider.ready;

    expect(provider.user?.username).toBe('bob');
    expect(await secureStore.read('ambervale_token')).toBe('new-token');
    expect(await preferences.getString('ambervale_user_cache')).toContain('"bob"');
  });

  it('still ends the checked session when nobody logged in meanwhile', async () => {
    // Guards the opposite direction: a provider that ignored every 401 would pass the 401 case
    // above but fail here.
    server = await startScriptedServer((_request, response) => sendJson(response, 401, {}));
    const secureStore = new MemorySecureStore({ ambervale_token: 'old-token' });
    const preferences = new MemoryPreferenceStore({ ambervale_user_cache: oldUser });
    const provider = new AuthProvider({
      http: new NodeHttpClientFactory(),
      log: new MemoryDebugLog(),
      settings: {
        apiBaseUrl: server.origin,
        apiFallbackUrls: [],
        yandexApiOrigin: '',
        yandexOAuthClientId: '',
      },
      secureStore,
      preferences,
    });
    await provider.ready;
    // Memory, token and cached user must all be cleared, since a leftover in either store would
    // outlive the ended session.
    expect(provider.user).toBeNull();
    expect(await secureStore.read('ambervale_token')).toBeNull();
    expect(await preferences.getString('ambervale_user_cache')).toBeNull();
  });
});
