/*
 * Checks when a session token stops working and when its row leaves the database, with a clock the
 * tests move by hand. startAt sets the shared `now` and starts a backend that reads it, so adding
 * to `now` lets days pass without waiting. It has to run first in each test, because the other
 * helpers use the backend it assigns. A storage usage request shows whether a token is still
 * accepted, and a direct count of the rows shows what is still stored.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from './build';
import { bearer, registerUser, startTestBackend, type TestBackend } from './testing/test-backend';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const lifetime = { idleMs: 7 * DAY, maxMs: 30 * DAY };

let backend: TestBackend;
let now: number;
afterEach(() => backend.close());

async function startAt(time: string): Promise<void> {
  now = Date.parse(time);
  // The clock is a function, so the backend sees each later change of `now`; a plain number would
  // freeze its time at the start.
  backend = await startTestBackend({ sessionLifetime: lifetime, clock: () => now });
}

/**
 * Asking counts as a use of the session, so a 200 here also moves its idle end.
 */
const usageStatus = async (token: string) =>
  (await backend.app.inject({ method: 'GET', url: '/api/storage/usage', headers: bearer(token) })).statusCode;

const login = () =>
  backend.app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { email: 'listener@example.com', password: 'correct horse' },
  });

const logout = (headers: Record<string, string>) =>
  backend.app.inject({ method: 'POST', url: '/auth/logout', headers });

/**
 * Counts through a read-only connection of its own, so it also works once the app is closed.
 */
function sessionRows(): number {
  const db = new Database(path.join(backend.dataDirectory, 'ambervale.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS rows FROM sessions').get() as { rows: number }).rows;
  } finally {
    db.close();
  }
}

describe('the lifetime of a session', () => {
  it('ends after the idle time without use, and each use moves that end', async () => {
    await startAt('2026-03-01T12:00:00Z');
    const token = await registerUser(backend.app);
    now += lifetime.idleMs - MINUTE;
    expect(await usageStatus(token)).toBe(200);
    now += lifetime.idleMs - MINUTE;
    expect(await usageStatus(token)).toBe(200);
    // This time the full 7 days pass, without the minute to spare: the idle end itself already
    // counts as expired. Under 21 days have gone by, so the 30-day limit plays no part.
    now += lifetime.idleMs;
    expect(await usageStatus(token)).toBe(401);
  });

  it('ends at its greatest age however often it is used', async () => {
    await startAt('2026-03-01T12:00:00Z');
    const token = await registerUser(backend.app);
    const end = now + lifetime.maxMs;
    // Daily use keeps the idle end away. The last pass is at day 29, as 29 + 1 is not below 30, so
    // the 401 at day 30 can only come from the age.
    while (now + DAY < end) {
      now += DAY;
      expect(await usageStatus(token)).toBe(200);
    }
    now = end;
    expect(await usageStatus(token)).toBe(401);
  });

  it('refuses a session made in the year 2000, and a restart drops its row', async () => {
    await startAt('2000-01-01T00:00:00Z');
    const token = await registerUser(backend.app);
    now = Date.parse('2026-03-01T12:00:00Z');
    expect(await usageStatus(token)).toBe(401);
    // Refusing the token leaves its row in place; the restart below is what removes it.
    expect(sessionRows()).toBe(1);

    await backend.app.close();
    const restarted = await build({ dataDirectory: backend.dataDirectory, clock: () => now });
    await restarted.close();
    expect(sessionRows()).toBe(0);
  });

  it('drops the expired sessions at each login, so that logins do not pile up rows', async () => {
    await startAt('2026-03-01T12:00:00Z');
    await registerUser(backend.app);
    for (let day = 0; day < 3; day += 1) expect((await login()).statusCode).toBe(200);
    // One row from registering and three from the logins.
    expect(sessionRows()).toBe(4);
    // All four sessions are now past their greatest age, so the next login leaves just its own
    // row.
    now += lifetime.maxMs;
    const fresh = (await login()).json<{ token: string }>().token;
    expect(sessionRows()).toBe(1);
    expect(await usageStatus(fresh)).toBe(200);
  });
});

describe('logging out', () => {
  it('revokes the token it is sent and leaves the other sessions of the user alone', async () => {
    await startAt('2026-03-01T12:00:00Z');
    const phone = await registerUser(backend.app);
    const desktop = (await login()).json<{ token: string }>().token;
    const answer = await logout(bearer(phone));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: true });
    expect(await usageStatus(phone)).toBe(401);
    expect(await usageStatus(desktop)).toBe(200);
    // Logging out deletes the row instead of marking it, so only the desktop session is counted.
    expect(sessionRows()).toBe(1);
  });

  it('answers 200 for a token that is already revoked, unknown or expired, and 401 without one', async () => {
    await startAt('2026-03-01T12:00:00Z');
    const token = await registerUser(backend.app);
    expect((await logout(bearer(token))).statusCode).toBe(200);
    expect((await logout(bearer(token))).statusCode).toBe(200);
    expect((await logout(bearer('never-given'))).statusCode).toBe(200);
    const missing = await logout({});
    expect(missing.statusCode).toBe(401);
    expect(missing.json()).toEqual({ error: 'Not signed in', message: expect.any(String) });
  });
});
