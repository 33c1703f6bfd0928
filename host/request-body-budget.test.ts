/*
 * Puts the body budget on a bare Fastify app and sends it requests whose bodies arrive piece by
 * piece. A test waits until the budget has counted one body before it opens another or drops the
 * first, so the overlap comes from order and not from timing. The tests hold the same budget
 * object as the app and read `usedBytes` from it directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ByteBudget } from './byte-budget';
import { registerRequestBodyBudget } from './request-body-budget';

let app: FastifyInstance;
let budget: ByteBudget;
let port: number;

beforeEach(async () => {
  // An answer sent before its body was read leaves the connection open; closing must not wait for it.
  app = Fastify({ forceCloseConnections: true });
  // Below the route's limit of 5000, so that the budget can refuse a body the route itself would
  // take.
  budget = new ByteBudget(1000);
  registerRequestBodyBudget(app, budget);
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.post('/echo', { bodyLimit: 5000 }, async (request) => ({ length: String(request.body).length }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterEach(() => app.close());

interface OpenBody {
  write(text: string): void;
  /** Ends the body; gives the status of the answer. */
  end(): Promise<number>;
  /** Drops the connection before the body is complete. */
  abort(): void;
  /**
   * Settles as soon as an answer comes, even if the body was never ended, which is how an early
   * refusal is awaited.
   */
  answered: Promise<number>;
}

/** A POST whose body is written piece by piece, chunked unless `length` is declared. */
function openBody(length?: number): OpenBody {
  const headers: Record<string, string | number> = { 'Content-Type': 'text/plain' };
  // Without this header Node sends the body chunked, and the budget counts it chunk by chunk
  // instead of up front.
  if (length !== undefined) headers['Content-Length'] = length;
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/echo',
    headers,
    agent: false,
  });
  const answered = new Promise<number>((resolve, reject) => {
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
  });
  // Node holds the headers back until the first write; a test that writes no body would otherwise
  // wait forever for its refusal.
  request.flushHeaders();
  return {
    write: (text) => request.write(text),
    end: () => {
      request.end();
      return answered;
    },
    abort: () => {
      // Destroying the request rejects `answered`, which nobody awaits after an abort; unhandled,
      // that rejection would fail the run.
      answered.catch(() => undefined);
      request.destroy();
    },
    answered,
  };
}

const held = async (body: OpenBody, bytes: number) => {
  body.write('a'.repeat(bytes));
  await waitUntil(() => budget.usedBytes >= bytes);
};

/** Yields to the event loop until `done` holds; no clock involved. */
async function waitUntil(done: () => boolean): Promise<void> {
  // `setImmediate` lets network events in between two checks, which a promise already resolved
  // would not.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

describe('the request body budget', () => {
  it('refuses with 503 a declared body that does not fit beside one in flight, and takes it once that one is answered', async () => {
    const first = openBody(800);
    first.write('a');
    // One byte has been written, yet the declared 800 are reserved; another 500 would make 1300 of
    // 1000.
    await waitUntil(() => budget.usedBytes === 800);
    const second = openBody(500);
    expect(await second.answered).toBe(503);
    first.write('a'.repeat(799));
    expect(await first.end()).toBe(200);
    expect(budget.usedBytes).toBe(0);
    const third = openBody(500);
    third.write('b'.repeat(500));
    expect(await third.end()).toBe(200);
  });

  it('counts a chunked body as it arrives and refuses it when it outgrows what is left', async () => {
    const first = openBody();
    await held(first, 600);
    const second = openBody();
    // With 600 held, 400 are left: the first 300 fit, the next 300 do not.
    second.write('b'.repeat(300));
    second.write('b'.repeat(300));
    expect(await second.end()).toBe(503);
    expect(await first.end()).toBe(200);
    expect(budget.usedBytes).toBe(0);
  });

  // 10,000 exceeds the budget too, so a 413 instead of a 503 shows that the route limit is
  // compared first.
  it('leaves a declared body above the route limit to that limit (413), reserving nothing', async () => {
    const tooLarge = openBody(10_000);
    expect(await tooLarge.answered).toBe(413);
    expect(budget.usedBytes).toBe(0);
  });

  it('gives the bytes back when the client goes away mid-body', async () => {
    const first = openBody(900);
    first.write('a');
    await waitUntil(() => budget.usedBytes === 900);
    first.abort();
    // All 900 reserved bytes must come back, not just the one that was written.
    await waitUntil(() => budget.usedBytes === 0);
  });
});
