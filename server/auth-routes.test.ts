/*
 * Sends injected requests to the account endpoints, the health probe and one route under /api, and
 * checks status codes and answer bodies. Each test runs against a backend started just before it
 * and closed after it. The storage usage route stands in for the whole protected scope: 200 there
 * means the token opened a session, 401 that it was refused.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, registerUser, startTestBackend, type TestBackend } from './testing/test-backend';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const register = (payload: object) => backend.app.inject({ method: 'POST', url: '/auth/register', payload });
const login = (payload: object) => backend.app.inject({ method: 'POST', url: '/auth/login', payload });
const usage = (headers: Record<string, string> = {}) =>
  backend.app.inject({ method: 'GET', url: '/api/storage/usage', headers });

describe('registration', () => {
  it('creates the account, signs it in and answers the token with the user', async () => {
    const response = await register({ email: ' Ana@Example.com ', username: 'ana', password: 'secret1' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      user: { id: expect.any(Number), email: 'ana@example.com', username: 'ana' },
      message: expect.any(String),
    });
    // The alphabet has no blanks, so the token fits the `\S+` that bearerToken takes from the
    // header.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The route awaits the storing of the session before it answers, so the token must work at
    // once.
    expect((await usage(bearer(body.token))).statusCode).toBe(200);
  });

  // Each row breaks one rule and keeps the other fields valid, so the named field can only come
  // from that rule. The NUL row has four characters, enough for the minimum of three, and so is
  // not refused for its length.
  it.each([
    ['an e-mail address without a domain', { email: 'ana@', username: 'ana', password: 'secret1' }, 'email'],
    [
      'a user name of two characters',
      { email: 'ana@example.com', username: 'an', password: 'secret1' },
      'username',
    ],
    [
      'a password of five characters',
      { email: 'ana@example.com', username: 'ana', password: 'short' },
      'password',
    ],
    ['a missing password', { email: 'ana@example.com', username: 'ana' }, 'password'],
    [
      'a NUL in the user name',
      { email: 'ana@example.com', username: 'ana\0', password: 'secret1' },
      'username',
    ],
  ])('refuses %s with 400 and names the field', async (_case, payload, field) => {
    const response = await register(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(field);
  });

  it('refuses an e-mail address that is taken, whatever its case, with 409', async () => {
    await register({ email: 'ana@example.com', username: 'ana', password: 'secret1' });
    // User name and password differ from the first registration, which leaves the lowercased
    // address as the only thing that can clash.
    const again = await register({ email: 'ANA@example.com', username: 'other', password: 'secret2' });
    expect(again.statusCode).toBe(409);
    // toEqual allows no further keys: the body is exactly error and message, even though the route
    // gives ApiError a single text here.
    expect(again.json()).toEqual({
      error: expect.stringContaining('already registered'),
      message: expect.any(String),
    });
  });
});

describe('login', () => {
  // Runs after the outer beforeEach, so the backend already exists when the account is made.
  beforeEach(async () => {
    await register({ email: 'ana@example.com', username: 'ana', password: 'secret1' });
  });

  it('answers a new token for the right password', async () => {
    const response = await login({ email: 'Ana@example.com', password: 'secret1' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.user).toMatchObject({ email: 'ana@example.com', username: 'ana' });
    expect((await usage(bearer(body.token))).statusCode).toBe(200);
  });

  // Both rows must get the same text, or the answer would tell which addresses have an account. A
  // single failure stays below the lock-out, so the status is 401 and not 429.
  it.each([
    ['a wrong password', { email: 'ana@example.com', password: 'secret2' }],
    ['an unknown e-mail address', { email: 'bob@example.com', password: 'secret1' }],
  ])('refuses %s with 401 and an error text', async (_case, payload) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe('Invalid e-mail or password');
    expect(response.json()).not.toHaveProperty('token');
  });
});

describe('the bearer token', () => {
  // The first and third rows fail in bearerToken, before any lookup. The second is well formed and
  // fails only because no session has its digest.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('not-a-token-anyone-was-given')],
    ['a scheme other than Bearer', { authorization: 'Basic YW5hOnNlY3JldDE=' }],
  ])('is required on /api/*: %s gets 401 with an error text', async (_case, headers) => {
    const response = await usage(headers);
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toEqual(expect.any(String));
  });

  it('is kept only as a digest: the database files do not hold its text', async () => {
    const token = await registerUser(backend.app);
    expect((await usage(bearer(token))).statusCode).toBe(200);
    // The prefix also takes in the -wal file, where in WAL mode fresh rows can sit before they
    // reach the main file.
    const names = (await readdir(backend.dataDirectory)).filter((name) =>
      name.startsWith('ambervale.sqlite'),
    );
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(names).toContain('ambervale.sqlite');
    const contents = await Promise.all(names.map((name) => readFile(path.join(backend.dataDirectory, name))));
    for (const content of contents) {
      expect(content.includes(token)).toBe(false);
      // The password registerUser signs up with, which must not be stored as text either.
      expect(content.includes('correct horse')).toBe(false);
    }
  });
});

describe('the health probe', () => {
  it('answers status ok without a token', async () => {
    // The probe is registered outside the /api scope, so the session hook does not run for it.
    const response = await backend.app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'ok' });
  });
});
