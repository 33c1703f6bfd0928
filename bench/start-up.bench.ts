// From starting the host, as `npm start` runs it once its build is done (the compiled host under
// node, over a data folder used before, with its reference backend), to the page's first frame in
// Chromium, against a bare node:http server started and bringing the same built page to its
// first frame in the same rounds (bare-page-server.mjs).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test/e2e/support/browser';
import { startHostProcess } from '../test/e2e/support/host-process';
import { buildApp } from './built-app';
import { median, type BenchResult } from './harness';

const RUNS = 9;
const WARMUPS = 2;
const TARGET = 2;
const BARE_SERVER = fileURLToPath(new URL('./bare-page-server.mjs', import.meta.url));
const BARE_READY_LINE = /Bare page server at (\S+)/;

interface StartedServer {
  url: string;
  stop(): Promise<void>;
}

/** The first animation frame in which the page has rendered into its root. */
const hasFirstFrame = (): boolean => (document.getElementById('root')?.childElementCount ?? 0) > 0;

async function startBareServer(pageDirectory: string): Promise<StartedServer> {
  const child = spawn(process.execPath, [BARE_SERVER, pageDirectory], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = BARE_READY_LINE.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The bare server exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      if (child.exitCode === null && child.signalCode === null) await once(child, 'exit');
    },
  };
}

/** Milliseconds from starting the server to the page's first frame. */
async function timeToFirstFrame(browser: Browser, start: () => Promise<StartedServer>): Promise<number> {
  const startedAt = performance.now();
  const server = await start();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(server.url);
    await page.waitForFunction(hasFirstFrame, undefined, { polling: 'raf' });
    return performance.now() - startedAt;
  } finally {
    await page.close();
    await server.stop();
  }
}

export async function benchStartUp(): Promise<BenchResult[]> {
  const app = await buildApp();
  const dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-start-data-'));
  const browser = await launchChromium();
  try {
    const { pageDirectory, compiledHost } = app;
    const times = { host: [] as number[], bare: [] as number[] };
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      const host = await timeToFirstFrame(browser, () =>
        startHostProcess(dataDirectory, {}, ['--no-open'], compiledHost),
      );
      const bare = await timeToFirstFrame(browser, () => startBareServer(pageDirectory));
      if (round < WARMUPS) continue;
      times.host.push(host);
      times.bare.push(bare);
    }
    return [
      {
        name: 'start the host to the first frame, against a bare node server of the same page',
        measured: median(times.host),
        floor: median(times.bare),
        unit: 'ms',
        target: TARGET,
      },
    ];
  } finally {
    await browser.close();
    await app.remove();
    await rm(dataDirectory, { recursive: true, force: true });
  }
}
