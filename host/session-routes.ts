import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const SIGNED_IN_PAGE =
  '<!doctype html><html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=/">' +
  '<title>Ambervale</title><a href="/">Ambervale</a></html>';

// The hashed build files are the same for everyone and hold no data, so they need no cookie.
function isPublic(path: string): boolean {
  return path === SESSION_PATH || path.startsWith(ASSETS_PREFIX);
}

/** The sign-in form's post, which comes from a file: page and so from no origin of ours. */
export function isSignInForm(method: string, path: string): boolean {
  return method === 'POST' && path === SESSION_PATH;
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

  const refuse = async (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(403)
      .type('text/html; charset=utf-8')
      .send(await refusedPage(request.headers['accept-language']));

  // The printed address, typed or pasted by the user.
  app.get<{ Querystring: { secret?: unknown } }>(SESSION_PATH, async (request, reply) => {
    const candidate = request.query.secret;
    const token = typeof candidate === 'string' ? session.exchange(candidate) : null;
    if (token === null) return refuse(request, reply);
    // Redirecting takes the secret out of the address bar and the history entry.
    return reply.code(303).header('Set-Cookie', sessionCookieHeader(token)).header('Location', '/').send();
  });

  // The form of the sign-in file (see sign-in-file.ts), posted from a file: page.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );
    scope.post(SESSION_PATH, async (request, reply) => {
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const candidate = form.getAll('secret');
      const token = candidate.length === 1 ? session.exchange(candidate[0] ?? '') : null;
      if (token === null) return refuse(request, reply);
      // A redirect would keep this navigation cross-site (it came from a file), and the SameSite=Strict
      // cookie would not go with it; a refresh from this page of ours is a same-site navigation.
      return reply
        .code(200)
        .header('Set-Cookie', sessionCookieHeader(token))
        .type('text/html; charset=utf-8')
        .send(SIGNED_IN_PAGE);
    });
  });
}
