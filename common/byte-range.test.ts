/*
 * Checks `parseByteRange` against a table of header, body size and expected range, one test per
 * row. After the missing header, the rows go from ranges that fit or are clamped, through those
 * with no byte to serve, to headers ignored in favour of the full body.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange, type ByteRange } from './byte-range';

describe('parseByteRange', () => {
  // Both ends are inclusive, so the last 10 of 100 bytes are 90 to 99, and an empty body has no
  // range that fits.
  it.each<[string | undefined, number, ByteRange]>([
    [undefined, 100, { kind: 'full' }],
    ['bytes=0-9', 100, { kind: 'partial', start: 0, end: 9 }],
    ['bytes=10-10', 100, { kind: 'partial', start: 10, end: 10 }],
    ['bytes=90-500', 100, { kind: 'partial', start: 90, end: 99 }],
    ['bytes=40-', 100, { kind: 'partial', start: 40, end: 99 }],
    ['bytes=0-', 100, { kind: 'partial', start: 0, end: 99 }],
    ['bytes=-10', 100, { kind: 'partial', start: 90, end: 99 }],
    ['bytes=-500', 100, { kind: 'partial', start: 0, end: 99 }],
    ['bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['bytes=100-200', 100, { kind: 'unsatisfiable' }],
    ['bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-5', 0, { kind: 'unsatisfiable' }],
    ['bytes=9-3', 100, { kind: 'full' }],
    ['bytes=0-1,5-6', 100, { kind: 'full' }],
    ['bytes=-', 100, { kind: 'full' }],
    ['items=0-9', 100, { kind: 'full' }],
    ['bytes=a-b', 100, { kind: 'full' }],
  ])('reads %j on a body of %i bytes as %j', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});
