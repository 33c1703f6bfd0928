import { randomBytes } from 'node:crypto';
import { constantTimeEquals } from '../common/constant-time';

export const SESSION_COOKIE = 'ambervale_session';

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The value of cookie `name` in a Cookie header, or null. */
export function readCookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator >= 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return null;
}

/**
 * The one browser session of a host run: secrets handed to the user, each traded once for the
 * cookie token that every later request must carry. Each window opened later gets a secret of its own.
 */
export class HostSession {
  /** The secret of the first window or printed address. */
  readonly secret: string;
  private readonly unused = new Set<string>();
  private token: string | null = null;

  constructor() {
    this.secret = this.issueSecret();
  }

  /** A new secret, good for one exchange. */
  issueSecret(): string {
    const secret = randomToken();
    this.unused.add(secret);
    return secret;
  }

  /** The cookie token, or null when the secret is wrong or was already used. */
  exchange(candidate: string): string | null {
    // Every unused secret is compared, so that the time taken does not tell which one came close.
    let matched: string | null = null;
    for (const secret of this.unused) if (constantTimeEquals(candidate, secret)) matched = secret;
    if (matched === null) return null;
    this.unused.delete(matched);
    this.token ??= randomToken();
    return this.token;
  }

  isAuthorised(cookieHeader: string | undefined): boolean {
    const presented = readCookie(cookieHeader, SESSION_COOKIE);
    return this.token !== null && presented !== null && constantTimeEquals(presented, this.token);
  }
}

/** No Secure flag: the page is served over plain HTTP on the loopback interface. */
export function sessionCookieHeader(token: string): string {
  return `${SESSION_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/`;
}
