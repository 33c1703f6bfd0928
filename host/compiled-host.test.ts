/*
 * Builds the host with Vite, runs the resulting main.js as a process of its own and talks to it
 * over HTTP. The build happens once in beforeAll; the test then trades the printed sign-in address
 * for a session and makes one bridge call with it.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RPC_PATH } from '../src/platform/rpc/routes';
import { startHostProcess, type RunningHost } from '../test/e2e/support/host-process';
import { signedInFetch, signIn } from '../test/support/host-session';
import { hostBuildOptions } from './host-build';

// The compiled host must resolve its packages, so it is built inside the project.
const buildRoot = path.resolve(import.meta.dirname, '..', 'node_modules', '.cache');
let outDir: string;
let dataDirectory: string;
let host: RunningHost | undefined;

beforeAll(async () => {
  await mkdir(buildRoot, { recursive: true });
  outDir = await mkdtemp(path.join(buildRoot, 'ambervale-compiled-host-'));
  dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-compiled-host-data-'));
  // Without a config file, the options from hostBuildOptions alone decide the build.
  await build({ configFile: false, logLevel: 'silent', build: hostBuildOptions(outDir) });
}, 60_000);

afterAll(async () => {
  // The process stops before its folders go, since it runs from one and keeps data in the other.
  // `host` is still undefined if the build or the start failed.
  await host?.stop();
  await rm(outDir, { recursive: true, force: true });
  await rm(dataDirectory, { recursive: true, force: true });
});

describe('the compiled host', () => {
  it('starts under plain node, signs the page in and answers the bridge', async () => {
    host = await startHostProcess(dataDirectory, {}, ['--no-open'], path.join(outDir, 'main.js'));
    const origin = new URL(host.url).origin;
    const signedIn = signedInFetch({ origin }, await signIn({ signInUrl: host.url }));
    const info = await signedIn(`${origin}${RPC_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'host.info', params: {} }),
    });
    // The host runs on the same machine as the test, so both must report the same platform.
    expect(await info.json()).toMatchObject({ ok: true, result: { platform: process.platform } });
  }, 60_000);
});
