import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountStore } from './account-store';
import { ApiError } from './api-error';
import { tokenDigest } from './session-token';

const signedInUsers = new WeakMap<FastifyRequest, number>();

function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer +(\S+) *$/i.exec(header ?? '')?.[1];
}

/** Every route of `scope` answers 401 unless the request carries the bearer token of a session. */
export function requireSession(scope: FastifyInstance, accounts: AccountStore): void {
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) {
      throw new ApiError(401, 'Not signed in', 'The request needs an Authorization: Bearer token');
    }
    const userId = accounts.sessionUserId(tokenDigest(token));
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
