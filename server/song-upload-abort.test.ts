/*
 * Cuts an upload's connection midway and checks that neither a file nor any used bytes remain.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  registerUser,
  startTestBackend,
  startUploadCutShort,
  storedFiles,
  type TestBackend,
} from './testing/test-backend';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

it('leaves no file behind when the client goes away in the middle of an upload', async () => {
  const token = await registerUser(backend.app);
  // A real port is needed, since `inject` has no connection to cut; port 0 lets the system pick a
  // free one.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.app.server.address() as AddressInfo;
  const socket = startUploadCutShort(port, token);

  // Waits for the partial file, as cutting earlier would prove nothing.
  await expect.poll(async () => (await storedFiles(backend.dataDirectory)).incoming).toHaveLength(1);
  socket.destroy();

  // The backend notices the cut and cleans up in its own time, hence the polling.
  await expect.poll(() => storedFiles(backend.dataDirectory)).toEqual({ files: [], incoming: [] });
  const usage = await backend.app.inject({
    method: 'GET',
    url: '/api/storage/usage',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(usage.json().used_bytes).toBe(0);
});
