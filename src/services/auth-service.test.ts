/*
 * Drives AuthService through a fake platform: a handler function plays the backend, and the secure
 * store and preferences are maps that a test can fill beforehand and inspect afterwards. A login
 * is followed from the request through to the stored token and user copy, while the session tests
 * start from entries written straight into those maps. The token sits in the secure store under
 * ambervale_token and the user copy in the preferences under ambervale_user_cache, so "session
 * ended" means that both entries are gone. Failures are simulated by throwing from the handler,
 * since AuthService treats a raised error differently from a returned answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure, type JsonValue } from '../platform/platform';
import type {
  FakeHttpAnswer,
  FakeRequestHandler,
  RecordedHttpRequest,
} from '../platform/testing/fake-http-client';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { User } from '../models/user';
import { AuthService } from './auth-service';

/**
 * The base URL has to be set before AuthService is built, because its BackendClient copies the
 * configured URLs in the constructor and would not notice a later change.
 */
function setUp(answer: FakeRequestHandler) {
  const platform = createFakePlatform();
  platform.settings.apiBaseUrl = 'https://cloud.example';
  platform.http.requestHandler = answer;
  return { platform, auth: new AuthService(platform) };
}

/**
 * Thrown by a handler to imitate an error answer. The body's own text takes precedence over the
 * message here, so "Request failed with status 401" would surface only if the body had no usable
 * "error" or "message".
 */
const failureWith = (status: number, body: JsonValue) =>
  new RequestFailure({
    kind: 'badResponse',
    message: `Request failed with status ${status}`,
    response: { status, headers: {}, body },
  });

/**
 * The id is a number on purpose: the expected users carry '42', which pins its conversion to text.
 */
const sessionAnswer = {
  token: 'tok',
  user: { id: 42, email: 'a@b.ru', username: 'anna' },
  message: 'Welcome',
};

describe('AuthService login and registration', () => {
  it('logs in without a token header, stores the token and the user copy', async () => {
    const { auth, platform } = setUp(() => ({ status: 200, body: sessionAnswer }));
    const result = await auth.login('a@b.ru', 'secret');
    expect(result).toEqual({
      success: true,
      user: new User('42', 'a@b.ru', 'anna'),
      token: 'tok',
      message: 'Welcome',
    });
    // toMatchObject ignores fields that are not listed, so the absence of headers needs its own
    // check below.
    const request = platform.http.requests[0];
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://cloud.example/auth/login',
      body: { type: 'json', value: { email: 'a@b.ru', password: 'secret' } },
    });
    // Without options the client passes undefined headers; the fallback to an empty object accepts
    // that as well as an empty record.
    expect(request?.headers ?? {}).toEqual({});
    expect(platform.secureStore.values.get('ambervale_token')).toBe('tok');
    // Reads the user back through the service, which proves that the stored copy can be parsed
    // again and not merely that something was written.
    expect(await auth.getCachedUser()).toEqual(new User('42', 'a@b.ru', 'anna'));
  });

  it('registers with e-mail, user name and password in this order', async () => {
    // A numeric token is accepted and turned into text, so 77 comes back as '77'.
    const { auth, platform } = setUp(() => ({ status: 200, body: { ...sessionAnswer, token: 77 } }));
    expect(await auth.register('a@b.ru', 'anna', 'secret')).toMatchObject({ success: true, token: '77' });
    const body = platform.http.requests[0]?.body;
    expect(platform.http.requests[0]?.url).toBe('https://cloud.example/auth/register');
    // Object equality ignores key order, so the order is checked on the key list. A body that is
    // not JSON yields an empty list and fails the comparison.
    expect(body?.type === 'json' ? Object.keys(body.value ?? {}) : []).toEqual([
      'email',
      'username',
      'password',
    ]);
  });

  it('uses its own 9 s client', () => {
    // No request is sent: the HTTP client is created with its timeouts as soon as the service is
    // constructed.
    const { platform } = setUp(() => ({ status: 200, body: {} }));
    expect(platform.http.createdClients).toEqual([{ connectTimeoutMs: 9_000, receiveTimeoutMs: 9_000 }]);
  });

  // The first five cases are turned down by the checks in _storeSession. In the last one those
  // checks pass and User.fromJson throws; _openSession catches that, and as it is no
  // RequestFailure the fallback text is used. Both writes come after the parsing, so a token
  // without a user cannot be left behind.
  it.each<[string, FakeHttpAnswer]>([
    ['a missing token', { status: 200, body: { user: sessionAnswer.user } }],
    ['an empty token', { status: 200, body: { user: sessionAnswer.user, token: '' } }],
    ['a user that is no object', { status: 200, body: { user: 'anna', token: 'tok' } }],
    ['a body that is no object', { status: 200, body: 'ok' }],
    ['another 2xx status', { status: 201, body: sessionAnswer }],
    ['a user of wrong member types', { status: 200, body: { token: 'tok', user: { email: 5 } } }],
  ])('fails with "Login failed" for %s and stores nothing', async (_case, answer) => {
    const { auth, platform } = setUp(() => answer);
    expect(await auth.login('a@b.ru', 'secret')).toEqual({ success: false, message: 'Login failed' });
    // Token and user copy are written separately to different stores, so both have to be checked.
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.preferences.values.size).toBe(0);
  });

  it("shows the backend's trimmed error for a wrong password", async () => {
    const { auth } = setUp(() => {
      throw failureWith(401, { error: '  Invalid email or password ' });
    });
    expect(await auth.login('a@b.ru', 'wrong')).toEqual({
      success: false,
      message: 'Invalid email or password',
    });
  });

  it('falls back to "Registration failed" for an error without any text', async () => {
    const { auth } = setUp(() => {
      // A plain Error is no RequestFailure, so its text "broken" is not shown and the fallback
      // passed by register is used.
      throw new Error('broken');
    });
    expect(await auth.register('a@b.ru', 'anna', 'secret')).toEqual({
      success: false,
      message: 'Registration failed',
    });
  });
});

describe('AuthService.isLoggedIn', () => {
  // Fills the stores directly instead of logging in, so the recorded requests contain nothing but
  // what isLoggedIn itself sends.
  function withSession(answer: (request: RecordedHttpRequest) => FakeHttpAnswer) {
    const context = setUp(answer);
    context.platform.secureStore.values.set('ambervale_token', 'tok');
    context.platform.preferences.values.set('ambervale_user_cache', '{"id":"1","email":"","username":""}');
    return context;
  }

  it('asks nothing without a stored token', async () => {
    // The handler would answer 200, so false can only come from the missing token.
    const { auth, platform } = setUp(() => ({ status: 200, body: {} }));
    expect(await auth.isLoggedIn()).toBe(false);
    expect(platform.http.requests).toEqual([]);
  });

  it('probes the storage usage with the token', async () => {
    const { auth, platform } = withSession(() => ({ status: 200, body: {} }));
    expect(await auth.isLoggedIn()).toBe(true);
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://cloud.example/api/storage/usage',
      headers: { Authorization: 'Bearer tok' },
    });
  });

  // After the refusal the stored token is read again and compared with the one sent; here both are
  // "tok", so the session is cleared.
  it('ends the session on a 401', async () => {
    const { auth, platform } = withSession(() => {
      throw failureWith(401, { error: 'Unauthorized' });
    });
    expect(await auth.isLoggedIn()).toBe(false);
    expect(platform.secureStore.values.has('ambervale_token')).toBe(false);
    expect(platform.preferences.values.has('ambervale_user_cache')).toBe(false);
    // Only the probe went out: clearing after a refusal is local and does not call the logout
    // route.
    expect(platform.http.requests).toHaveLength(1);
  });

  // Everything but a 401 leaves the session alone. The first three cases raise an error, the
  // connection error even without a response to read a status from; the 204 is returned normally
  // and fails the comparison with 200.
  it.each<[string, () => FakeHttpAnswer]>([
    [
      'an unreachable backend',
      () => {
        throw new RequestFailure({ kind: 'connectionError' });
      },
    ],
    [
      'a 500 answer',
      () => {
        throw failureWith(500, {});
      },
    ],
    [
      'a 403 answer',
      () => {
        throw failureWith(403, {});
      },
    ],
    ['another 2xx status', () => ({ status: 204, body: '' })],
  ])('keeps the session after %s but reports no login', async (_case, answer) => {
    const { auth, platform } = withSession(answer);
    expect(await auth.isLoggedIn()).toBe(false);
    // The surviving token is what lets a later call probe the backend again.
    expect(platform.secureStore.values.get('ambervale_token')).toBe('tok');
    expect(platform.preferences.values.has('ambervale_user_cache')).toBe(true);
  });
});

describe('AuthService.logout', () => {
  function loggedIn(answer: FakeRequestHandler) {
    const context = setUp(answer);
    context.platform.secureStore.values.set('ambervale_token', 'tok');
    context.platform.preferences.values.set('ambervale_user_cache', '{"id":"1","email":"","username":""}');
    return context;
  }

  it('asks the backend to revoke the token it had', async () => {
    const { auth, platform } = loggedIn(() => ({ status: 200, body: { success: true } }));
    await auth.logout();
    // The header shows that the token was read before the stores were cleared. No waiting is
    // needed although logout does not await the revocation: that call runs synchronously until the
    // request has been handed to the HTTP client.
    expect(platform.http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://cloud.example/auth/logout',
        headers: { Authorization: 'Bearer tok' },
      }),
    ]);
  });

  // With the promise that never settles, this test would time out if logout awaited the backend.
  // The two throwing handlers cover the catch in _revokeSession, without which the unawaited
  // promise would end as an unhandled rejection.
  it.each<[string, FakeRequestHandler]>([
    ['that never answers', () => new Promise(() => {})],
    [
      'without the route',
      () => {
        throw failureWith(404, { error: 'Not found' });
      },
    ],
    [
      'that cannot be reached',
      () => {
        throw new RequestFailure({ kind: 'connectionError' });
      },
    ],
  ])('forgets the session here at once with a backend %s', async (_case, answer) => {
    const { auth, platform } = loggedIn(answer);
    await auth.logout();
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.preferences.values.size).toBe(0);
    // The revocation is not part of the awaited logout, so the check is repeated until the request
    // shows up.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
  });

  it('sends nothing without a stored token', async () => {
    const { auth, platform } = setUp(() => ({ status: 200, body: {} }));
    await auth.logout();
    expect(platform.http.requests).toEqual([]);
  });
});
