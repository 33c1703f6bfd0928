import type { FastifyInstance } from 'fastify';
import { pathWithoutQuery } from '../common/request-path';

const STATE_CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Cookies do not tell ports apart, so a page served from another loopback port is "same-site" and
// would carry our cookie: only our own origin, or the user typing the address, may reach the host.
const REFUSED_FETCH_SITES = new Set(['cross-site', 'same-site']);

export interface RequestHeaders {
  host?: string;
  origin?: string;
  'sec-fetch-site'?: string | string[];
}

/**
 * Why a request is refused before it reaches any route, or null when it may go on. `fromAnywhere`
 * marks the one request that may come from another site: the sign-in form, which a file: page posts
 * and whose secret, unlike a cookie, no other site can send.
 */
export function refusalReason(
  method: string,
  headers: RequestHeaders,
  port: number,
  fromAnywhere = false,
): string | null {
  const host = headers.host;
  // An address other than our own loopback one means DNS rebinding or a misdirected request.
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return 'Unknown host';
  if (fromAnywhere) return null;
  const fetchSite = headers['sec-fetch-site'];
  if (typeof fetchSite === 'string' && REFUSED_FETCH_SITES.has(fetchSite.toLowerCase())) {
    return 'Cross-site request';
  }
  if (STATE_CHANGING_METHODS.has(method.toUpperCase()) && headers.origin !== `http://${host}`) {
    return 'Foreign or missing origin';
  }
  return null;
}

export function registerRequestGuards(
  app: FastifyInstance,
  ownPort: () => number,
  fromAnywhere: (method: string, path: string) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const open = fromAnywhere(request.method, pathWithoutQuery(request.url));
    const reason = refusalReason(request.method, request.headers, ownPort(), open);
    if (reason !== null) return reply.code(403).type('text/plain; charset=utf-8').send(reason);
  });
}
