// Lenient readers of the backend's answers: wrong or missing members give defaults, never errors.
import type { JsonValue } from '../platform/platform';
import { _asInt } from '../utils/lenient-int';
import { isJsonObject, nonBlankText, type JsonObject } from '../utils/json-object';
import type { PageInfo } from './api-results';
import { backendErrorText } from './backend-client';

/** The value when it is a JSON object, else an empty object. */
export function _mapOrEmpty(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The integers among the elements of a list, in order; empty for anything but a list. */
export function _asIntList(value: JsonValue | undefined): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(_asInt).filter((item): item is number => item !== null);
}

/** The backend's "error" or "message" text, a plain non-blank text body, else `fallback`. */
export function _extractApiMessage(body: JsonValue | undefined, fallback: string): string {
  return backendErrorText(body) ?? nonBlankText(body) ?? fallback;
}

/** The new song's id: "song_id", else "song"."id"; null unless it is 1 or more. */
export function _extractSongIdFromUploadResponse(answer: JsonObject): number | null {
  const songId = _asInt(answer.song_id);
  if (songId !== null && songId >= 1) return songId;
  const nestedId = _asInt(_mapOrEmpty(answer.song).id);
  return nestedId !== null && nestedId >= 1 ? nestedId : null;
}

/** The page members of a list answer, with what was asked for where the answer is silent. */
export function readPageInfo(
  answer: JsonObject,
  sent: { limit: number; offset: number; search: string },
): PageInfo {
  return {
    count: _asInt(answer.count) ?? 0,
    total: _asInt(answer.total) ?? 0,
    limit: _asInt(answer.limit) ?? sent.limit,
    offset: _asInt(answer.offset) ?? sent.offset,
    has_more: answer.has_more === true,
    next_offset: _asInt(answer.next_offset) ?? -1,
    search: typeof answer.search === 'string' ? answer.search : sent.search,
  };
}

/** A list member as it came; empty when missing or not a list. */
export function listOrEmpty(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}
