/*
 * Sends requests with a chosen Host header to a backend listening on a real loopback port, and
 * checks which names are answered and which get 403. Each of these tests starts its backend
 * through listening, which sets the shared variable that afterEach closes. The last group checks
 * isLoopbackHost alone.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { rawRequest } from '../test/support/raw-request';
import { isLoopbackHost } from './host-guard';
import { startTestBackend, type TestBackend } from './testing/test-backend';

let backend: TestBackend;
afterEach(() => backend.close());

async function listening(publicHostNames?: string[]): Promise<number> {
  backend = await startTestBackend({ publicHostNames });
  // Port 0 lets the system pick a free port, which is then read back from the server and put in
  // place of {port} in the Host values.
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  return (backend.app.server.address() as AddressInfo).port;
}

const registration = JSON.stringify({ email: 'ana@example.com', username: 'ana', password: 'secret1' });

describe('the Host a request is addressed to', () => {
  // The rows without a port and the one in capitals show that neither the port nor the case
  // matters.
  it.each(['localhost:{port}', '127.0.0.1:{port}', '[::1]:{port}', 'LOCALHOST', '127.0.0.1'])(
    'answers the loopback name %s',
    async (host) => {
      const port = await listening();
      const answer = await rawRequest(port, {
        path: '/health',
        headers: { host: host.replace('{port}', `${port}`) },
      });
      expect(answer.status).toBe(200);
    },
  );

  // The last two begin with a loopback name, so a guard that compared only the start of the host
  // would let them in.
  it.each(['rebound.example:{port}', 'localhost.rebound.example', '127.0.0.1.rebound.example'])(
    'refuses %j with 403 and the usual body, before any route runs',
    async (host) => {
      const port = await listening();
      const answer = await rawRequest(port, {
        method: 'POST',
        path: '/auth/register',
        headers: { host: host.replace('{port}', `${port}`), 'content-type': 'application/json' },
        body: registration,
      });
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body)).toEqual({ error: 'Unknown host', message: expect.any(String) });
      // The payload is otherwise a valid registration. A 401 for the right password shows that no
      // account was created, so the refusal came before the route ran.
      const login = await backend.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { email: 'ana@example.com', password: 'secret1' },
      });
      expect(login.statusCode).toBe(401);
    },
  );

  it('answers the names a public deployment is given, and still no others', async () => {
    const port = await listening(['music.example.org']);
    // Differs from the configured name in case and carries a port, and must still match.
    const named = await rawRequest(port, { path: '/health', headers: { host: 'Music.Example.org:443' } });
    const other = await rawRequest(port, { path: '/health', headers: { host: 'rebound.example' } });
    expect([named.status, other.status]).toEqual([200, 403]);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('takes %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
