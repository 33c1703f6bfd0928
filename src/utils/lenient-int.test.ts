/*
 * Runs asInt over numbers, texts and other values, expecting either an exact integer or null.
 */
import { describe, expect, it } from 'vitest';
import { asInt } from './lenient-int';

describe('_asInt', () => {
  // The type arguments let one table mix inputs of every type.
  it.each<[string, unknown, number | null]>([
    ['keeps an integer', 42, 42],
    ['cuts a positive real number toward zero', 3.9, 3],
    ['cuts a negative real number toward zero', -3.9, -3],
    ['reads a text with blanks around it', ' 12 ', 12],
    ['reads a negative text', '-4', -4],
    ['reads a text with a plus sign', '+7', 7],
    ['reads a hexadecimal text', '0x1F', 31],
    ['gives nothing for a text with trailing letters', '12abc', null],
    ['gives nothing for a decimal text', '1.5', null],
    ['gives nothing for an empty text', '', null],
    ['gives nothing for a text beyond the exact integer range', '99999999999999999999', null],
    ['gives nothing for true', true, null],
    ['gives nothing for null', null, null],
    ['gives nothing for a list', [1], null],
    ['gives nothing for an object', { value: 1 }, null],
    ['gives nothing for infinity', Number.POSITIVE_INFINITY, null],
  ])('%s', (_case, value, expected) => {
    // "0x1F" is read in base 16, 1 * 16 + 15 = 31. The text of twenty nines has the form of an
    // integer but is refused afterwards, since a number cannot hold it exactly.
    expect(asInt(value)).toBe(expected);
  });
});
