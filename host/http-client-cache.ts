import type { HttpClient, HttpClientFactory, HttpClientOptions } from '../src/platform/platform';

/** One client per distinct set of options, so that connections are reused; the least recently used go first. */
export class HttpClientCache {
  private readonly clients = new Map<string, HttpClient>();

  constructor(
    private readonly factory: HttpClientFactory,
    private readonly capacity = 16,
  ) {}

  get(options: HttpClientOptions): HttpClient {
    const key = JSON.stringify([options.baseUrl ?? null, options.connectTimeoutMs, options.receiveTimeoutMs]);
    const cached = this.clients.get(key);
    if (cached) {
      this.clients.delete(key);
      this.clients.set(key, cached);
      return cached;
    }
    const client = this.factory.create(options);
    this.clients.set(key, client);
    for (const oldest of this.clients.keys()) {
      if (this.clients.size <= this.capacity) break;
      this.clients.delete(oldest);
    }
    return client;
  }
}
