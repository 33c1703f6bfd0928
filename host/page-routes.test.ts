/*
 * Asks a running host for the application's named routes, with and without a session, over a small
 * page folder in the temporary directory. The folder is made once, but each test gets a fresh host
 * and signs in to it when it needs a session. The title in `index.html` is the mark that tells the
 * page from other answers.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInFetch, signIn } from '../test/support/host-session';
import { startHost, type StartedHost } from '../test/support/test-host';

const NAMED_ROUTES = ['/login', '/register', '/api_test'];

let pageDirectory: string;

beforeAll(async () => {
  pageDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-page-'));
  // The host serves static files from this folder, so it exists even though it stays empty.
  await mkdir(path.join(pageDirectory, 'assets'));
  await writeFile(path.join(pageDirectory, 'index.html'), '<!doctype html><title>Ambervale page</title>');
});
afterAll(() => rm(pageDirectory, { recursive: true, force: true }));

let started: StartedHost;

beforeEach(async () => {
  started = await startHost({ pageDirectory });
});
afterEach(() => started.close());

describe('the named routes of the application', () => {
  it.each(NAMED_ROUTES)('%s serves the same page as "/" to a signed-in browser', async (route) => {
    const signedIn = signedInFetch(started.host, await signIn(started.host));
    const home = await signedIn(`${started.host.origin}/`);
    const answer = await signedIn(`${started.host.origin}${route}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.text()).toBe(await home.text());
  });

  it.each(NAMED_ROUTES)(
    '%s answers 401 with the page that says how to open it, without the cookie',
    async (route) => {
      const answer = await fetch(`${started.host.origin}${route}`);
      expect(answer.status).toBe(401);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      const body = await answer.text();
      expect(body).toMatch(/address that the host printed/);
      // The 401 answer is HTML as well, so only the missing title shows that the page itself was
      // not sent.
      expect(body).not.toContain('Ambervale page');
    },
  );

  // Near misses of the named routes: a longer name and a path below one. The request is signed in,
  // so the 404 is not the cookie check speaking.
  it.each(['/logins', '/api_test/extra', '/settings'])('%s is not a page and answers 404', async (route) => {
    const signedIn = signedInFetch(started.host, await signIn(started.host));
    const answer = await signedIn(`${started.host.origin}${route}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('Ambervale page');
  });
});
