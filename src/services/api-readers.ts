// Lenient readers of the backend's answers: wrong or missing members give defaults, never errors.
import type { JsonValue } from '../platform/platform';
import { asInt } from '../utils/lenient-int';
import { isJsonObject, nonBlankText, type JsonObject } from '../utils/json-object';
import type { PageInfo } from './api-results';
import { backendErrorText } from './backend-client';

/** The value when it is a JSON object, else an empty object. */
export function mapOrEmpty(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The integers among the elements of a list, in order; empty for anything but a list. */
export function asIntList(value: JsonValue | undefined): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(asInt).filter((item): item is number => item !== null);
}

/** The backend's "error" or "message" text, a plain non-blank text body, else `fallback`. */
export function extractApiMessage(body: JsonValue | undefined, fallback: string): string {
  return backendErrorText(body) ?? nonBlankText(body) ?? fallback;
}

/** The new song's id: "song_id", else "song"."id"; null unless it is 1 or more. */
export function extractSongIdFromUploadResponse(answer: JsonObject): number | null {
  const songId = asInt(answer.song_id);
  if (songId !== null && songId >= 1) return songId;
  const nestedId = asInt(mapOrEmpty(answer.song).id);
  return nestedId !== null && nestedId >= 1 ? nestedId : null;
}

/** The page members of a list answer, with what was asked for where the answer is silent. */
export function readPageInfo(
  answer: JsonObject,
  sent: { limit: number; offset: number; search: string },
): PageInfo {
  return {
    count: asInt(answer.count) ?? 0,
    total: asInt(answer.total) ?? 0,
    limit: asInt(answer.limit) ?? sent.limit,
    offset: asInt(answer.offset) ?? sent.offset,
    has_more: answer.has_more === true,
    next_offset: asInt(answer.next_offset) ?? -1,
    search: typeof answer.search === 'string' ? answer.search : sent.search,
  };
}

/** A list member as it came; empty when missing or not a list. */
export function listOrEmpty(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}
