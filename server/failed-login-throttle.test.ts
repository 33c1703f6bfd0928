/*
 * Tests the lock-out on a clock held in a variable, so nothing waits. Every admitted attempt
 * counts as failed until succeeded is called, which never happens here, so repeated admits are
 * failures in a row.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCK_OUT, FailedLoginThrottle } from './failed-login-throttle';

const MINUTE = 60_000;

describe('the lock-out of failed logins', () => {
  // The lock doubles from the fifth failure: the eighth gives 1 minute * 2 ** 3 = 8, the ninth
  // would give 16 and is capped at 15.
  it.each([
    [4, 0],
    [5, MINUTE],
    [6, 2 * MINUTE],
    [8, 8 * MINUTE],
    [9, 15 * MINUTE],
    [20, 15 * MINUTE],
  ])('after %i failures in a row lasts %i ms', (failures, lockMs) => {
    let now = 0;
    const throttle = new FailedLoginThrottle(() => now);
    for (let attempt = 0; attempt < failures; attempt += 1) {
      now += 16 * MINUTE; // past any earlier lock, within the time a record is kept
      expect(throttle.admit('ana@example.com')).toBe(0);
    }
    expect(throttle.admit('ana@example.com')).toBe(lockMs);
  });

  it('forgets failures an hour old, and keeps at most as many records as it is allowed', () => {
    let now = 0;
    const throttle = new FailedLoginThrottle(() => now, { ...DEFAULT_LOCK_OUT, maxTracked: 2 });
    for (let attempt = 0; attempt < 4; attempt += 1) throttle.admit('ana@example.com');
    // Exactly an hour is enough. Had the four failures been kept, the next attempt would be the
    // fifth and lock the account.
    now += 60 * MINUTE;
    throttle.admit('ana@example.com');
    expect(throttle.admit('ana@example.com')).toBe(0);

    // With room for two records, eve pushes out ana and joe pushes out bob. Bob is asked twice
    // because a fifth failure is still admitted and only the attempt after it would be refused.
    for (let attempt = 0; attempt < 4; attempt += 1) throttle.admit('bob@example.com');
    throttle.admit('eve@example.com');
    throttle.admit('joe@example.com');
    expect(throttle.admit('bob@example.com')).toBe(0);
    expect(throttle.admit('bob@example.com')).toBe(0);
  });
});
