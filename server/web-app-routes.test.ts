import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/test-backend';

const PAGE = '<!doctype html><html><head></head><body>the page</body></html>';
const settings = { yandexApiOrigin: 'https://disk.example.net', yandexOAuthClientId: 'client' };

describe('the web app served beside the API', () => {
  let pageFolder: string;
  let backend: TestBackend;

  beforeAll(async () => {
    pageFolder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-page-'));
    await mkdir(path.join(pageFolder, 'assets'));
    await writeFile(path.join(pageFolder, 'index.html'), PAGE);
    await writeFile(path.join(pageFolder, 'sw.js'), 'self.skipWaiting;');
    await writeFile(path.join(pageFolder, 'sw.js.map'), '{}');
    await writeFile(path.join(pageFolder, 'assets', 'index-abc123.js'), 'console.log(1);');
    backend = await startTestBackend({ webApp: { directory: pageFolder, settings } });
  });

  afterAll(async () => {
    await backend?.close();
    await rm(pageFolder, { recursive: true, force: true });
  });

  const get = (url: string, accept = '*/*') =>
    backend.app.inject({ method: 'GET', url, headers: { accept } });

  it.each([
    ['/', '*/*'],
    ['/login', 'text/html,application/xhtml+xml'],
    ['/register?next=1', 'text/html'],
  ])(
    'answers %s with the page, uncached, under a strict policy with no inline script',
    async (url, accept) => {
      const answer = await get(url, accept);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(PAGE);
      expect(answer.headers['cache-control']).toBe('no-cache');
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("connect-src 'self' https://disk.example.net");
    },
  );

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
  ])('serves the build file %s, cached as %s', async (url, caching) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a source map', '/sw.js.map', 'text/html'],
    ['an unknown API path, even for a browser', '/api/nothing', 'text/html'],
    ['a missing build file', '/assets/gone.js', 'text/html'],
    ['a path a program asks for', '/something', 'application/json'],
    ['a path that climbs out of the build', '/assets/..%2F..%2Fetc%2Fpasswd', '*/*'],
    ['a path with a backslash', '/assets%5Cindex-abc123.js', '*/*'],
  ])('answers %s with a JSON 404, never the page', async (_case, url, accept) => {
    const answer = await get(url, accept);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ error: 'Not found' });
  });

  it('serves the files of a build put in place while it runs', async () => {
    await writeFile(path.join(pageFolder, 'assets', 'index-next.js'), 'console.log(2);');
    const answer = await get('/assets/index-next.js');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('console.log(2);');
  });

  it('tells the page its Yandex Disk settings and leaves the API to its own rules', async () => {
    expect((await get('/web-app/settings')).json()).toEqual(settings);
    expect((await get('/api/songs/library')).statusCode).toBe(401);
  });
});
