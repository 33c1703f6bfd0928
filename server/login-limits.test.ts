/*
 * Checks the two limits on signing in: failures counted per account and attempts counted per
 * address. Requests are injected with a chosen remote address, and time moves only where a test
 * advances its own clock variable. The first group shares one backend whose address limit is too
 * high to interfere; the tests of the second start their own with a limit of 3 and must close it
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerUser, startTestBackend, type TestBackend } from './testing/test-backend';

const MINUTE = 60_000;

let backend: TestBackend;
let now: number;
beforeEach(async () => {
  now = Date.parse('2026-03-01T12:00:00Z');
  // The clock closure reads `now` at each call, so adding to the variable moves the running
  // backend's time.
  backend = await startTestBackend({ clock: () => now, authAttemptsPerMinute: 1000 });
  await registerUser(backend.app);
});
afterEach(() => backend.close());

const login = (password: string, remoteAddress = '127.0.0.1', email = 'listener@example.com') =>
  backend.app.inject({ method: 'POST', url: '/auth/login', payload: { email, password }, remoteAddress });

async function failTimes(count: number, email?: string): Promise<void> {
  for (let attempt = 0; attempt < count; attempt += 1) {
    expect((await login('wrong guess', `10.0.0.${attempt + 1}`, email)).statusCode).toBe(401);
  }
}

describe('failed logins of one account', () => {
  it('lock it for a minute after five, from whatever address, even for the right password', async () => {
    // The fifth failure is still answered 401 but sets the lock: 60,000 ms * 2^0, one minute.
    await failTimes(5);
    const locked = await login('correct horse', '192.168.7.7');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      error: 'Too many attempts, please try again later',
      message: 'Try again in 60 seconds',
    });
    expect(locked.headers['retry-after']).toBe('60');
    // A lock is over once lockedUntil equals the current time, so exactly one minute is enough.
    now += MINUTE;
    expect((await login('correct horse')).statusCode).toBe(200);
  });

  it('lock it twice as long for each further failure, and a success starts afresh', async () => {
    await failTimes(5);
    now += MINUTE;
    // The sixth failure locks for 60,000 * 2^1 ms, two minutes: the right password is refused
    // after one and accepted after two. The refused try in between is not counted, so it does not
    // lengthen the lock.
    await failTimes(1);
    now += MINUTE;
    expect((await login('correct horse')).statusCode).toBe(429);
    now += MINUTE;
    expect((await login('correct horse')).statusCode).toBe(200);
    // Four new failures stay below the five that lock. Had the success not cleared the record, the
    // count would have gone on from the earlier failures and these would meet a 429.
    await failTimes(4);
    expect((await login('correct horse')).statusCode).toBe(200);
  });

  it('lock an unknown e-mail address the same way, so that the answers tell no account apart', async () => {
    await failTimes(5, 'nobody@example.com');
    expect((await login('anything', '127.0.0.1', 'nobody@example.com')).statusCode).toBe(429);
    expect((await login('correct horse')).statusCode).toBe(200);
  });
});

describe('the attempts of one address', () => {
  it('are refused with 429 past the limit a minute, while other addresses go on', async () => {
    const limited = await startTestBackend({ authAttemptsPerMinute: 3 });
    try {
      // A different e-mail address per index keeps the account lock-out from causing the 429.
      const attempt = (remoteAddress: string, index: number) =>
        limited.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { email: `guess${index}@example.com`, password: 'wrong guess' },
          remoteAddress,
        });
      const statuses = [];
      for (let index = 0; index < 4; index += 1) statuses.push((await attempt('10.1.1.1', index)).statusCode);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Registration draws on the same count as login, so it is refused although this address
      // never tried to register before.
      const refused = await limited.app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: { email: 'new@example.com', username: 'new', password: 'secret1' },
        remoteAddress: '10.1.1.1',
      });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: expect.stringContaining('Too many'),
        message: expect.any(String),
      });
      expect((await attempt('10.2.2.2', 9)).statusCode).toBe(401);
    } finally {
      await limited.close();
    }
  });

  it('tell the real wait after a flood, and let the address in again once it has passed', async () => {
    let clock = Date.parse('2026-03-01T12:00:00Z');
    const limited = await startTestBackend({ authAttemptsPerMinute: 3, clock: () => clock });
    try {
      const attempt = () =>
        limited.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { email: 'guess@example.com', password: 'wrong guess' },
          remoteAddress: '10.3.3.3',
        });
      for (let index = 0; index < 60; index += 1) await attempt();
      const refused = await attempt();
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('60');
      // A refused attempt starts the window again: 30 seconds later the wait is 60 seconds once
      // more, not the remaining 30.
      clock += 30 * 1000;
      expect((await attempt()).headers['retry-after']).toBe('60');
      // A full minute without attempts ends the window, and the next try counts as the first of a
      // new one. Its 401 means the limit let it through to the password check.
      clock += 60 * 1000;
      expect((await attempt()).statusCode).toBe(401);
    } finally {
      await limited.close();
    }
  });

  it("count the desktop host's sign-ins apart from other programs on its loopback address", async () => {
    const limited = await startTestBackend({ authAttemptsPerMinute: 3, hostCallerKey: 'host secret' });
    try {
      const attempt = (headers: Record<string, string> = {}) =>
        limited.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { email: 'guess@example.com', password: 'wrong guess' },
          remoteAddress: '127.0.0.1',
          headers,
        });
      for (let index = 0; index < 3; index += 1) await attempt();
      expect((await attempt()).statusCode).toBe(429);
      // A wrong key earns no separate count: the call falls under the used-up loopback address.
      // With the right key the same wrong password gets a 401, as that count is still fresh.
      expect((await attempt({ 'x-ambervale-host-key': 'a guess' })).statusCode).toBe(429);
      expect((await attempt({ 'x-ambervale-host-key': 'host secret' })).statusCode).toBe(401);
    } finally {
      await limited.close();
    }
  });
});
