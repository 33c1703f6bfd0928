/*
 * Exercises AuthProvider against a fake platform whose HTTP answers are scripted by each test and
 * whose two stores are plain maps that can be filled beforehand and inspected afterwards.
 * Constructing the provider already launches the check of the stored session, so tests await
 * `ready` before judging its outcome. The first group covers what that check shows, keeps or
 * erases for each kind of answer, and how it yields to a login. The second covers the user-driven
 * calls, some of them observed midway by holding an answer back.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../platform/platform';
import type { FakeHttpAnswer, RecordedHttpRequest } from '../platform/testing/fake-http-client';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { User } from '../models/user';
import { AuthProvider } from './auth-provider';

/**
 * The id is a string here, matching the `User('7', ...)` expected after loading. The text is also
 * compared verbatim in the unreachable case, which shows that the stored copy was left untouched.
 */
const cachedUser = '{"id":"7","email":"a@b.ru","username":"anna"}';

/**
 * The handler and the stored values must be in place before the provider is constructed, because
 * its constructor starts the session check at once. An omitted or empty `token` or `cache` leaves
 * that entry absent from its store.
 */
function start(
  answer: (request: RecordedHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>,
  stored: { token?: string; cache?: string } = {},
) {
  const platform = createFakePlatform();
  platform.http.requestHandler = answer;
  if (stored.token) platform.secureStore.values.set('ambervale_token', stored.token);
  if (stored.cache) platform.preferences.values.set('ambervale_user_cache', stored.cache);
  const provider = new AuthProvider(platform);
  let announcements = 0;
  provider.addListener(() => (announcements += 1));
  // The count is handed out as a function so that a test reads its current value; a plain number
  // would stay frozen at 0.
  return { platform, provider, announcements: () => announcements };
}

describe('AuthProvider start-up check', () => {
  it('shows the cached user when the stored token is accepted', async () => {
    const { provider } = start(() => ({ status: 200, body: {} }), { token: 'tok', cache: cachedUser });
    // The constructor returns while the check is still awaiting the session state, so nobody is
    // shown yet, even with a cached copy in place.
    expect(provider.user).toBeNull();
    await provider.ready;
    expect(provider.user).toEqual(new User('7', 'a@b.ru', 'anna'));
    // The start-up check never raises `isLoading`; only a login or registration does.
    expect(provider.isLoading).toBe(false);
  });

  // Acceptance of the token alone yields no user: the name and email come from the stored copy, so
  // without it `user` stays null while the token survives.
  it('shows nobody when the token is accepted but no user copy was kept', async () => {
    const { provider, platform } = start(() => ({ status: 200, body: {} }), { token: 'tok' });
    await provider.ready;
    expect(provider.user).toBeNull();
    expect(platform.secureStore.values.get('ambervale_token')).toBe('tok');
  });

  it('clears the token and the user copy on a 401', async () => {
    const { provider, platform } = start(
      () => {
        throw new RequestFailure({ kind: 'badResponse', response: { status: 401, headers: {}, body: {} } });
      },
      { token: 'tok', cache: cachedUser },
    );
    await provider.ready;
    expect(provider.user).toBeNull();
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.preferences.values.size).toBe(0);
  });

  it('keeps the session stored but shows nobody when the backend is unreachable', async () => {
    const { provider, platform } = start(
      () => {
        throw new RequestFailure({ kind: 'connectionError', message: 'refused' });
      },
      { token: 'tok', cache: cachedUser },
    );
    await provider.ready;
    // The cached user is read only for a session found valid, so an unreachable backend yields
    // null although the copy is still stored.
    expect(provider.user).toBeNull();
    expect(platform.secureStore.values.get('ambervale_token')).toBe('tok');
    expect(platform.preferences.values.get('ambervale_user_cache')).toBe(cachedUser);
  });

  // A 503 counts like no answer, since neither says anything about the token; a 401 is a verdict,
  // so the session was checked.
  it.each([
    {
      case: 'no answer',
      failure: new RequestFailure({ kind: 'connectionError', message: 'offline' }),
      unchecked: true,
    },
    {
      case: 'a backend that is down',
      failure: new RequestFailure({ kind: 'badResponse', response: { status: 503, headers: {}, body: {} } }),
      unchecked: true,
    },
    {
      case: 'a refusal',
      failure: new RequestFailure({ kind: 'badResponse', response: { status: 401, headers: {}, body: {} } }),
      unchecked: false,
    },
  ])('tells whether the stored session went unchecked after $case', async ({ failure, unchecked }) => {
    const { provider } = start(
      () => {
        throw failure;
      },
      { token: 'tok', cache: cachedUser },
    );
    await provider.ready;
    expect(provider.sessionUnchecked).toBe(unchecked);
  });

  it('shows the user once the backend answers a check asked for again', async () => {
    let online = false;
    const { provider } = start(
      () => {
        if (!online) throw new RequestFailure({ kind: 'connectionError', message: 'offline' });
        return { status: 200, body: { used_bytes: 0, quota_bytes: 1 } };
      },
      { token: 'tok', cache: cachedUser },
    );
    await provider.ready;
    expect(provider.user).toBeNull();
    online = true;
    // The recheck runs the same routine as start-up. No login or logout came between, so the
    // session counter is unchanged and the result is applied.
    await provider.recheckSession();
    expect(provider.user?.username).toBe('anna');
    expect(provider.sessionUnchecked).toBe(false);
  });

  it('announces when the check starts and when it ends', async () => {
    const { provider, announcements } = start(() => ({ status: 200, body: {} }));
    // The first announcement came before the listener could be added.
    await provider.ready;
    // The check announces twice, at its start and its end; only the second reaches this listener.
    expect(announcements()).toBe(1);
  });

  it('does not undo a login that ended while the check was still waiting', async () => {
    // Does nothing until the usage request arrives and its `reject` is stored here, which lets the
    // test choose when the check fails.
    let failProbe: (failure: RequestFailure) => void = () => {};
    const { provider, platform } = start(
      (request) => {
        if (request.url.endsWith('/api/storage/usage'))
          return new Promise((_resolve, reject) => (failProbe = reject));
        return { status: 200, body: { token: 'new', user: { id: 9, email: 'b@c.ru', username: 'bob' } } };
      },
      { token: 'old' },
    );
    // The login moves the session counter from 0 to 1 while the check still remembers 0. When the
    // check ends as unreachable, the mismatch makes it drop its null user instead of replacing
    // bob.
    expect(await provider.login('b@c.ru', 'secret')).toBe(true);
    // Waits for both the login and the usage request. Calling `failProbe` before the latter was
    // handled would hit the empty function and leave `ready` pending forever.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(2));
    failProbe(new RequestFailure({ kind: 'connectionError', message: 'refused' }));
    await provider.ready;
    // The backend sent the number 9; the model holds it as text.
    expect(provider.user?.id).toBe('9');
  });
});

describe('AuthProvider login, registration and logout', () => {
  it('is busy while a login runs, then shows the user and keeps its copy', async () => {
    let releaseLogin: (answer: FakeHttpAnswer) => void = () => {};
    const { provider, platform } = start(() => new Promise((resolve) => (releaseLogin = resolve)));
    await provider.ready;
    const outcome = provider.login('a@b.ru', 'secret');
    // The flag is set synchronously, before the login's first await, so it can be read without
    // waiting.
    expect(provider.isLoading).toBe(true);
    // One request in total also shows that the start-up check sent none when no token was stored.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    releaseLogin({ status: 200, body: { token: 'tok', user: { id: 1, email: 'a@b.ru', username: 'anna' } } });
    expect(await outcome).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.user).toEqual(new User('1', 'a@b.ru', 'anna'));
    // `login` resolves only after the copy has been written, so no further wait is needed.
    expect(platform.preferences.values.get('ambervale_user_cache')).toContain('"anna"');
  });

  it("keeps the backend's text of a failed registration and clears it at the next try", async () => {
    let fail = true;
    const { provider } = start(() => {
      if (fail)
        throw new RequestFailure({
          kind: 'badResponse',
          response: { status: 409, headers: {}, body: { error: 'Email taken' } },
        });
      return { status: 200, body: { token: 't', user: { id: 2 } } };
    });
    await provider.ready;
    expect(await provider.register('a@b.ru', 'anna', 'secret')).toBe(false);
    expect(provider.errorMessage).toBe('Email taken');
    expect(provider.user).toBeNull();
    fail = false;
    const retry = provider.register('a@b.ru', 'anna', 'secret');
    // Read before awaiting the retry: the old message is cleared as the attempt starts, not when
    // it succeeds.
    expect(provider.errorMessage).toBeNull();
    expect(await retry).toBe(true);
  });

  it('logs out: forgets the user, the token and the copy', async () => {
    const { provider, platform } = start(() => ({ status: 200, body: {} }), {
      token: 'tok',
      cache: cachedUser,
    });
    await provider.ready;
    await provider.logout();
    expect(provider.user).toBeNull();
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.preferences.values.size).toBe(0);
  });
});
