// Strict readers of record members: a missing or null member takes the record's default, a
// member of another type throws, so a record never holds a value of the wrong kind.
import type { JsonObject } from '../utils/json-object';
import { parseIsoDateTime } from './iso-date-time';

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Member "${key}" is not ${expected}`);
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  return readOptionalInt(json, key) ?? fallback;
}

export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

export function readString(json: JsonObject, key: string, fallback: string): string {
  return readOptionalString(json, key) ?? fallback;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/** An ISO-8601 member; the current time when it is missing. */
export function readDate(json: JsonObject, key: string): Date {
  const value = json[key];
  if (value === undefined || value === null) return new Date();
  if (typeof value !== 'string') throw wrongType(key, 'a date text');
  return parseIsoDateTime(value);
}
