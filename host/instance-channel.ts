import { createHash, randomBytes } from 'node:crypto';
import { chmod, readFile, rm } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import { writeFileAtomic } from '../src/platform/node/atomic-write';
import { errorCode } from '../src/platform/node/error-code';
import { constantTimeEquals } from '../common/constant-time';

/** What a second start asks of the running host. */
export interface HandOffRequest {
  /** A link to hand to the page, as --link gives it. */
  link: string | null;
  /** Whether to open a window (else the running host gives a new address to print). */
  open: boolean;
}

export interface HandOffReply {
  /** A new one-time sign-in address, when no window was to be opened. */
  signInUrl?: string;
}

const INSTANCE_FILE = 'host-instance.json';
// Far more than a request with a link needs; a longer message is dropped unread.
const MAX_MESSAGE_BYTES = 64 * 1024;

const instanceRecord = z.object({ address: z.string().min(1), token: z.string().min(1) });
const requestMessage = z.object({
  token: z.string(),
  link: z
    .string()
    .max(16 * 1024)
    .nullable(),
  open: z.boolean(),
});
const replyMessage = z.object({ ok: z.boolean(), signInUrl: z.string().optional() });

/** The socket (a named pipe on Windows) of the host that runs over `dataDirectory`. */
export function instanceAddress(dataDirectory: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const name = createHash('sha256').update(path.resolve(dataDirectory)).digest('hex').slice(0, 32);
    return `\\\\.\\pipe\\ambervale-${name}`;
  }
  return path.join(dataDirectory, 'host.sock');
}

export interface InstanceChannel {
  close(): Promise<void>;
}

/**
 * Makes this host the one that runs over `dataDirectory`: later starts reach it through a socket in
 * the data folder and must present the token of a file there that only this user can read.
 */
export async function listenForHandOffs(
  dataDirectory: string,
  handle: (request: HandOffRequest) => Promise<HandOffReply>,
): Promise<InstanceChannel> {
  const address = instanceAddress(dataDirectory);
  const token = randomBytes(32).toString('base64url');
  // Closing must not wait for a peer that connected and went quiet.
  const peers = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    peers.add(socket);
    socket.once('close', () => peers.delete(socket));
    serveOne(socket, token, handle);
  });
  await removeStaleSocket(address);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve();
    });
  });
  if (process.platform !== 'win32') await chmod(address, 0o600);
  const instanceFile = path.join(dataDirectory, INSTANCE_FILE);
  await writeFileAtomic(instanceFile, JSON.stringify({ address, token }), 0o600);
  return {
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const peer of peers) peer.destroy();
      await closed;
      const record = await readInstanceRecord(dataDirectory);
      if (record?.token === token) await rm(instanceFile, { force: true });
    },
  };
}

/** Removes a socket file left by a host that did not stop cleanly; refuses to replace a live one. */
async function removeStaleSocket(address: string): Promise<void> {
  if (process.platform === 'win32') return;
  try {
    (await connect(address)).destroy();
  } catch (error) {
    if (errorCode(error) === 'ECONNREFUSED') await rm(address, { force: true });
    return;
  }
  throw new Error('Another Ambervale is starting over the same data folder');
}

function serveOne(
  socket: net.Socket,
  token: string,
  handle: (request: HandOffRequest) => Promise<HandOffReply>,
): void {
  const answer = (reply: z.infer<typeof replyMessage>) => socket.end(`${JSON.stringify(reply)}\n`);
  readLine(socket)
    .then(async (line) => {
      const parsed = requestMessage.safeParse(parseJson(line));
      if (!parsed.success || !constantTimeEquals(parsed.data.token, token)) return answer({ ok: false });
      const reply = await handle({ link: parsed.data.link, open: parsed.data.open });
      return answer({ ok: true, ...reply });
    })
    .catch(() => socket.destroy());
}

/**
 * Hands the request to the host that runs over `dataDirectory`; null when none runs there. A host
 * that refuses the token is an error, not a reason to start a second one.
 */
export async function handOff(dataDirectory: string, request: HandOffRequest): Promise<HandOffReply | null> {
  const record = await readInstanceRecord(dataDirectory);
  if (record === null) return null;
  let socket: net.Socket;
  try {
    socket = await connect(record.address);
  } catch (error) {
    if (['ECONNREFUSED', 'ENOENT'].includes(errorCode(error) ?? '')) return null;
    throw error;
  }
  socket.write(`${JSON.stringify({ token: record.token, ...request })}\n`);
  const reply = replyMessage.safeParse(parseJson(await readLine(socket)));
  socket.destroy();
  if (!reply.success || !reply.data.ok) throw new Error('The running Ambervale refused to take over');
  return reply.data.signInUrl === undefined ? {} : { signInUrl: reply.data.signInUrl };
}

async function readInstanceRecord(dataDirectory: string): Promise<z.infer<typeof instanceRecord> | null> {
  const text = await readFile(path.join(dataDirectory, INSTANCE_FILE), 'utf8').catch(() => null);
  const parsed = instanceRecord.safeParse(parseJson(text ?? ''));
  return parsed.success ? parsed.data : null;
}

function connect(address: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(address);
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** The first line the peer sends, up to MAX_MESSAGE_BYTES. */
function readLine(socket: net.Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const end = received.indexOf('\n');
      if (end >= 0) resolve(received.slice(0, end));
      else if (received.length > MAX_MESSAGE_BYTES) reject(new Error('The message is too long'));
    });
    socket.once('end', () => resolve(received));
    socket.once('error', reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
