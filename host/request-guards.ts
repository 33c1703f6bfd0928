import type { FastifyInstance } from 'fastify';

const STATE_CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Cookies do not tell ports apart, so a page served from another loopback port is "same-site" and
// would carry our cookie: only our own origin, or the user typing the address, may reach the host.
const REFUSED_FETCH_SITES = new Set(['cross-site', 'same-site']);

export interface RequestHeaders {
  host?: string;
  origin?: string;
  'sec-fetch-site'?: string | string[];
}

/** Why a request is refused before it reaches any route, or null when it may go on. */
export function refusalReason(method: string, headers: RequestHeaders, port: number): string | null {
  const host = headers.host;
  // An address other than our own loopback one means DNS rebinding or a misdirected request.
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return 'Unknown host';
  const fetchSite = headers['sec-fetch-site'];
  if (typeof fetchSite === 'string' && REFUSED_FETCH_SITES.has(fetchSite.toLowerCase())) {
    return 'Cross-site request';
  }
  if (STATE_CHANGING_METHODS.has(method.toUpperCase()) && headers.origin !== `http://${host}`) {
    return 'Foreign or missing origin';
  }
  return null;
}

export function registerRequestGuards(app: FastifyInstance, ownPort: () => number): void {
  app.addHook('onRequest', async (request, reply) => {
    const reason = refusalReason(request.method, request.headers, ownPort());
    if (reason !== null) return reply.code(403).type('text/plain; charset=utf-8').send(reason);
  });
}
