/*
 * Checks that the lazy factory puts off its loader until a request needs it, shares one loaded
 * implementation between its clients, and recovers from a failed load. Both tests count loader
 * calls and hand over a fake factory with a fixed answer, so a returned body shows that the
 * request went through the loaded code.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClientFactory } from './testing/fake-http-client';
import { LazyHttpClientFactory } from './lazy-http-client';
import { RequestFailure, type HttpClientFactory } from './platform';

const options = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 };

describe('an HTTP client whose code comes with its first request', () => {
  it('loads the implementation once, on the first request, and then sends through it', async () => {
    const real = new FakeHttpClientFactory();
    real.requestHandler = () => ({ status: 200, body: { ok: true } });
    let loads = 0;
    const lazy = new LazyHttpClientFactory(async () => {
      loads += 1;
      return real;
    });
    const first = lazy.create(options);
    const second = lazy.create(options);
    expect(loads).toBe(0);
    expect((await first.request({ method: 'GET', url: 'https://a.example/x' })).body).toEqual({ ok: true });
    // This client holds no promise of its own yet, but it finds the load already stored in the
    // factory and only calls create on its result.
    await second.request({ method: 'GET', url: 'https://a.example/y' });
    expect(loads).toBe(1);
  });

  it('fails a request as a lost connection when the code cannot be fetched, and tries again next time', async () => {
    let attempts = 0;
    const real = new FakeHttpClientFactory();
    real.requestHandler = () => ({ status: 200, body: 'fine' });
    const lazy = new LazyHttpClientFactory(async (): Promise<HttpClientFactory> => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return real;
    });
    const client = lazy.create(options);
    const failure = await client
      .request({ method: 'GET', url: 'https://a.example/x' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'connectionError', inner: { isSocketError: true } });
    // Succeeds on the same client because the failed load cleared both the factory's promise and
    // this client's; keeping either would replay the first rejection.
    expect((await client.request({ method: 'GET', url: 'https://a.example/x' })).body).toBe('fine');
  });
});
