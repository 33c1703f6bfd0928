/*
 * Runs the host as a real process against a fake browser and checks the life of its window: how it
 * is opened, what a second start does, and that closing the window ends everything. The fake
 * records the arguments and process id of its starts, which the tests compare with the sign-in
 * file in the data folder. Requests then go to the host over HTTP with a session obtained from
 * that file or from the printed address. Data folders are created under one scratch folder,
 * removed at the end.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENTS_PATH, RPC_PATH } from '../src/platform/rpc/routes';
import { runHostProcess, startHostProcess, type RunningHost } from '../test/e2e/support/host-process';
import { createFakeBrowser, type FakeBrowser } from '../test/support/fake-browser';
import { signedInFetch, signIn } from '../test/support/host-session';

/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;
// A display and no CI, so that the host opens its page rather than printing the address.
const desktop = { DISPLAY: ':99', WAYLAND_DISPLAY: undefined, CI: undefined };

let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'ambervale-window-'));
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws when
 * the process is gone.
 */
const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The secret in the sign-in file, traded for the session cookie as the file's form does. */
async function signInThroughFile(dataDirectory: string, origin: string): Promise<string> {
  const file = await readFile(path.join(dataDirectory, 'sign-in.html'), 'utf8');
  // Without a match the secret is empty, and the failure shows at the status check below.
  const secret = /name="secret" value="([^"]+)"/.exec(file)?.[1] ?? '';
  // A page opened from a file has an opaque origin, so its form post carries "Origin: null" and
  // counts as cross-site. The headers imitate that, since the host must accept the sign-in in
  // exactly this form.
  const answer = await fetch(`${origin}/session`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: 'null',
      'Sec-Fetch-Site': 'cross-site',
    },
    body: new URLSearchParams({ secret }),
  });
  expect(answer.status).toBe(200);
  // Keeps only the name=value pair before the first semicolon; the cookie's attributes do not
  // belong in a request.
  return answer.headers.get('set-cookie')?.split(';')[0] ?? '';
}

// The three tests share one host and depend on their order: the first two need it running, and the
// last one ends it.
describe('the app window', () => {
  let dataDirectory: string;
  let browser: FakeBrowser;
  let host: RunningHost;
  // A function, because `browser` is assigned only in beforeAll, after the body of this describe
  // has run.
  const env = () => ({ ...desktop, ...browser.env, AMBERVALE_BROWSER: browser.executable });

  beforeAll(async () => {
    dataDirectory = await mkdtemp(path.join(scratch, 'data-'));
    browser = await createFakeBrowser(scratch);
    host = await startHostProcess(dataDirectory, env(), []);
  });
  afterAll(async () => {
    await host?.stop();
    // Ends windows that are still open, such as the one from the second start. The optional calls
    // keep the cleanup working when the setup failed halfway.
    for (const start of (await browser?.starts()) ?? []) if (isRunning(start.pid)) process.kill(start.pid);
  });

  it('opens the sign-in file in app mode over a profile in the data folder, with no secret on its command line', async () => {
    const [first] = await browser.startedTimes(1);
    const signInFile = path.join(dataDirectory, 'sign-in.html');
    expect(first?.args).toEqual([
      `--app=${pathToFileURL(signInFile).href}`,
      `--user-data-dir=${path.join(dataDirectory, 'app-window')}`,
      '--no-first-run',
      '--no-default-browser-check',
      ...(asRoot ? ['--no-sandbox'] : []),
    ]);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner alone.
    expect((await stat(signInFile)).mode & 0o777).toBe(0o600);
    const secret = /value="([^"]+)"/.exec(await readFile(signInFile, 'utf8'))?.[1] ?? '';
    // 43 base64url characters are the unpadded form of 32 bytes.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(first)).not.toContain(secret);
  });

  it('a second start opens another window on the running host and ends', async () => {
    const second = runHostProcess(dataDirectory, { env: env(), args: [] });
    let output = '';
    second.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    expect(await second.exited).toBe(0);
    expect(output).toContain('Ambervale is already running; it opened a new window.');
    const starts = await browser.startedTimes(2);
    // Equal arguments mean that the second window uses the same sign-in file path and the same
    // profile as the first.
    expect(starts[1]?.args).toEqual(starts[0]?.args);
    expect(isRunning(host.pid)).toBe(true);
  });

  it('closing the first window stops the host and its backend', async () => {
    // The trailing slash goes, so that joining the origin with a path gives no double slash.
    const origin = host.url.replace(/\/$/, '');
    const signedIn = signedInFetch({ origin }, await signInThroughFile(dataDirectory, origin));
    const info = await signedIn(`${origin}${RPC_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'host.info', params: {} }),
    });
    // The backend's port is chosen at start, so its address is read from the settings the host
    // reports.
    const backendUrl = ((await info.json()) as { result: { settings: { apiBaseUrl: string } } }).result
      .settings.apiBaseUrl;
    // Proves the backend was reachable beforehand; otherwise the rejected request after the
    // shutdown would prove nothing.
    expect((await fetch(`${backendUrl}/health`)).status).toBe(200);

    const [first] = await browser.starts();
    // Ending the browser process stands for closing its window. Only the first one is signalled,
    // and the host must then exit by itself with code 0.
    process.kill(first?.pid ?? 0, 'SIGTERM');
    expect(await host.exited).toBe(0);
    expect(isRunning(host.pid)).toBe(false);
    // fetch rejects only when no answer arrives; an error status would still resolve. This
    // therefore shows that nothing listens any more.
    await expect(fetch(`${backendUrl}/health`)).rejects.toThrow();
    await expect(fetch(`${origin}/`)).rejects.toThrow();
  });
});

// Linux only, as the fake takes the place of xdg-open, the opener used there.
describe.runIf(process.platform === 'linux')('with --browser', () => {
  it('hands the opener the sign-in file, so that no secret is in its arguments or environment', async () => {
    const dataDirectory = await mkdtemp(path.join(scratch, 'data-'));
    const folder = await mkdtemp(path.join(scratch, 'bin-'));
    const opener = await createFakeBrowser(folder, 'xdg-open');
    // The fake's folder comes first on the PATH, so it is found before an installed xdg-open.
    const host = await startHostProcess(
      dataDirectory,
      { ...desktop, ...opener.env, PATH: `${folder}:${process.env.PATH ?? ''}` },
      ['--browser'],
    );
    try {
      const [start] = await opener.startedTimes(1);
      const signInFile = path.join(dataDirectory, 'sign-in.html');
      expect(start?.args).toEqual([pathToFileURL(signInFile).href]);
      const secret = /value="([^"]+)"/.exec(await readFile(signInFile, 'utf8'))?.[1] ?? '';
      expect(secret).not.toBe('');
      expect(JSON.stringify(start)).not.toContain(secret);
      process.kill(start?.pid ?? 0);
    } finally {
      await host.stop();
    }
  });
});

describe('a second start with a link', () => {
  it('hands the link to the running host, which passes it to the page', async () => {
    const dataDirectory = await mkdtemp(path.join(scratch, 'data-'));
    const host = await startHostProcess(dataDirectory, { CI: undefined });
    try {
      const origin = new URL(host.url).origin;
      const signedIn = signedInFetch({ origin }, await signIn({ signInUrl: host.url }));
      const abort = new AbortController();
      const events = await signedIn(`${origin}${EVENTS_PATH}`, { signal: abort.signal });
      const reader = events.body!.pipeThrough(new TextDecoderStream()).getReader();
      // Waits for the first chunk, so that the stream is already delivering before the second
      // start sends its link.
      let received = (await reader.read()).value ?? '';

      const link = 'https://oauth.yandex.ru/verification_code#access_token=abc';
      const second = runHostProcess(dataDirectory, { args: ['--no-open', '--link', link] });
      expect(await second.exited).toBe(0);
      // Chunks need not line up with events, so text is gathered until the token shows up.
      while (!received.includes('access_token')) received += (await reader.read()).value ?? '';
      expect(received).toContain(`event: deep-link\ndata: ${link}\n\n`);
      // The event stream has no end of its own; aborting drops the connection before the host is
      // stopped.
      abort.abort();
      expect(isRunning(host.pid)).toBe(true);
    } finally {
      await host.stop();
    }
  });

  it('without a window to open, prints a new one-time address of the running host', async () => {
    const dataDirectory = await mkdtemp(path.join(scratch, 'data-'));
    const host = await startHostProcess(dataDirectory);
    try {
      const second = runHostProcess(dataDirectory);
      let output = '';
      second.child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      expect(await second.exited).toBe(0);
      const printed = /Ambervale is running at (\S+)/.exec(output)?.[1] ?? '';
      expect(new URL(printed).origin).toBe(new URL(host.url).origin);
      // Same origin but a different address: the second start gets a sign-in secret of its own
      // instead of repeating the first.
      expect(printed).not.toBe(host.url);
      await expect(signIn({ signInUrl: printed })).resolves.toMatch(/^ambervale_session=/);
    } finally {
      await host.stop();
    }
  });
});
