/*
 * Holds one cloud song as a record with readonly members and maps it from and to JSON with
 * snake_case names. `fromJson` passes each member through a strict reader before calling the
 * constructor, so a wrong type stops the whole record. Only the id, the file name and the upload
 * date have non-null defaults; the other members stay null when absent.
 */
import type { JsonObject } from '../utils/json-object';
import { readDate, readInt, readOptionalInt, readOptionalString, readString } from './json-readers';

/** One song of the user's cloud library. */
export class Track {
  readonly id: number;
  readonly filename: string;
  readonly originalFilename: string | null;
  /** Bytes. */
  readonly filesize: number | null;
  readonly artist: string | null;
  readonly title: string | null;
  readonly album: string | null;
  readonly genre: string | null;
  readonly year: number | null;
  readonly mimeType: string | null;
  readonly uploadDate: Date;

  constructor(fields: {
    id: number;
    filename: string;
    originalFilename?: string | null;
    filesize?: number | null;
    artist?: string | null;
    title?: string | null;
    album?: string | null;
    genre?: string | null;
    year?: number | null;
    mimeType?: string | null;
    uploadDate: Date;
  }) {
    this.id = fields.id;
    this.filename = fields.filename;
    // Callers may leave an optional member out; turning undefined into null here gives each one a
    // single absent value. It also keeps the member in the written JSON, since `JSON.stringify`
    // drops undefined members but writes null ones.
    this.originalFilename = fields.originalFilename ?? null;
    this.filesize = fields.filesize ?? null;
    this.artist = fields.artist ?? null;
    this.title = fields.title ?? null;
    this.album = fields.album ?? null;
    this.genre = fields.genre ?? null;
    this.year = fields.year ?? null;
    this.mimeType = fields.mimeType ?? null;
    this.uploadDate = fields.uploadDate;
  }

  /** Throws when a member has the wrong type or "upload_date" is no ISO-8601 text. */
  static fromJson(json: JsonObject): Track {
    // A missing id becomes 0 and a missing file name '', so neither value proves that the source
    // supplied one. An `upload_date` that is absent becomes the time of reading, so reading the
    // same JSON twice can give different dates.
    return new Track({
      id: readInt(json, 'id', 0),
      filename: readString(json, 'filename', ''),
      originalFilename: readOptionalString(json, 'original_filename'),
      filesize: readOptionalInt(json, 'filesize'),
      artist: readOptionalString(json, 'artist'),
      title: readOptionalString(json, 'title'),
      album: readOptionalString(json, 'album'),
      genre: readOptionalString(json, 'genre'),
      year: readOptionalInt(json, 'year'),
      mimeType: readOptionalString(json, 'mime_type'),
      uploadDate: readDate(json, 'upload_date'),
    });
  }

  /**
   * Members follow the order of the fields, which the keys of the result keep. The date is written
   * in UTC with milliseconds: '2024-05-01T10:30:00Z' comes back as '2024-05-01T10:30:00.000Z'.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      filename: this.filename,
      original_filename: this.originalFilename,
      filesize: this.filesize,
      artist: this.artist,
      title: this.title,
      album: this.album,
      genre: this.genre,
      year: this.year,
      mime_type: this.mimeType,
      upload_date: this.uploadDate.toISOString(),
    };
  }
}
