import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { registerUser, startTestBackend, storedFiles, type TestBackend } from './testing/test-backend';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

it('leaves no file behind when the client goes away in the middle of an upload', async () => {
  const token = await registerUser(backend.app);
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.app.server.address() as AddressInfo;
  const boundary = 'cut-short';
  const socket = connect(port, '127.0.0.1');
  socket.write(
    [
      'POST /api/songs/upload HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      'Content-Length: 10000000',
      '',
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="half.mp3"',
      'Content-Type: audio/mpeg',
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(Buffer.alloc(200_000, 5));

  await expect.poll(async () => (await storedFiles(backend.dataDirectory)).incoming).toHaveLength(1);
  socket.destroy();

  await expect.poll(() => storedFiles(backend.dataDirectory)).toEqual({ files: [], incoming: [] });
  const usage = await backend.app.inject({
    method: 'GET',
    url: '/api/storage/usage',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(usage.json().used_bytes).toBe(0);
});
