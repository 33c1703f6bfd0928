import { HOST_CALLER_HEADER } from '../server/auth-routes';
import type { HttpClientFactory, HttpRequest } from '../src/platform/platform';

/** The host's own backend, and the secret by which the host's calls name themselves to it. */
export interface OwnBackend {
  /** Such as http://127.0.0.1:54321. */
  url: string;
  callerKey: string;
}

/**
 * `factory`'s clients, whose requests to the host's own backend carry the host's caller key: that
 * backend then counts the host's sign-ins apart from other programs on the machine. Requests to
 * any other address go as they are, so the key never leaves the host's process for another peer.
 */
export function namingTheHost(factory: HttpClientFactory, backend: OwnBackend): HttpClientFactory {
  const origin = new URL(backend.url).origin;
  return {
    create(options) {
      const client = factory.create(options);
      const named = <Request extends HttpRequest>(request: Request): Request => {
        const target = URL.canParse(request.url, options.baseUrl)
          ? new URL(request.url, options.baseUrl)
          : null;
        if (target?.origin !== origin) return request;
        return { ...request, headers: { ...request.headers, [HOST_CALLER_HEADER]: backend.callerKey } };
      };
      return {
        request: (request) => client.request(named(request)),
        download: (request) => client.download(named(request)),
      };
    },
  };
}
