/*
 * Checks the easing functions at their ends, at points worked out from the Bézier formula, and for
 * never decreasing in between.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezierEasing, easeInOut, easeOutCubicPoints } from './easing';

const easeOutCubic = cubicBezierEasing(easeOutCubicPoints);

describe('easing curves', () => {
  it.each([
    { name: 'ease-in-out', curve: easeInOut },
    { name: 'ease-out cubic', curve: easeOutCubic },
  ])('takes $name from 0 to 1 without ever turning back', ({ curve }) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    const samples = Array.from({ length: 201 }, (_, step) => curve(step / 200));
    // Dropping the first sample shifts the indexes by one, so samples[index] is the value just
    // before this one.
    samples.slice(1).forEach((value, index) => expect(value).toBeGreaterThanOrEqual(samples[index] ?? 0));
  });

  it.each([
    // Points of each curve at a Bézier parameter worked out by hand: s = 1/4 and s = 1/2.
    { name: 'ease-in-out', curve: easeInOut, x: 0.274375, y: 0.15625 },
    { name: 'ease-in-out', curve: easeInOut, x: 0.5, y: 0.5 },
    { name: 'ease-out cubic', curve: easeOutCubic, x: 0.33875, y: 0.72875 },
  ])('passes $name through ($x, $y)', ({ curve, x, y }) => {
    // For ease-in-out at s = 1/4, x = 0.421875 × 0.42 + 0.140625 × 0.58 + 0.015625 = 0.274375 and
    // y = 0.140625 + 0.015625 = 0.15625.
    expect(curve(x)).toBeCloseTo(y, 6);
  });

  it('holds progress outside 0..1 at the ends', () => {
    expect(easeInOut(-0.5)).toBe(0);
    expect(easeInOut(1.5)).toBe(1);
  });
});
