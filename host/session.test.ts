/*
 * Checks cookie parsing and the one-time trade of secrets for a session token by direct calls,
 * with no server running.
 */
import { describe, expect, it } from 'vitest';
import { HostSession, readCookie } from './session';

describe('readCookie', () => {
  // The near misses `xambervale_session` and `ambervale_session_old` pin a match on the whole
  // name. Only the first `=` separates name from value, so `a=b` comes back uncut.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['ambervale_session=abc', 'abc'],
    ['theme=dark; ambervale_session=abc; other=1', 'abc'],
    ['xambervale_session=abc', null],
    ['ambervale_session_old=abc', null],
    ['ambervale_session=a=b', 'a=b'],
  ])('reads the session cookie from %j as %j', (header, expected) => {
    expect(readCookie(header, 'ambervale_session')).toBe(expected);
  });
});

describe('HostSession', () => {
  it('makes a new secret for every run', () => {
    expect(new HostSession().secret).not.toBe(new HostSession().secret);
  });

  it('accepts only the token it handed out, and nothing before the exchange', () => {
    const session = new HostSession();
    // `readCookie` gives an empty string here, not null; the refusal comes from the token, which
    // is still null before the first exchange.
    expect(session.isAuthorised('ambervale_session=')).toBe(false);
    const token = session.exchange(session.secret);
    expect(token).not.toBeNull();
    expect(session.isAuthorised(`ambervale_session=${token}`)).toBe(true);
    expect(session.isAuthorised(`ambervale_session=${token}x`)).toBe(false);
    expect(session.exchange(session.secret)).toBeNull();
  });

  it('trades each later secret once for the same session', () => {
    const session = new HostSession();
    const first = session.exchange(session.secret);
    const later = session.issueSecret();
    expect(later).not.toBe(session.secret);
    // The token is made at the first exchange and then kept, so signing in a second window does
    // not sign out the first.
    expect(session.exchange(later)).toBe(first);
    expect(session.exchange(later)).toBeNull();
    expect(session.exchange(session.secret)).toBeNull();
  });
});
