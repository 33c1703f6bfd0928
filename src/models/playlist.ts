/*
 * Holds a cloud playlist as a record with readonly members, and converts it from and to JSON with
 * snake_case member names. `fromJson` sends each member through a strict reader and then the
 * constructor, so a bad member throws before a playlist exists.
 */
import type { JsonObject } from '../utils/json-object';
import { readBool, readDate, readInt, readOptionalInt, readOptionalString, readString } from './json-readers';

/** One cloud playlist of the user. */
export class Playlist {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly ownerId: number;
  readonly isPublic: boolean;
  readonly isFavorite: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Null means the count was not given, which differs from 0 for a playlist known to be empty.
   */
  readonly songCount: number | null;

  constructor(fields: {
    id: number;
    name: string;
    description?: string | null;
    ownerId: number;
    isPublic: boolean;
    isFavorite: boolean;
    createdAt: Date;
    updatedAt: Date;
    songCount?: number | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.ownerId = fields.ownerId;
    this.isPublic = fields.isPublic;
    this.isFavorite = fields.isFavorite;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.songCount = fields.songCount ?? null;
  }

  /** Throws when a member has the wrong type or a date is no ISO-8601 text. */
  static fromJson(json: JsonObject): Playlist {
    // When both dates are missing, each `readDate` call takes its own clock reading, so the two
    // may differ slightly.
    return new Playlist({
      id: readInt(json, 'id', 0),
      name: readString(json, 'name', ''),
      description: readOptionalString(json, 'description'),
      ownerId: readInt(json, 'owner_id', 0),
      isPublic: readBool(json, 'is_public', false),
      isFavorite: readBool(json, 'is_favorite', false),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
      songCount: readOptionalInt(json, 'song_count'),
    });
  }

  /**
   * Dates are written in UTC, so an offset in the text that was read is not kept, though the
   * instant is. An invalid Date passed to the constructor would make `toISOString` throw a
   * RangeError here.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      owner_id: this.ownerId,
      is_public: this.isPublic,
      is_favorite: this.isFavorite,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      song_count: this.songCount,
    };
  }
}
