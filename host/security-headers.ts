import type { FastifyInstance } from 'fastify';
import { pathWithoutQuery } from '../common/request-path';

// Emotion injects style tags at run time, hence 'unsafe-inline' for styles only.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export const ASSETS_PREFIX = '/assets/';

/** Sets the security headers on every answer; only the page's hashed build files may be cached. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers({
      'Content-Security-Policy': CONTENT_SECURITY_POLICY,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    });
  });
  app.addHook('onSend', async (request, reply) => {
    const cacheable = reply.statusCode === 200 || reply.statusCode === 304;
    if (cacheable && pathWithoutQuery(request.url).startsWith(ASSETS_PREFIX)) {
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    }
  });
}
