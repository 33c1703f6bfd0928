/*
 * Checks parseIsoDateTime against three tables: texts with a zone, texts without one, and texts it
 * must refuse. Results are compared through toISOString, so the expected values are in UTC. The
 * hooks pin the process zone because the second table depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  // Tokyo is nine hours ahead of UTC all year, so a local reading differs from a UTC one.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tokyo';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it.each([
    ['a "Z" zone', '2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['fractional seconds', '2024-05-01T10:30:00.123456Z', '2024-05-01T10:30:00.123Z'],
    ['a positive offset', '2024-05-01T10:30:00+02:00', '2024-05-01T08:30:00.000Z'],
    ['a negative offset without a colon', '2024-05-01T10:30-0530', '2024-05-01T16:00:00.000Z'],
    ['the basic form', '20240501T103000Z', '2024-05-01T10:30:00.000Z'],
    ['a blank for the "T"', '2024-05-01 10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['the end of a day', '2024-12-31T24:00:00Z', '2025-01-01T00:00:00.000Z'],
  ])('reads a text with %s as a UTC instant', (_case, text, instant) => {
    // Offsets are subtracted: 10:30 at -05:30 becomes 16:00 UTC. Extra fraction digits are cut,
    // not rounded.
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it.each([
    ['a date and time', '2024-05-01T10:30:15', '2024-05-01T01:30:15.000Z'],
    ['a blank for the "T"', '2024-05-01 10:30:15.5', '2024-05-01T01:30:15.500Z'],
    ['a date only', '2024-02-29', '2024-02-28T15:00:00.000Z'],
  ])('reads %s without a zone as local time', (_case, text, instant) => {
    // A bare date means local midnight, hence 15:00 UTC the day before; the built-in Date parser
    // would take it as UTC.
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it.each([
    'yesterday',
    '',
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    '2024-05-01T25:00:00Z',
    '2024-05-01T24:30:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:30:00+25:00',
    '01/05/2024',
    '2024-05-01T10:30:00Zjunk',
  ])('rejects %j', (text) => {
    // Some texts fail the pattern; others, like 2023-02-29, match it and fail the range check
    // instead of rolling over to March.
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});
