/*
 * Creates and looks up users through two SQL statements, prepared once per store and run with
 * bound values.
 */
import type { Db } from './database';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
}

/** The users: e-mail address, name and password hash. */
export class AccountStore {
  private readonly insertUser;
  private readonly userByEmail;

  constructor(db: Db) {
    // A taken address inserts nothing, so RETURNING yields no row and `get` gives undefined. Check
    // and insert are one statement, leaving no gap between them for a second sign-up; the conflict
    // target needs a unique index on `email`.
    this.insertUser = db.prepare<[string, string, string, string], UserRow>(
      `INSERT INTO users (email, username, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING
       RETURNING id, email, username, password_hash`,
    );
    this.userByEmail = db.prepare<[string], UserRow>(
      'SELECT id, email, username, password_hash FROM users WHERE email = ?',
    );
  }

  /** The new user, or undefined when the e-mail address is taken. */
  createUser(email: string, username: string, passwordHash: string): UserRow | undefined {
    return this.insertUser.get(email, username, passwordHash, new Date().toISOString());
  }

  userWithEmail(email: string): UserRow | undefined {
    return this.userByEmail.get(email);
  }
}
