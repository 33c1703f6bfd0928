import { isStringArray } from '../utils/json-object';
import { TextKeySet } from '../utils/text-keyed-collections';

/** The system playlist of every library track; never stored as a `LocalPlaylist`. */
export const allTracksPlaylistId = 'all';
/** The system playlist of the liked tracks; never stored as a `LocalPlaylist`. */
export const likedTracksPlaylistId = 'liked';
/** User playlist ids are this prefix followed by the creation time in milliseconds. */
export const localPlaylistIdPrefix = 'pl_';

/** The stored form of a playlist, members in this order. */
export interface LocalPlaylistJson {
  id: string;
  name: string;
  track_paths: string[];
}

/** A user's local playlist: its members are track paths, kept in insertion order. */
export class LocalPlaylist {
  readonly trackPaths: ReadonlySet<string>;

  constructor(
    readonly id: string,
    readonly name: string,
    trackPaths: Iterable<string>,
  ) {
    this.trackPaths = new TextKeySet(trackPaths);
  }

  toJson(): LocalPlaylistJson {
    return { id: this.id, name: this.name, track_paths: [...this.trackPaths] };
  }

  /** Missing or null members take their empty defaults; a member of another type raises a TypeError. */
  static fromJson(json: unknown): LocalPlaylist {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A local playlist must be a JSON object');
    }
    const { id, name, track_paths: trackPaths } = json as Record<string, unknown>;
    return new LocalPlaylist(
      optionalText(id, 'id'),
      optionalText(name, 'name'),
      trackPaths === undefined || trackPaths === null ? [] : textArray(trackPaths, 'track_paths'),
    );
  }
}

/** The form under which playlist names are matched: trimmed and lower-cased. */
export function normalizePlaylistName(name: string): string {
  return name.trim().toLowerCase();
}

function optionalText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`A local playlist's "${member}" must be a text`);
  return value;
}

function textArray(value: unknown, member: string): string[] {
  if (!isStringArray(value)) throw new TypeError(`A local playlist's "${member}" must be an array of texts`);
  return value;
}
