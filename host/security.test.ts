/*
 * Checks who may reach the host and what its answers and log give away. Each test gets a freshly
 * started host, because signing in uses up the secret, while the page directory is built once and
 * shared. The tests go from trading the secret for a cookie, through requests without and with
 * that cookie, to requests whose Host, Origin or Sec-Fetch-Site header is wrong, and end with the
 * log. Where a call must be refused, the tests often look at the stored preference too, since a
 * status alone does not show that nothing ran.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS_PATH, MEDIA_PATH, RPC_PATH } from '../src/platform/rpc/routes';
import { RPC_TEXT_CALL_TYPE } from '../src/platform/rpc/text-call';
import { signedInFetch, signIn } from '../test/support/host-session';
import { rawRequest } from '../test/support/raw-request';
import { startHost, type StartedHost } from '../test/support/test-host';

const TONE = path.resolve(import.meta.dirname, '../test/fixtures/audio/tone-440-2s.wav');
/**
 * A call with a lasting effect: after it the 'theme' preference is 'dark', and on a fresh host it
 * is null. The tests read that preference to learn whether the call ran.
 */
const setThemeCall = JSON.stringify({
  method: 'preferences.setString',
  params: { key: 'theme', value: 'dark' },
});
/** The same call with its value after the envelope, as the page sends a preference. */
const setThemeTextCall = `${JSON.stringify({ method: 'preferences.setString', params: { key: 'theme' } })}\ndark`;

let pageDirectory: string;

// Builds a minimal page: an index whose title the tests search for, and one script below assets,
// the folder whose answers may be cached. The tests only read it, so one copy serves them all.
beforeAll(async () => {
  pageDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-page-'));
  await mkdir(path.join(pageDirectory, 'assets'));
  await writeFile(path.join(pageDirectory, 'index.html'), '<!doctype html><title>Ambervale page</title>');
  await writeFile(path.join(pageDirectory, 'assets', 'index-3f9a1c.js'), 'console.log("page")');
});
afterAll(() => rm(pageDirectory, { recursive: true, force: true }));

let started: StartedHost;
let ownHost: string;

// A new host for each test brings an unused secret and empty preferences. The port is known only
// after the start, so ownHost is set here and not at the top.
beforeEach(async () => {
  started = await startHost({ pageDirectory });
  ownHost = `127.0.0.1:${started.host.port}`;
});
afterEach(() => started.close());

describe('the session secret', () => {
  it('is traded once for an HttpOnly, SameSite=Strict cookie on the whole site, with a redirect to the page', async () => {
    // Without manual redirect handling, fetch would follow the 303 and return the answer of the
    // page, hiding both the status and the cookie.
    const answer = await fetch(started.host.signInUrl, { redirect: 'manual' });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe('/');
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^ambervale_session=[A-Za-z0-9_-]{43}; /);
    const flags = cookie
      .split(';')
      .slice(1)
      .map((flag) => flag.trim());
    // Sorting makes the order of the flags irrelevant, while the exact comparison also rules out
    // extra ones. An Expires or Max-Age would fail here, so the cookie lasts no longer than the
    // browser session.
    expect(flags.sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Strict']);
  });

  it('is refused on a second exchange, which issues no cookie', async () => {
    // Uses up the secret, so the request below carries a correct but already traded one.
    await signIn(started.host);
    const again = await fetch(started.host.signInUrl, { redirect: 'manual' });
    expect(again.status).toBe(403);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['a wrong secret', () => '?secret=wrong'],
    ['the secret less its last character', (secret: string) => `?secret=${secret.slice(0, -1)}`],
    ['the secret with one character more', (secret: string) => `?secret=${secret}A`],
    ['no secret at all', () => ''],
    ['the secret given twice', (secret: string) => `?secret=${secret}&secret=${secret}`],
  ])('refuses %s and still accepts the right one afterwards', async (_case, queryFor) => {
    // The table is built before any host runs, so each case is a function that receives the secret
    // here. Cutting off or adding one character shows that neither a prefix nor a longer string
    // passes.
    const refused = await fetch(`${started.host.origin}/session${queryFor(started.host.secret)}`, {
      redirect: 'manual',
    });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('set-cookie')).toBeNull();
    // A refused attempt must not consume the secret; otherwise a single wrong guess would lock the
    // user out.
    await expect(signIn(started.host)).resolves.toMatch(/^ambervale_session=/);
  });

  it('does not itself work as the cookie', async () => {
    await signIn(started.host);
    // The secret and the cookie's token are separate values. Signing in first means that a session
    // exists, so the 401 is about the value sent and not about a missing session.
    const answer = await fetch(`${started.host.origin}/`, {
      headers: { Cookie: `ambervale_session=${started.host.secret}` },
    });
    expect(answer.status).toBe(401);
  });
});

describe('the sign-in form', () => {
  // The defaults are what a browser sends for a form submitted from a local file: a null Origin
  // and a cross-site fetch. The given headers are spread last, so a case can replace one default,
  // such as Host, and keep the others.
  const post = (body: string, headers: Record<string, string> = {}) =>
    rawRequest(started.host.port, {
      method: 'POST',
      path: '/session',
      headers: {
        Host: ownHost,
        Origin: 'null',
        'Sec-Fetch-Site': 'cross-site',
        'Content-Type': 'application/x-www-form-urlencoded',
        ...headers,
      },
      body,
    });

  it('posted from a file page trades the secret once for the cookie, and refreshes to the page', async () => {
    const answer = await post(`secret=${started.host.secret}`);
    // The form is answered with 200 and a small page that refreshes to '/', where the sign-in link
    // above answers with a 303.
    expect(answer.status).toBe(200);
    expect(String(answer.headers['set-cookie'])).toMatch(/^ambervale_session=[A-Za-z0-9_-]{43}; HttpOnly/);
    expect(answer.body).toContain('<meta http-equiv="refresh" content="0;url=/">');
    const again = await post(`secret=${started.host.secret}`);
    expect(again.status).toBe(403);
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['a wrong secret', 'secret=wrong', {}],
    ['the secret twice', 'secret=SECRET&secret=SECRET', {}],
    ['no secret', '', {}],
    ['a foreign Host', 'secret=SECRET', { Host: 'attacker.example' }],
  ])('refuses %s with 403 and no cookie', async (_case, body, headers: Record<string, string>) => {
    // SECRET is a placeholder, filled in once the host has started; replaceAll is needed for the
    // case that gives it twice. The foreign Host case sends the right secret, so the header alone
    // causes its refusal.
    const answer = await post(body.replaceAll('SECRET', started.host.secret), headers);
    expect(answer.status).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
    // The secret still works after the refusal, also where the refused form had carried it.
    await expect(signIn(started.host)).resolves.toMatch(/^ambervale_session=/);
  });
});

describe('without the session cookie', () => {
  it.each([
    ['the bridge', 'POST', RPC_PATH],
    ['media', 'GET', `${MEDIA_PATH}?path=${encodeURIComponent(TONE)}`],
    ['events', 'GET', EVENTS_PATH],
  ])('%s answers 401', async (_case, method, requestPath) => {
    // Host and Origin are correct here, which leaves the missing cookie as the reason for the 401.
    // Only the POST case has a body; the media and events cases are plain reads.
    const answer = await rawRequest(started.host.port, {
      method,
      path: requestPath,
      headers: { Host: ownHost, Origin: `http://${ownHost}`, 'Content-Type': 'application/json' },
      ...(method === 'POST' ? { body: setThemeCall } : {}),
    });
    expect(answer.status).toBe(401);
    expect(await started.facilities.preferences.getString('theme')).toBeNull();
  });

  it('the page answers 401 with a short page that says how to open it', async () => {
    const answer = await fetch(`${started.host.origin}/`);
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toMatch(/address that the host printed/);
  });

  it('the hashed build files are served, and may be cached', async () => {
    // Sent without a cookie on purpose: the build files need no session. The path starts with the
    // assets prefix and the status is 200, the two conditions for replacing the default no-store.
    const answer = await fetch(`${started.host.origin}/assets/index-3f9a1c.js`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('console.log("page")');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it.each([['/assets/../index.html'], ['/assets/..%2findex.html'], ['/assets/%2e%2e/index.html']])(
    '%s does not climb out of the build files to the page',
    async (requestPath) => {
      // fetch would resolve the dot segments before sending, '%2e%2e' included, and ask for
      // /index.html. These paths therefore go out through rawRequest.
      const answer = await rawRequest(started.host.port, { path: requestPath, headers: { Host: ownHost } });
      // Any error status will do, since the three spellings may be turned down at different
      // points. What matters is that the title of the page is not in the body.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain('Ambervale page');
    },
  );

  it('a cookie with a wrong token answers 401', async () => {
    await signIn(started.host);
    const answer = await fetch(`${started.host.origin}/`, {
      headers: { Cookie: 'ambervale_session=forged' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('with the session cookie', () => {
  it('serves the page with a strict content security policy and no caching', async () => {
    const signedIn = signedInFetch(started.host, await signIn(started.host));
    const answer = await signedIn(`${started.host.origin}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Ambervale page');
    // The whole policy is compared as one string, so a change to the directives or to their order
    // in the header has to be repeated here.
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' blob:; connect-src 'self'; font-src 'self' data:; object-src 'none'; base-uri 'none'; " +
        "frame-ancestors 'none'; form-action 'self'",
    );
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it.each([['127.0.0.1'], ['localhost']])(
    'accepts a call addressed to %s with its own origin',
    async (name) => {
      const cookie = await signIn(started.host);
      const host = `${name}:${started.host.port}`;
      const answer = await rawRequest(started.host.port, {
        method: 'POST',
        path: RPC_PATH,
        headers: { Host: host, Origin: `http://${host}`, Cookie: cookie, 'Content-Type': 'application/json' },
        body: setThemeCall,
      });
      expect(answer.status).toBe(200);
      expect(await started.facilities.preferences.getString('theme')).toBe('dark');
    },
  );
});

describe('requests from elsewhere', () => {
  it.each([
    ['a foreign name', (port: number) => `attacker.example:${port}`],
    ['another port', (port: number) => `127.0.0.1:${port + 1}`],
    ['no port', () => 'localhost'],
    ['the IPv6 loopback', (port: number) => `[::1]:${port}`],
  ])('are refused with 403 when the Host header names %s', async (_case, hostFor) => {
    // The request carries a valid cookie, so only the Host header can cause the 403.
    const cookie = await signIn(started.host);
    const answer = await rawRequest(started.host.port, {
      path: '/',
      headers: { Host: hostFor(started.host.port), Cookie: cookie },
    });
    expect(answer.status).toBe(403);
    // A refusal carries the security headers as well, not just the answers that serve content.
    expect(answer.headers['content-security-policy']).toBeDefined();
  });

  it.each([
    ['no Origin', {}],
    ['a foreign Origin', { Origin: 'http://attacker.example' }],
    ['the null Origin', { Origin: 'null' }],
    ['the other loopback name as Origin', { Origin: 'http://localhost:PORT' }],
    ['an https Origin', { Origin: 'https://127.0.0.1:PORT' }],
    ['a cross-site fetch', { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'cross-site' }],
    [
      'a same-site fetch from another port',
      { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'same-site' },
    ],
  ])('refuse a call with %s and change nothing', async (_case, extra: Record<string, string>) => {
    // Signed in, so that each refusal comes from the headers of the case and not from a missing
    // session.
    const cookie = await signIn(started.host);
    const port = String(started.host.port);
    const headers: Record<string, string> = {
      Host: ownHost,
      Cookie: cookie,
      'Content-Type': 'application/json',
    };
    for (const [name, value] of Object.entries(extra)) headers[name] = value.replace('PORT', port);
    const answer = await rawRequest(started.host.port, {
      method: 'POST',
      path: RPC_PATH,
      headers,
      body: setThemeCall,
    });
    expect(answer.status).toBe(403);
    // The preference would read 'dark' had the handler run before the refusal.
    expect(await started.facilities.preferences.getString('theme')).toBeNull();
  });

  it.each([
    ['without the session cookie', { Origin: 'http://127.0.0.1:PORT' }],
    ['from a foreign Origin', { Origin: 'http://attacker.example', Cookie: 'SIGNED_IN' }],
  ])('refuse a text call %s and change nothing', async (_case, extra: Record<string, string>) => {
    const cookie = await signIn(started.host);
    const headers: Record<string, string> = { Host: ownHost, 'Content-Type': RPC_TEXT_CALL_TYPE };
    // SIGNED_IN is replaced by the real cookie. The case without it sends none, although signing
    // in above has opened a session on the host.
    for (const [name, value] of Object.entries(extra))
      headers[name] = value.replace('PORT', String(started.host.port)).replace('SIGNED_IN', cookie);
    const answer = await rawRequest(started.host.port, {
      method: 'POST',
      path: RPC_PATH,
      headers,
      body: setThemeTextCall,
    });
    // One case lacks the cookie and the other has a foreign Origin, so either refusal status is
    // accepted. The untouched preference is the stricter check.
    expect([401, 403]).toContain(answer.status);
    expect(await started.facilities.preferences.getString('theme')).toBeNull();
  });

  it('refuse a cross-site read of the media route', async () => {
    const cookie = await signIn(started.host);
    // A read with the right Host and a valid cookie, so Sec-Fetch-Site is the only thing wrong
    // with it.
    const answer = await rawRequest(started.host.port, {
      path: `${MEDIA_PATH}?path=${encodeURIComponent(TONE)}`,
      headers: { Host: ownHost, Cookie: cookie, 'Sec-Fetch-Site': 'cross-site' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('the log', () => {
  it('has one line per answer with method, path and status, and never the secret, the cookie or a query', async () => {
    const secret = started.host.secret;
    const cookie = await signIn(started.host);
    // The cookie is a name, an equals sign and the token. The token's alphabet has no equals sign,
    // so the second part is the whole token.
    const token = cookie.split('=')[1] ?? '';
    const signedIn = signedInFetch(started.host, cookie);
    const call = (body: string) =>
      signedIn(`${started.host.origin}${RPC_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    // Puts the secret into a request body as an ordinary value, so that a log line quoting the
    // body of a successful call would show up below.
    expect(
      (await call(JSON.stringify({ method: 'secureStore.write', params: { key: 'k', value: secret } })))
        .status,
    ).toBe(200);
    // Breaks off in the middle of the JSON, and the next call has a parameter of the wrong type.
    // Both refusals produce error messages, another way for request content to reach the log.
    expect((await call('{"method": "preferences.getString", "params": {"key": ')).status).toBe(400);
    expect((await call(JSON.stringify({ method: 'fs.stat', params: { path: 7 } }))).status).toBe(400);
    const media = await signedIn(`${started.host.origin}${MEDIA_PATH}?path=${encodeURIComponent(TONE)}`);
    // Reads the body to its end, so that the host can finish the stream and log the answer.
    await media.arrayBuffer();
    expect(
      (await fetch(`${started.host.origin}/session?secret=${secret}`, { redirect: 'manual' })).status,
    ).toBe(403);

    // A streamed answer is logged once the host has finished sending, which may come after the client has read it.
    const answered = () => started.logLines.map((line) => JSON.parse(line) as Record<string, unknown>);
    await vi.waitFor(() => expect(answered()).toContainEqual(expect.objectContaining({ path: MEDIA_PATH })));
    // Order and further lines do not matter here; each listed combination of method, path and
    // status has to occur. The path is expected without its query, also for the two sign-in
    // requests that carried the secret.
    expect(answered().filter((line) => line.msg === 'answered')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: 'GET', path: '/session', status: 303 }),
        expect.objectContaining({ method: 'POST', path: RPC_PATH, status: 200 }),
        expect.objectContaining({ method: 'POST', path: RPC_PATH, status: 400 }),
        expect.objectContaining({ method: 'GET', path: MEDIA_PATH, status: 200 }),
        expect.objectContaining({ method: 'GET', path: '/session', status: 403 }),
      ]),
    );
    // Goes through every line and not only those marked 'answered'. The question mark catches a
    // query of any content, and 'tone-440' catches the media file's name even if it were logged
    // outside the query.
    for (const line of started.logLines) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(token);
      expect(line).not.toContain('?');
      expect(line).not.toContain('tone-440');
    }
  });
});
