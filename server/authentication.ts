import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api-error';
import type { Sessions } from './stores';
import { tokenDigest } from './session-token';

const signedInUsers = new WeakMap<FastifyRequest, number>();

/** The token of the request's `Authorization: Bearer` header; without one it is a 401. */
export function bearerToken(request: FastifyRequest): string {
  const token = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '')?.[1];
  if (token === undefined) {
    throw new ApiError(401, 'Not signed in', 'The request needs an Authorization: Bearer token');
  }
  return token;
}

/** Every route of `scope` answers 401 unless the request carries the bearer token of a session. */
export function requireSession(scope: FastifyInstance, sessions: Sessions): void {
  scope.addHook('onRequest', async (request) => {
    const userId = await sessions.userOf(tokenDigest(bearerToken(request)));
    if (userId === undefined) throw new ApiError(401, 'Session expired, please sign in again');
    signedInUsers.set(request, userId);
  });
}

/** The id of the user whose token the request carries (routes of a `requireSession` scope only). */
export function signedInUser(request: FastifyRequest): number {
  const userId = signedInUsers.get(request);
  if (userId === undefined) throw new Error('This route is not behind requireSession');
  return userId;
}
