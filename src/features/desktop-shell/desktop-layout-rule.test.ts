/*
 * Checks the layout choice over a table of hosts, window sizes and pointers, then pins the exact
 * width at which it switches.
 */
import { describe, expect, it } from 'vitest';
import { usesDesktopLayout, WINDOWS_LAYOUT_MIN_WIDTH_PX } from './desktop-layout-rule';

describe('the choice of the desktop layout', () => {
  // Columns are device kind, width, height, fine pointer and expected result. The 1440 by 480 row
  // fails on height alone, since 480 is under the 520 minimum.
  it.each([
    ['desktop', 1440, 900, true, true],
    ['desktop', 1024, 768, true, true],
    ['desktop', 900, 700, true, false],
    ['desktop', 390, 844, true, false],
    ['desktop', 1440, 900, false, false],
    ['desktop', 1024, 768, false, false],
    ['desktop', 900, 700, false, false],
    ['desktop', 390, 844, false, false],
    ['desktop', 1440, 480, true, false],
    ['android', 1440, 900, true, false],
    ['android', 1024, 768, true, false],
    ['android', 2560, 1600, false, false],
  ] as const)(
    '%s host at %ix%i with a fine pointer %s: desktop layout %s',
    (deviceKind, width, height, fine, expected) => {
      expect(usesDesktopLayout({ deviceKind, width, height, finePointer: fine })).toBe(expected);
    },
  );

  it('switches at the width where the collapsed sidebar, the storage column and the panel just fit', () => {
    // A height of 800 clears the minimum, leaving width to decide.
    const at = (width: number) =>
      usesDesktopLayout({ deviceKind: 'desktop', width, height: 800, finePointer: true });
    // The literal catches a changed shell metric that would silently move the sum.
    expect(WINDOWS_LAYOUT_MIN_WIDTH_PX).toBe(994);
    expect(at(WINDOWS_LAYOUT_MIN_WIDTH_PX - 1)).toBe(false);
    expect(at(WINDOWS_LAYOUT_MIN_WIDTH_PX)).toBe(true);
  });
});
