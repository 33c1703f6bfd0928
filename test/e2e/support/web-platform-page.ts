/*
 * Builds the harness page with Vite into a temporary folder, serves it from an HTTP server in this
 * process and opens it in Chromium, so that Node tests can run browser code in a real page. Calls
 * go through `page.evaluate` to `window.webPlatformHarness`. Facility instances stay in the page:
 * the test holds a proxy that sends an instance id, a method name and arguments, and gets back an
 * answer that is either a value or a described error. The same server also streams generated bytes
 * for the download timings. `close` must run at the end, as it releases the browser, the server
 * and the folder.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SecureStoreReadError } from '../../../src/platform/platform';
import type {
  HarnessAnswer,
  HarnessFacility,
  HarnessPick,
  HarnessPickResult,
  HarnessTree,
} from '../web-platform-harness/web-platform-harness-protocol';
import { launchChromium } from './browser';
import { buildTestPage } from './test-page-build';

const harnessRoot = path.resolve(import.meta.dirname, '../web-platform-harness');
/**
 * Browsers refuse a module script that lacks a JavaScript type, so `.js` has to be listed;
 * extensions missing here are sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** The web platform's harness page in Chromium, served from a loopback origin (a secure context). */
export interface WebPlatformPage {
  page: Page;
  /** A new instance of `facility` in the page, whose methods run there. */
  facility<T extends object>(facility: HarnessFacility, databaseName?: string): Promise<T>;
  buildTree(tree: HarnessTree): Promise<string>;
  removeTree(root: string): Promise<void>;
  writeFile(storedPath: string, contents: Buffer): Promise<void>;
  corrupt(databaseName: string, key: string): Promise<void>;
  pick(pick: HarnessPick): Promise<HarnessPickResult>;
  clearStorage(): Promise<void>;
  /** Sets the files the next timed pick takes, as a file input holds them. */
  setPickedFiles(paths: string[]): Promise<void>;
  timePickOfInput(): Promise<number>;
  timeBareCopyOfInput(): Promise<number>;
  /** Milliseconds the web app's HTTP client takes to download `size` bytes into a stored file. */
  timeDownload(size: number): Promise<number>;
  /** Milliseconds a bare fetch takes to stream the same bytes into a stored file. */
  timeBareFetch(size: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * Allocated once and sent as `subarray` views, so a large download costs no further buffers.
 */
const MEGABYTE = Buffer.alloc(1024 * 1024, 0x5a);

/** Answers `/bytes?size=N` with N bytes, a megabyte at a time, as a large song download comes. */
function sendBytes(url: URL, response: http.ServerResponse): void {
  let left = Number(url.searchParams.get('size') ?? '0');
  response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(left) });
  // Writes until the socket's buffer is full, then resumes on `drain` with `left` where it stood,
  // which keeps memory flat whatever the size. For `size=2621440` the chunks are 1048576, 1048576
  // and 524288 bytes; for 0 the loop is skipped and the response ends at once.
  const more = (): void => {
    while (left > 0) {
      const chunk = MEGABYTE.subarray(0, Math.min(left, MEGABYTE.length));
      left -= chunk.length;
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    response.end();
  };
  more();
}

function serveFolder(folder: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    // `request.url` holds only a path and query, so `URL` needs some base to parse it; the base's
    // host is never used.
    const url = new URL(request.url ?? '/', 'http://harness.invalid');
    if (url.pathname === '/bytes') return sendBytes(url, response);
    const name = decodeURIComponent(url.pathname);
    const file = path.join(folder, name === '/' ? 'index.html' : name);
    if (!file.startsWith(folder)) return void response.writeHead(403).end();
    // The status goes out only after `stat` succeeds, so a missing file can still be answered with
    // 404.
    stat(file).then(
      () => {
        response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` once the promise
  // resolves.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * An error's class does not survive the trip out of the page, so it is rebuilt here.
 * `SecureStoreReadError` comes back as the real class when its key is known, so `instanceof`
 * works; other errors are plain `Error` objects with the original name and message.
 */
function raised(answer: Extract<HarnessAnswer, { ok: false }>): Error {
  if (answer.name === 'SecureStoreReadError' && answer.key !== undefined)
    return new SecureStoreReadError(answer.key);
  const error = new Error(answer.message);
  error.name = answer.name;
  return error;
}

export async function openWebPlatformPage(): Promise<WebPlatformPage> {
  const workFolder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-web-platform-'));
  let browser: Browser | null = null;
  let server: http.Server | null = null;
  // Also serves a start that failed halfway, hence the null checks. The browser goes first because
  // `server.close` calls back only when its open connections have ended.
  const close = async (): Promise<void> => {
    await browser?.close();
    await new Promise((resolve) => (server === null ? resolve(null) : server.close(resolve)));
    await rm(workFolder, { recursive: true, force: true });
  };
  try {
    const pageFolder = path.join(workFolder, 'page');
    await buildTestPage(harnessRoot, pageFolder, path.join(workFolder, 'vite-cache'));
    server = await serveFolder(pageFolder);
    browser = await launchChromium();
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'webPlatformHarness' in window);
    return {
      page,
      async facility<T extends object>(facility: HarnessFacility, databaseName?: string): Promise<T> {
        const id = await page.evaluate(([kind, name]) => window.webPlatformHarness.create(kind, name), [
          facility,
          databaseName,
        ] as const);
        const call = async (method: string, args: unknown[]): Promise<unknown> => {
          const answer = await page.evaluate(
            ([instance, name, values]) => window.webPlatformHarness.call(instance, name, values),
            [id, method, args] as const,
          );
          if (!answer.ok) throw raised(answer);
          return answer.value;
        };
        // Every string property except `then` reads as a method returning a promise, so plain
        // fields of the instance can't be read this way. `then` has to be undefined: otherwise
        // returning the proxy from this async function would treat it as a promise and call `then`
        // in the page.
        return new Proxy({} as T, {
          get: (_target, method) =>
            typeof method === 'string' && method !== 'then'
              ? (...args: unknown[]) => call(method, args)
              : undefined,
        });
      },
      buildTree: (tree) => page.evaluate((given) => window.webPlatformHarness.buildTree(given), tree),
      removeTree: (root) => page.evaluate((given) => window.webPlatformHarness.removeTree(given), root),
      // The contents cross into the page as base64 text, since `evaluate` passes serialised
      // arguments rather than shared memory.
      writeFile: (storedPath, contents) =>
        page.evaluate(([where, base64]) => window.webPlatformHarness.writeFile(where, base64), [
          storedPath,
          contents.toString('base64'),
        ] as const),
      corrupt: (databaseName, key) =>
        page.evaluate(([name, entry]) => window.webPlatformHarness.corrupt(name, entry), [
          databaseName,
          key,
        ] as const),
      pick: (pick) => page.evaluate((given) => window.webPlatformHarness.pick(given), pick),
      clearStorage: () => page.evaluate(() => window.webPlatformHarness.clearStorage()),
      setPickedFiles: (paths) => page.locator('#picked').setInputFiles(paths),
      timePickOfInput: () => page.evaluate(() => window.webPlatformHarness.timePickOfInput()),
      timeBareCopyOfInput: () => page.evaluate(() => window.webPlatformHarness.timeBareCopyOfInput()),
      timeDownload: (size) => page.evaluate((bytes) => window.webPlatformHarness.timeDownload(bytes), size),
      timeBareFetch: (size) => page.evaluate((bytes) => window.webPlatformHarness.timeBareFetch(bytes), size),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
