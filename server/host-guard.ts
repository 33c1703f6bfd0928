import type { FastifyInstance } from 'fastify';
import { ApiError } from './api-error';

const LOOPBACK_NAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The host name of a Host header, lower-cased, without its port or a final dot. */
function hostName(header: string): string {
  return header.trim().toLowerCase().replace(/:\d*$/, '').replace(/\.$/, '');
}

/** Whether `host` (a name or an address, as a listen address is given) is the loopback interface. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.test(hostName(host)) || host === '::1';
}

/**
 * Answers only requests addressed to a loopback name or to one of `publicNames`: a page of another
 * site whose name was rebound to this machine sends its own name and is refused before any route.
 */
export function registerHostGuard(app: FastifyInstance, publicNames: readonly string[]): void {
  const allowed = new Set(publicNames.map(hostName));
  app.addHook('onRequest', async (request) => {
    const name = hostName(request.headers.host ?? '');
    if (!LOOPBACK_NAMES.test(name) && !allowed.has(name)) {
      throw new ApiError(403, 'Unknown host', 'This backend does not answer to that host name');
    }
  });
}
