/*
 * Exercises both ends of the channel in one process: listenForHandOffs plays the running host and
 * handOff the later start, joined by a real socket and a record file in a temporary data folder.
 * Raw connections stand in for peers that do not follow the protocol. `received` holds what got
 * through to the handler, so an empty list proves that a refused message had no effect.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  handOff,
  instanceAddress,
  listenForHandOffs,
  type HandOffRequest,
  type InstanceChannel,
} from './instance-channel';

let dataDirectory: string;
let channel: InstanceChannel | undefined;
let received: HandOffRequest[];

beforeEach(async () => {
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-channel-'));
  received = [];
  channel = undefined;
});
// Closing reads the record file to see whether it is still this host's own, so the folder goes
// last.
afterEach(async () => {
  await channel?.close();
  await rm(dataDirectory, { recursive: true, force: true });
});

/**
 * The handler answers as a host would: an address only when no window was asked for.
 */
const listen = async () => {
  channel = await listenForHandOffs(dataDirectory, async (request) => {
    received.push(request);
    return request.open ? {} : { signInUrl: 'http://127.0.0.1:1/session?secret=new' };
  });
};

/** Sends one raw line to the channel's socket; gives what comes back before it closes or is reset. */
function sendRaw(line: string): Promise<string> {
  // A dropped connection may end in an error or a plain close; whichever comes first settles the
  // promise with the text gathered so far.
  return new Promise((resolve) => {
    const socket = net.connect(instanceAddress(dataDirectory));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
    socket.end(line);
  });
}

describe('the instance channel', () => {
  it('finds no running host in a fresh data folder, nor behind a record left by one that stopped', async () => {
    expect(await handOff(dataDirectory, { link: null, open: true })).toBeNull();
    // The record is well formed, but nothing listens at its address. The failed connection must
    // read as "no host", or a crash would block later starts.
    await writeFile(
      path.join(dataDirectory, 'host-instance.json'),
      JSON.stringify({ address: instanceAddress(dataDirectory), token: 'old' }),
    );
    expect(await handOff(dataDirectory, { link: null, open: true })).toBeNull();
  });

  it('hands a request over with the token, and gives the reply', async () => {
    await listen();
    expect(await handOff(dataDirectory, { link: 'ambervale://x', open: false })).toEqual({
      signInUrl: 'http://127.0.0.1:1/session?secret=new',
    });
    expect(await handOff(dataDirectory, { link: null, open: true })).toEqual({});
    expect(received).toEqual([
      { link: 'ambervale://x', open: false },
      { link: null, open: true },
    ]);
  });

  it.runIf(process.platform !== 'win32')('keeps its token file and socket to this user alone', async () => {
    await listen();
    // The mask strips the file type bits and leaves the permissions.
    expect((await stat(path.join(dataDirectory, 'host-instance.json'))).mode & 0o777).toBe(0o600);
    expect((await stat(instanceAddress(dataDirectory))).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['a wrong token', JSON.stringify({ token: 'guessed', link: 'ambervale://evil', open: false })],
    ['no token', JSON.stringify({ link: 'ambervale://evil', open: false })],
    ['a message that is no JSON', 'open please'],
  ])('refuses %s and does nothing', async (_case, message) => {
    await listen();
    expect(await sendRaw(`${message}\n`)).toBe('{"ok":false}\n');
    expect(received).toEqual([]);
  });

  it('drops a message longer than any request without reading on', async () => {
    await listen();
    // The text has no line end and passes the limit of 65,536, so the socket is destroyed without
    // even the {"ok":false} that a wrong token gets.
    expect(await sendRaw('x'.repeat(200_000))).toBe('');
    expect(received).toEqual([]);
  });

  it('a host that refuses the token is an error, not a reason to start a second one', async () => {
    await listen();
    const record = path.join(dataDirectory, 'host-instance.json');
    const { address } = JSON.parse(await readFile(record, 'utf8')) as { address: string };
    // The address stays live and only the token changes, so the connection succeeds and the
    // refusal comes from the token check.
    await writeFile(record, JSON.stringify({ address, token: 'stale' }));
    await expect(handOff(dataDirectory, { link: null, open: true })).rejects.toThrow(/refused/);
  });

  it('refuses to take the place of a host that is listening', async () => {
    await listen();
    // The second call first tries the socket, and a connection that succeeds means a live host.
    await expect(listenForHandOffs(dataDirectory, async () => ({}))).rejects.toThrow(/Another Ambervale/);
  });

  it('closes without waiting for a peer that connected and went quiet', async () => {
    await listen();
    const quiet = net.connect(instanceAddress(dataDirectory));
    // Registered before the close, so the event cannot slip past; awaiting it at the end proves
    // that the quiet peer was cut off.
    const dropped = new Promise((resolve) => quiet.once('close', resolve));
    // An "error" event without a listener would be thrown and fail the run, should the connection
    // end in a reset.
    quiet.on('error', () => undefined);
    await new Promise((resolve) => quiet.once('connect', resolve));
    await channel?.close();
    // Leaves afterEach nothing to close a second time.
    channel = undefined;
    await dropped;
  });
});
