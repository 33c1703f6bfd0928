import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  registerUser,
  startTestBackend,
  storedFiles,
  uploadSong,
  type TestBackend,
} from './testing/test-backend';

const QUOTA = 1_000_000;
const boundary = 'quota-test';

let backend: TestBackend;
let token: string;
let port: number;
beforeEach(async () => {
  backend = await startTestBackend({ quotaBytes: QUOTA });
  token = await registerUser(backend.app);
  await uploadSong(backend.app, token, 'first.mp3', Buffer.alloc(600_000, 1));
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  port = (backend.app.server.address() as AddressInfo).port;
});
afterEach(() => backend.close());

/** An upload whose body the test writes itself; `answer` is the start of the reply once it came. */
function openUpload(lengthHeader: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  socket.write(
    [
      'POST /api/songs/upload HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      lengthHeader,
      '',
      '',
    ].join('\r\n'),
  );
  const answer = once(socket, 'data').then(([chunk]) => (chunk as Buffer).toString('latin1'));
  return { socket, answer };
}

const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.mp3"\r\n\r\n`;

describe('an upload larger than the space left', () => {
  it('is refused with 413 before its body is sent when its announced length is too large', async () => {
    const { socket, answer } = openUpload('Content-Length: 3000000');
    const reply = await answer;
    socket.destroy();
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply).toContain('"error":"Storage quota exceeded"');
    expect((await storedFiles(backend.dataDirectory)).incoming).toEqual([]);
  });

  it('is cut off with 413 and its partial file deleted as soon as its bytes pass the space left', async () => {
    const { socket, answer } = openUpload('Transfer-Encoding: chunked');
    const chunk = (data: string | Buffer) => {
      const bytes = Buffer.from(data);
      socket.write(`${bytes.length.toString(16)}\r\n`);
      socket.write(bytes);
      socket.write('\r\n');
    };
    chunk(partHead);
    // 500,000 bytes for 400,000 free; the body is never finished, so only the cut-off can answer.
    for (let sent = 0; sent < 500_000; sent += 50_000) chunk(Buffer.alloc(50_000, 2));
    const closed = once(socket, 'close');
    const reply = await answer;
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    await expect.poll(async () => (await storedFiles(backend.dataDirectory)).incoming).toEqual([]);
    // The connection ends with the answer rather than staying open for the keep-alive time.
    expect(reply.toLowerCase()).toContain('connection: close');
    await closed;
    expect((await storedFiles(backend.dataDirectory)).files).toHaveLength(1);
  });
});
