import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AccountStore, UserRow } from './account-store';
import { ApiError } from './api-error';
import { parseInput } from './input';
import { decoyPasswordHash, hashPassword, verifyPassword } from './password-hash';
import { newSessionToken, tokenDigest } from './session-token';

// Long passwords would make each scrypt run a cheap way to load the server.
const MAX_PASSWORD_LENGTH = 1024;
const email = z.string().trim().toLowerCase().max(320).pipe(z.email('must be a valid e-mail address'));

const registration = z.object({
  email,
  username: z.string().trim().min(3, 'must have at least 3 characters').max(64),
  password: z.string().min(6, 'must have at least 6 characters').max(MAX_PASSWORD_LENGTH),
});

const credentials = z.object({
  email: z.string().trim().toLowerCase().max(320),
  password: z.string().max(MAX_PASSWORD_LENGTH),
});

/** Opens a session for the user: the answer of both account endpoints. */
function signedIn(accounts: AccountStore, user: UserRow, message: string) {
  const token = newSessionToken();
  accounts.addSession(tokenDigest(token), user.id);
  return { token, user: { id: user.id, email: user.email, username: user.username }, message };
}

export function registerAuthRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.post('/auth/register', async (request) => {
    const body = parseInput(registration, request.body, 'registration');
    const user = accounts.createUser(body.email, body.username, await hashPassword(body.password));
    if (user === undefined) throw new ApiError(409, 'This e-mail address is already registered');
    return signedIn(accounts, user, 'Registration successful');
  });

  app.post('/auth/login', async (request) => {
    const body = parseInput(credentials, request.body, 'login');
    const user = accounts.userWithEmail(body.email);
    const matches = await verifyPassword(body.password, user?.password_hash ?? (await decoyPasswordHash()));
    if (user === undefined || !matches) throw new ApiError(401, 'Invalid e-mail or password');
    return signedIn(accounts, user, 'Login successful');
  });
}
