/*
 * Sends oversized and deeply nested bodies to a host in its own process, and checks that it
 * refuses them clearly and keeps answering. One process and one signed-in session serve all the
 * tests, so damage done by one body would show in the calls that follow. Memory is read from
 * outside, through the process's entry in /proc.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFERENCE_VALUE_MAX_LENGTH } from '../src/platform/rpc/contract';
import { RPC_PATH } from '../src/platform/rpc/routes';
import { startHostProcess, type RunningHost } from '../test/e2e/support/host-process';
import { signedInFetch, signIn } from '../test/support/host-session';

let dataDirectory: string;
let host: RunningHost;
let call: (body: BodyInit) => Promise<Response>;

beforeAll(async () => {
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-limits-'));
  host = await startHostProcess(dataDirectory);
  const origin = new URL(host.url).origin;
  const signedIn = signedInFetch({ origin }, await signIn({ signInUrl: host.url }));
  // The body goes out exactly as given, which lets a test send text that is not valid JSON.
  call = (body) =>
    signedIn(`${origin}${RPC_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
});
afterAll(async () => {
  await host?.stop();
  await rm(dataDirectory, { recursive: true, force: true });
});

/**
 * deeply(2) gives "[[]]", and objectsDeeply(2) below gives {"a":{"a":1}}.
 */
const deeply = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const objectsDeeply = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const setPreference = (value: string) =>
  JSON.stringify({ method: 'preferences.setString', params: { key: 'library', value } });

/** Kilobytes of the process's resident memory: now, or the most it has held. */
async function residentKilobytes(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  // The "m" flag lets ^ match at the start of the field's own line. A missing field gives NaN,
  // which fails the comparison in the memory test instead of passing unnoticed.
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
}

describe('the host process', () => {
  // The HTTP body is serialized with a plain 0 and the nesting is spliced into the text
  // afterwards, so the test never builds or walks the deep value itself. The last row has no
  // closing brackets, yet must get the nesting message and not a syntax error.
  it.each([
    ['params nested 10,000 levels deep', `{"method":"fs.exists","params":${deeply(10_000)}}`],
    [
      'an HTTP body nested 10,000 levels deep',
      JSON.stringify({
        method: 'http.request',
        params: {
          client: { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 },
          request: { method: 'POST', url: 'http://127.0.0.1:9/', body: { type: 'json', value: 0 } },
        },
      }).replace('"value":0', `"value":${deeply(10_000)}`),
    ],
    ['objects nested 50,000 levels deep', objectsDeeply(50_000)],
    ['a body of 200,000 opening brackets', '['.repeat(200_000)],
  ])('answers %s with a clear 400, and goes on answering', async (_case, body) => {
    const answer = await call(body);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/nests more than 64 levels/);
    // An ordinary call after each refusal shows that the process survived it.
    expect((await call(JSON.stringify({ method: 'fs.exists', params: { path: '/' } }))).status).toBe(200);
  });

  it('refuses a preference value above its limit with a clear error, and takes one at the limit', async () => {
    // One character over the limit fails and exactly the limit passes. The message spells out
    // 33554432, so a change of the constant must be made here too.
    const tooLong = await call(setPreference('x'.repeat(PREFERENCE_VALUE_MAX_LENGTH + 1)));
    expect(tooLong.status).toBe(400);
    expect(await tooLong.text()).toMatch(/A preference value may hold at most 33554432 characters/);
    const atLimit = await call(setPreference('x'.repeat(PREFERENCE_VALUE_MAX_LENGTH)));
    expect(atLimit.status).toBe(200);
  });

  it.runIf(process.platform === 'linux')(
    'keeps its memory bounded under 16 parallel bodies of 60 MB',
    async () => {
      const before = await residentKilobytes(host.pid, 'VmRSS');
      // Each value has 62,914,560 characters, well over the limit of 33,554,432. Sixteen such
      // bodies make about 960 MB, so a host that held them all at once would break the 600 MB
      // bound below. They are encoded once and shared by all the calls.
      const body = new TextEncoder().encode(setPreference('y'.repeat(60 * 1024 * 1024)));
      const answers = await Promise.all(Array.from({ length: 16 }, () => call(body)));
      const statuses = answers.map((answer) => answer.status);
      await Promise.all(answers.map((answer) => answer.arrayBuffer()));

      // VmHWM is the peak since the process started, so it catches a spike that is over by now,
      // but also counts the peaks of earlier tests.
      const grownMegabytes = ((await residentKilobytes(host.pid, 'VmHWM')) - before) / 1024;
      // Each body is over the preference limit: those let in are refused as such, the rest asked to come back.
      expect(new Set(statuses)).toEqual(new Set([400, 503]));
      expect(grownMegabytes).toBeLessThan(600);
      expect((await call(JSON.stringify({ method: 'fs.exists', params: { path: '/' } }))).status).toBe(200);
    },
    120_000,
  );
});
