import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { constantTimeEquals } from '../common/constant-time';
import { z } from 'zod';
import type { UserRow } from './account-store';
import { ApiError } from './api-error';
import { rateLimitStoreOver } from './attempt-store';
import { memoryAttemptWindows } from './memory-attempt-windows';
import { bearerToken } from './authentication';
import { parseInput, storedText } from './input';
import { decoyPasswordHash, hashPassword, verifyPassword } from './password-hash';
import type { Clock } from './session-store';
import { newSessionToken, tokenDigest } from './session-token';
import type { Accounts, AttemptWindows, FailedLogins, Sessions } from './stores';

// Long passwords would make each scrypt run a cheap way to load the server.
const MAX_PASSWORD_LENGTH = 1024;
const email = storedText.trim().toLowerCase().max(320).pipe(z.email('must be a valid e-mail address'));

const registration = z.object({
  email,
  username: storedText.trim().min(3, 'must have at least 3 characters').max(64),
  password: z.string().min(6, 'must have at least 6 characters').max(MAX_PASSWORD_LENGTH),
});

const credentials = z.object({
  email: storedText.trim().toLowerCase().max(320),
  password: z.string().max(MAX_PASSWORD_LENGTH),
});

export interface AuthRouteOptions {
  accounts: Accounts;
  sessions: Sessions;
  failedLogins: FailedLogins;
  /** Where the attempts of each address are counted; in this process's memory when undefined. */
  addressAttempts: AttemptWindows | undefined;
  /** Logins and registrations one address may send per minute. */
  attemptsPerMinute: number;
  /** The time the attempts of an address are counted by, where this process counts them. */
  clock: Clock;
  /** See `BackendOptions.hostCallerKey`. */
  hostCallerKey: string | undefined;
}

/** The header in which the desktop host names itself to its own backend. */
export const HOST_CALLER_HEADER = 'x-ambervale-host-key';

/**
 * What the sign-in attempts of a request are counted under: its address, or one count of their
 * own for the host's calls, which every other program on the machine shares an address with.
 */
function attemptKey(hostCallerKey: string | undefined) {
  return (request: FastifyRequest): string => {
    const sent = request.headers[HOST_CALLER_HEADER];
    const fromHost =
      hostCallerKey !== undefined && typeof sent === 'string' && constantTimeEquals(sent, hostCallerKey);
    return fromHost ? 'the desktop host' : request.ip;
  };
}

const tooManyAttempts = (retryMs: number): ApiError =>
  new ApiError(
    429,
    'Too many attempts, please try again later',
    `Try again in ${Math.ceil(retryMs / 1000)} seconds`,
  );

/** Opens a session for the user: the answer of both account endpoints. */
async function signedIn(sessions: Sessions, user: UserRow, message: string) {
  const token = newSessionToken();
  await sessions.add(tokenDigest(token), user.id);
  return { token, user: { id: user.id, email: user.email, username: user.username }, message };
}

export async function registerAuthRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const { accounts, sessions, failedLogins } = options;
  // Every attempt of an address counts, right or wrong; a client that goes on while refused stays refused.
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStoreOver(options.addressAttempts ?? memoryAttemptWindows(options.clock)),
    keyGenerator: attemptKey(options.hostCallerKey),
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
  // One counter for both routes: registering is as much an attempt as logging in.
  const perAddress = { onRequest: app.rateLimit({ max: options.attemptsPerMinute, timeWindow: 60_000 }) };

  app.post('/auth/register', perAddress, async (request) => {
    const body = parseInput(registration, request.body, 'registration');
    const user = await accounts.createUser(body.email, body.username, await hashPassword(body.password));
    if (user === undefined) throw new ApiError(409, 'This e-mail address is already registered');
    return signedIn(sessions, user, 'Registration successful');
  });

  app.post('/auth/login', perAddress, async (request, reply) => {
    const body = parseInput(credentials, request.body, 'login');
    // A locked account is refused before its password is checked, so the lock gives nothing away.
    const lockedMs = await failedLogins.admit(body.email);
    if (lockedMs > 0) {
      reply.header('retry-after', String(Math.ceil(lockedMs / 1000)));
      throw tooManyAttempts(lockedMs);
    }
    const user = await accounts.userWithEmail(body.email);
    const matches = await verifyPassword(body.password, user?.password_hash ?? (await decoyPasswordHash()));
    if (user === undefined || !matches) throw new ApiError(401, 'Invalid e-mail or password');
    await failedLogins.succeeded(body.email);
    return signedIn(sessions, user, 'Login successful');
  });

  // Ending a session that is already unknown is no failure: the answer does not tell which it was.
  app.post('/auth/logout', async (request) => {
    await sessions.remove(tokenDigest(bearerToken(request)));
    return { success: true, message: 'Logged out' };
  });
}
