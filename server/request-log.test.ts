import { afterEach, beforeEach, expect, it } from 'vitest';
import { bearer, startTestBackend, type TestBackend } from './testing/test-backend';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend({ logged: true });
});
afterEach(() => backend.close());

it('logs method, path, status and time of each answer, and no token, password, e-mail or query', async () => {
  const registered = await backend.app.inject({
    method: 'POST',
    url: '/auth/register',
    payload: { email: 'hidden@example.com', username: 'hidden', password: 'pass-word-42' },
  });
  const { token } = registered.json<{ token: string }>();
  await backend.app.inject({
    method: 'GET',
    url: '/api/songs/library?search=private-words',
    headers: bearer(token),
  });
  await backend.app.inject({ method: 'GET', url: '/api/songs/library', headers: bearer('wrong-token-text') });

  const lines = backend.logLines.map((line) => JSON.parse(line) as Record<string, unknown>);
  expect(lines.filter((line) => line.msg === 'answered')).toEqual([
    expect.objectContaining({ method: 'POST', path: '/auth/register', status: 200, ms: expect.any(Number) }),
    expect.objectContaining({ method: 'GET', path: '/api/songs/library', status: 200 }),
    expect.objectContaining({ method: 'GET', path: '/api/songs/library', status: 401 }),
  ]);
  const log = backend.logLines.join('\n');
  for (const secret of [token, 'wrong-token-text', 'pass-word-42', 'hidden@example.com', 'private-words']) {
    expect(log).not.toContain(secret);
  }
});
