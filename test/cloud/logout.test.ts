// Logging out in the app against the reference backend, which revokes the token, and against a
// backend that has no logout route, where the app logs out all the same.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../server/build';
import { NodeHttpClientFactory } from '../../src/platform/node/node-http-client';
import { MemoryDebugLog } from '../../src/platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../../src/platform/testing/memory-preference-store';
import { MemorySecureStore } from '../../src/platform/testing/memory-secure-store';
import { AuthProvider } from '../../src/providers/auth-provider';
import { readRequestBody, sendJson, startScriptedServer } from '../support/scripted-server';

/**
 * Each test pushes what it started, so that it is stopped even when an expectation fails halfway.
 */
const cleanUps: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no clean-up runs again after the
  // next test.
  await Promise.all(cleanUps.splice(0).map((cleanUp) => cleanUp()));
});

/**
 * Gives each test an app with empty stores, and returns those stores so that the test can see what
 * logging out leaves behind.
 */
function appAgainst(origin: string) {
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferenceStore();
  const deps = {
    http: new NodeHttpClientFactory(),
    log: new MemoryDebugLog(),
    settings: { apiBaseUrl: origin, apiFallbackUrls: [], yandexApiOrigin: '', yandexOAuthClientId: '' },
    secureStore,
    preferences,
  };
  return { auth: new AuthProvider(deps), secureStore, preferences };
}

describe('logging out in the app', () => {
  it('revokes the token on the reference backend', async () => {
    const dataDirectory = await mkdtemp(join(tmpdir(), 'ambervale-backend-'));
    const backend = await build({ dataDirectory });
    // Registered before listen, so a failure to start still closes the backend; the folder goes
    // after the backend has closed.
    cleanUps.push(async () => {
      await backend.close();
      await rm(dataDirectory, { recursive: true, force: true });
    });
    await backend.listen({ host: '127.0.0.1', port: 0 });
    const { auth, secureStore } = appAgainst(
      `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`,
    );
    await auth.ready;
    expect(await auth.register('ann@example.com', 'ann', 'correct horse')).toBe(true);
    // The token is copied now because logging out removes it from the store, and usage still needs
    // it afterwards.
    const token = secureStore.values.get('ambervale_token') ?? '';
    // Asks the backend directly with the saved token, past the app's own client, so the answer
    // tells whether the backend itself still accepts it.
    const usage = () =>
      backend.inject({
        method: 'GET',
        url: '/api/storage/usage',
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await usage()).statusCode).toBe(200);

    await auth.logout();
    expect(auth.user).toBeNull();
    expect(secureStore.values.has('ambervale_token')).toBe(false);
    // The local session is gone as soon as logout resolves, but the backend may revoke the token a
    // little later, so the status is polled until it changes from 200 to 401.
    await expect.poll(async () => (await usage()).statusCode).toBe(401);
  });

  it('logs out all the same against a backend without the logout route', async () => {
    const older = await startScriptedServer(async (request, response) => {
      await readRequestBody(request);
      if (request.url === '/auth/login') {
        sendJson(response, 200, {
          token: 'old-token',
          user: { id: 3, email: 'ann@example.com', username: 'ann' },
        });
      } else {
        // Every other route, logout included, is answered with 404.
        sendJson(response, 404, {
          error: 'Not found',
          message: `Route ${request.method} ${request.url} not found`,
        });
      }
    });
    cleanUps.push(() => older.close());
    const { auth, secureStore, preferences } = appAgainst(older.origin);
    await auth.ready;
    expect(await auth.login('ann@example.com', 'correct horse')).toBe(true);

    await auth.logout();
    expect(auth.user).toBeNull();
    expect(secureStore.values.size).toBe(0);
    expect(preferences.values.size).toBe(0);
    // The request must still have been tried; it may arrive after logout has resolved, hence the
    // polling.
    await expect.poll(() => older.arrivals).toContain('POST /auth/logout');
  });
});
