/*
 * Checks the conversion of 32-bit ARGB numbers to CSS text and the refusal of numbers outside that
 * range.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argb';

describe('argbToCss', () => {
  // Opacity is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [0xff7cb899, 'rgba(124, 184, 153, 1)'],
    [0x337cb899, 'rgba(124, 184, 153, 0.2)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80010203, 'rgba(1, 2, 3, 0.502)'],
  ])('turns %s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s, which is no 32-bit colour', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});
