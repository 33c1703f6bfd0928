/*
 * Checks blended colours as exact strings, which pins the rounding and the rgba() output format
 * along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { blendColors } from './color-blend';

describe('blendColors', () => {
  it.each([
    { from: '#000000', to: 'rgb(60, 120, 240)', fraction: 0, expected: 'rgba(0, 0, 0, 1)' },
    { from: '#000000', to: 'rgb(60, 120, 240)', fraction: 0.5, expected: 'rgba(30, 60, 120, 1)' },
    { from: '#000000', to: 'rgb(60, 120, 240)', fraction: 1, expected: 'rgba(60, 120, 240, 1)' },
    {
      from: 'rgba(124, 184, 153, 1)',
      to: 'rgba(58, 74, 64, 0.2)',
      fraction: 0.25,
      expected: 'rgba(108, 157, 131, 0.8)',
    },
    { from: 'hsl(0, 100%, 50%)', to: '#0000ff', fraction: 0.5, expected: 'rgba(128, 0, 128, 1)' },
  ])('puts $fraction of the way from $from to $to at $expected', ({ from, to, fraction, expected }) => {
    // At 0.25, red goes from 124 to 124 - 66 × 0.25 = 107.5, rounded to 108, and alpha from 1 to
    // 0.8. The hsl() row is converted to rgb first, so its red and blue meet at 127.5, rounded to
    // 128.
    expect(blendColors(from, to, fraction)).toBe(expected);
  });

  it('refuses a colour it cannot read the channels of', () => {
    expect(() => blendColors('color(display-p3 1 0 0)', '#000000', 0.5)).toThrow(
      'Cannot blend the colour "color(display-p3 1 0 0)"',
    );
  });
});
