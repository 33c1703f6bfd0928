/*
 * Requests audio files from a running host's media route in a signed-in session and compares
 * status, headers and bytes with the files on disk. One host, one session and one scratch folder
 * are set up before the first test and shared by the rest. What a test writes or links in the
 * scratch folder stays there until the end, so a new case needs a name of its own: `symlink` fails
 * on a name that exists.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_PATH } from '../src/platform/rpc/routes';
import { signedInFetch, signIn } from '../test/support/host-session';
import { startHost, type StartedHost } from '../test/support/test-host';

const FIXTURES = path.resolve(import.meta.dirname, '../test/fixtures/audio');
const TONE = path.join(FIXTURES, 'tone-440-2s.wav');

let started: StartedHost;
let signedIn: ReturnType<typeof signedInFetch>;
let scratch: string;
let tone: Buffer;

beforeAll(async () => {
  started = await startHost();
  signedIn = signedInFetch(started.host, await signIn(started.host));
  scratch = await mkdtemp(path.join(os.tmpdir(), 'ambervale-media-'));
  tone = await readFile(TONE);
});
afterAll(async () => {
  await started.close();
  await rm(scratch, { recursive: true, force: true });
});

/**
 * The path travels as a single query value and has to be encoded: a `&` or `#` in a file name
 * would otherwise cut it short.
 */
const media = (file: string, headers: Record<string, string> = {}) =>
  signedIn(`${started.host.origin}${MEDIA_PATH}?path=${encodeURIComponent(file)}`, { headers });

describe('the media route', () => {
  it('answers a request without Range with the whole file', async () => {
    const answer = await media(TONE);
    expect(answer.status).toBe(200);
    // Expected on the whole-file answer too, since that is where a player learns that it may seek
    // with ranges.
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-length')).toBe(String(tone.length));
    expect(Buffer.from(await answer.arrayBuffer()).equals(tone)).toBe(true);
  });

  // A null stands for an end of the range that depends on the size of the file and is worked out
  // in the test.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=5000-', 5000, null],
    ['bytes=-256', null, null],
    ['bytes=100-999999999', 100, null],
  ])('answers %s with 206 and exactly those bytes', async (range, first, last) => {
    const size = tone.length;
    // Only the suffix form leaves the start null: `bytes=-256` asks for the last 256 bytes, from
    // size - 256 through size - 1.
    const start = first ?? size - 256;
    // An open range runs to the last byte, and an end far past the file, as in
    // `bytes=100-999999999`, is cut back to it instead of being refused.
    const end = last ?? size - 1;
    const answer = await media(TONE, { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    // Both ends of a range are inclusive, so `bytes=0-99` carries 100 bytes; `subarray` leaves its
    // end out, hence the `end + 1` there.
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    expect(Buffer.from(await answer.arrayBuffer()).equals(tone.subarray(start, end + 1))).toBe(true);
  });

  // Neither range covers a byte of the file: one starts past its end, the other asks for its last
  // zero bytes.
  it.each([['bytes=999999999-'], ['bytes=-0']])(
    'answers the unsatisfiable %s with 416 and the size',
    async (range) => {
      const answer = await media(TONE, { Range: range });
      expect(answer.status).toBe(416);
      expect(answer.headers.get('content-range')).toBe(`bytes */${tone.length}`);
    },
  );

  it.each([
    ['tone-440-2s.wav', 'audio/wav'],
    ['tone-523-3s.mp3', 'audio/mpeg'],
    ['tone-659-2s.flac', 'audio/flac'],
    ['tone-784-2s.ogg', 'audio/ogg'],
    ['tone-880-2s.opus', 'audio/ogg'],
    ['tone-988-2s.m4a', 'audio/mp4'],
  ])('serves %s as %s', async (name, contentType) => {
    const answer = await media(path.join(FIXTURES, name), { Range: 'bytes=0-15' });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-type')).toBe(contentType);
    // Reads the body to its end although nothing checks it, so that the connection is not left
    // with an unread answer.
    await answer.arrayBuffer();
  });

  // Each file holds just the five letters `audio`, so the content type can come only from the
  // name.
  it.each([
    ['SONG.MP3', 'audio/mpeg'],
    ['clip.mp4', 'audio/mp4'],
    ['voice.aac', 'audio/aac'],
  ])('serves %s as %s, whatever the case of its extension', async (name, contentType) => {
    await writeFile(path.join(scratch, name), 'audio');
    const answer = await media(path.join(scratch, name));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(contentType);
    expect(await answer.text()).toBe('audio');
  });

  // The targets are functions because the table is built while tests are collected, before
  // `beforeAll` has set `scratch` and `started`. The directory `album.mp3` passes the check of its
  // name and fails only for not being a regular file.
  it.each([
    ['a file that is no audio file', async () => writeFixture('notes.txt')],
    ['a preference file', async () => path.join(started.dataDirectory, 'preferences.json')],
    ['a missing audio file', async () => path.join(scratch, 'missing.mp3')],
    ['a directory named like an audio file', async () => makeDirectory('album.mp3')],
    ['a relative path', async () => 'tone-440-2s.wav'],
    ['an empty path', async () => ''],
  ])('refuses %s with 404', async (_case, target) => {
    const answer = await media(await target());
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  // All four link names look like audio, so the refusal has to come from following the link: three
  // targets have no audio extension, and the dangling one cannot be resolved.
  it.each([
    ['a link named like audio to a file that is not', 'x.mp3', async () => writeFixture('secret.txt')],
    ['a link named like audio to a system file', 'passwd.mp3', async () => '/etc/passwd'],
    ['a link named like audio to a folder', 'folder.mp3', async () => makeDirectory('linked-folder')],
    ['a dangling link', 'gone.mp3', async () => path.join(scratch, 'nothing-here.mp3')],
  ])('refuses %s with 404', async (_case, linkName, target) => {
    const link = path.join(scratch, linkName);
    await symlink(await target(), link);
    const answer = await media(link);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('No such audio file');
  });

  it('serves an audio file through a link to it, with the content type of the file it reaches', async () => {
    const link = path.join(scratch, 'linked-tone.mp3');
    await symlink(TONE, link);
    const answer = await media(link);
    expect(answer.status).toBe(200);
    // The link ends in `.mp3` but reaches a `.wav` file, and the type follows the target.
    expect(answer.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await answer.arrayBuffer()).equals(tone)).toBe(true);
  });

  // The requested name is checked before the link is followed, so a good target does not help.
  it('refuses a link with a name that is no audio, even to an audio file', async () => {
    const link = path.join(scratch, 'tone-link.txt');
    await symlink(TONE, link);
    expect((await media(link)).status).toBe(404);
  });

  // Without the parameter the route sees undefined instead of a string and answers as for a
  // missing file.
  it('refuses a request that names no path', async () => {
    const answer = await signedIn(`${started.host.origin}${MEDIA_PATH}`);
    expect(answer.status).toBe(404);
  });
});

async function writeFixture(name: string): Promise<string> {
  const file = path.join(scratch, name);
  await writeFile(file, 'not audio');
  return file;
}

async function makeDirectory(name: string): Promise<string> {
  const directory = path.join(scratch, name);
  // `recursive` also lets the call succeed when the directory is already there.
  await mkdir(directory, { recursive: true });
  return directory;
}
