import type { FastifyInstance } from 'fastify';
import { isRouteName } from '../src/utils/route-names';
import { pathWithoutQuery } from '../common/request-path';
import { ASSETS_PREFIX } from './security-headers';
import { HostSession, sessionCookieHeader } from './session';
import { pageLanguage, signInRefusedPage } from './sign-in-refused-page';

export const SESSION_PATH = '/session';

const SIGN_IN_PAGE =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Ambervale</title>' +
  '<p>Open Ambervale with the address that the host printed (or opened) when it started. ' +
  'That address works once; restart Ambervale to get a new one.</p></html>';

// The hashed build files are the same for everyone and hold no data, so they need no cookie.
function isPublic(path: string): boolean {
  return path === SESSION_PATH || path.startsWith(ASSETS_PREFIX);
}

/** The secret exchange, and the cookie check in front of everything else. */
export function registerSessionRoutes(
  app: FastifyInstance,
  session: HostSession,
  chosenLanguage: () => Promise<string | null>,
): void {
  const refusedPage = async (acceptLanguage: string | undefined): Promise<string> =>
    signInRefusedPage(pageLanguage(await chosenLanguage().catch(() => null), acceptLanguage));

  app.addHook('onRequest', async (request, reply) => {
    const path = pathWithoutQuery(request.url);
    if (isPublic(path) || session.isAuthorised(request.headers.cookie)) return;
    reply.code(401);
    if (isRouteName(path)) return reply.type('text/html; charset=utf-8').send(SIGN_IN_PAGE);
    return reply.type('text/plain; charset=utf-8').send('Not signed in');
  });

  app.get<{ Querystring: { secret?: unknown } }>(SESSION_PATH, async (request, reply) => {
    const candidate = request.query.secret;
    const token = typeof candidate === 'string' ? session.exchange(candidate) : null;
    if (token === null) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(await refusedPage(request.headers['accept-language']));
    }
    // Redirecting takes the secret out of the address bar and the history entry.
    return reply.code(303).header('Set-Cookie', sessionCookieHeader(token)).header('Location', '/').send();
  });
}
