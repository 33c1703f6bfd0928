import { jsonText, type JsonObject } from '../utils/json-object';
import { readString } from './json-readers';

/** The logged-in user. */
export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly username: string,
  ) {}

  /** Any "id" is taken in its text form; an "email" or "username" that is no string throws. */
  static fromJson(json: JsonObject): User {
    const id = json.id;
    return new User(
      id === undefined || id === null ? '' : jsonText(id),
      readString(json, 'email', ''),
      readString(json, 'username', ''),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, email: this.email, username: this.username };
  }
}
