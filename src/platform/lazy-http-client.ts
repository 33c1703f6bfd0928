import { RequestFailure, type HttpClient, type HttpClientFactory, type HttpClientOptions } from './platform';

/**
 * An HTTP client factory whose implementation is fetched with the first request: no request is
 * sent before the first frame, so its code need not be part of the first load. A fetch of the code
 * that fails is a failed connection, and the next request tries again.
 */
export class LazyHttpClientFactory implements HttpClientFactory {
  private factory: Promise<HttpClientFactory> | null = null;

  constructor(private readonly load: () => Promise<HttpClientFactory>) {}

  create(options: HttpClientOptions): HttpClient {
    let client: Promise<HttpClient> | null = null;
    const made = (): Promise<HttpClient> => {
      this.factory ??= this.load().catch((error: unknown) => {
        this.factory = null;
        client = null;
        const message = error instanceof Error ? error.message : String(error);
        throw new RequestFailure({
          kind: 'connectionError',
          message: `Connection error: ${message}`,
          inner: { name: 'Error', message, isSocketError: true },
        });
      });
      client ??= this.factory.then((factory) => factory.create(options));
      return client;
    };
    return {
      request: async (request) => (await made()).request(request),
      download: async (request) => (await made()).download(request),
    };
  }
}
