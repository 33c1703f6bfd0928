/*
 * Checks the layout rules at sizes on both sides of the height limits. The rows reach the regular,
 * compact, tight and coverless columns and both side-by-side forms.
 */
import { describe, expect, it } from 'vitest';
import { playerLayout } from './home-player-layout';

describe('the layout of the player content', () => {
  it.each([
    // width, height: arrangement, cover side (0: left out), play button
    [390, 700, 'column', 312, 72],
    [390, 510, 'column', 194, 72],
    [340, 430, 'column', 176, 60],
    [300, 300, 'column', 0, 60],
    [740, 226, 'sideBySide', 210, 60],
    [844, 500, 'sideBySide', 280, 72],
  ] as const)('at %i x %i: %s, cover %i, play button %i', (width, height, arrangement, cover, play) => {
    const layout = playerLayout(width, height);
    expect(layout.arrangement).toBe(arrangement);
    // Precision 0 accepts differences under 0.5, which 390 x 510 needs: 0.38 * 510 is 193.8,
    // listed as 194.
    expect(layout.coverSide).toBeCloseTo(cover, 0);
    expect(layout.playButtonSize).toBe(play);
  });

  it('keeps the spacious look from 640 high on, and moves the like button beside the title only side by side', () => {
    expect(playerLayout(1200, 640)).toMatchObject({ arrangement: 'column', flexibleSpace: true });
    expect(playerLayout(390, 600).likeBesideTitle).toBe(false);
    expect(playerLayout(844, 300).likeBesideTitle).toBe(true);
  });
});
