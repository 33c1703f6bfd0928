// Pieces shared by the paged lists of the cloud library state.
import type { JsonValue } from '../platform/platform';
import type { ApiFailure } from '../services/api-results';
import { errorText } from '../utils/error-text';
import { isJsonObject, type JsonObject } from '../utils/json-object';

const MAX_OFFSET = 2 ** 30;

/** The offset after a page of `pageLength` items, held within 0..2^30. */
export function advanceOffset(offset: number, pageLength: number): number {
  return Math.min(Math.max(offset + pageLength, 0), MAX_OFFSET);
}

/** `existing` followed by the items of `page` whose id it does not hold yet, each id once. */
export function appendNewById<T extends { id: number }>(existing: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(existing.map((item) => item.id));
  const result = [...existing];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    result.push(item);
  }
  return result;
}

/** Every element read into a record; one element that is no object, or unreadable, fails all. */
export function readRecords<T>(elements: readonly JsonValue[], fromJson: (json: JsonObject) => T): T[] {
  return elements.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('A list element is not an object');
    return fromJson(element);
  });
}

/** A result map whose `success` was not true, raised so the load's error handling logs it. */
export class FailedResultError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FailedResultError';
  }
}

/** The successful result, or a FailedResultError with the failure's message. */
export function requireSuccess<T extends { success: true }>(result: T | ApiFailure): T {
  if (!result.success) throw new FailedResultError(result.message);
  return result;
}

/** The text a loading failure is logged with; a failed result reads "Exception: " + message. */
export function loadErrorText(error: unknown): string {
  return error instanceof FailedResultError ? `Exception: ${error.message}` : errorText(error);
}
