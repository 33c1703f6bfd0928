import type { Db } from './database';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
}

/** Users and their sessions; sessions are known by the digest of their token only. */
export class AccountStore {
  private readonly insertUser;
  private readonly userByEmail;
  private readonly insertSession;
  private readonly sessionUser;

  constructor(db: Db) {
    this.insertUser = db.prepare<[string, string, string, string], UserRow>(
      `INSERT INTO users (email, username, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING
       RETURNING id, email, username, password_hash`,
    );
    this.userByEmail = db.prepare<[string], UserRow>(
      'SELECT id, email, username, password_hash FROM users WHERE email = ?',
    );
    this.insertSession = db.prepare<[string, number, string]>(
      'INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.sessionUser = db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_digest = ?',
    );
  }

  /** The new user, or undefined when the e-mail address is taken. */
  createUser(email: string, username: string, passwordHash: string): UserRow | undefined {
    return this.insertUser.get(email, username, passwordHash, new Date().toISOString());
  }

  userWithEmail(email: string): UserRow | undefined {
    return this.userByEmail.get(email);
  }

  addSession(tokenDigest: string, userId: number): void {
    this.insertSession.run(tokenDigest, userId, new Date().toISOString());
  }

  /** The id of the user a token digest belongs to. */
  sessionUserId(tokenDigest: string): number | undefined {
    return this.sessionUser.get(tokenDigest)?.user_id;
  }
}
