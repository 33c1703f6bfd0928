import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { appAccentSchemes, paletteFor } from './app-palette';
import { AppTheme } from './app-theme';

const lightBlue = AppTheme.buildTheme('light', paletteFor('blue', 'light'));
const darkBlue = AppTheme.buildTheme('dark', paletteFor('blue', 'dark'));

describe('AppTheme.buildTheme colour scheme', () => {
  it.each([
    {
      theme: lightBlue,
      mode: 'light',
      primary: 'rgba(124, 184, 216, 1)',
      // White reads at 2.1:1 on this accent: the dark text colour takes its place.
      onPrimary: 'rgba(26, 56, 80, 1)',
      secondary: 'rgba(212, 229, 240, 1)',
      background: 'rgba(240, 247, 252, 1)',
      surface: 'rgba(255, 255, 255, 1)',
      onSurface: 'rgba(26, 56, 80, 1)',
      tertiary: 'rgba(180, 213, 232, 1)',
    },
    {
      theme: darkBlue,
      mode: 'dark',
      primary: 'rgba(124, 184, 216, 1)',
      onPrimary: 'rgba(15, 26, 32, 1)',
      secondary: 'rgba(42, 57, 69, 1)',
      background: 'rgba(15, 26, 32, 1)',
      surface: 'rgba(26, 38, 48, 1)',
      onSurface: 'rgba(232, 242, 248, 1)',
      tertiary: 'rgba(58, 74, 88, 1)',
    },
  ])('takes the $mode roles from the matching palette slots', (expected) => {
    const { palette } = expected.theme;
    expect(palette.mode).toBe(expected.mode);
    expect([palette.primary.main, palette.primary.contrastText]).toEqual([
      expected.primary,
      expected.onPrimary,
    ]);
    expect(palette.secondary.main).toBe(expected.secondary);
    expect(palette.background).toEqual({ default: expected.background, paper: expected.surface });
    expect(palette.text.primary).toBe(expected.onSurface);
    expect(palette.tertiary.main).toBe(expected.tertiary);
    expect(palette.surface).toBe(expected.surface);
    expect([palette.inverseSurface, palette.onInverseSurface]).toEqual([
      expected.onSurface,
      expected.background,
    ]);
    expect(palette.inversePrimary).toBe(expected.primary);
  });

  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      appAccentSchemes.map(
        (scheme) => [mode, scheme, AppTheme.buildTheme(mode, paletteFor(scheme, mode))] as const,
      ),
    ),
  )('keeps the %s %s accent and makes words on it and in it readable', (_mode, _scheme, theme) => {
    const { primary, background } = theme.palette;
    expect(getContrastRatio(primary.contrastText, primary.main)).toBeGreaterThanOrEqual(4.5);
    for (const behind of [background.default, background.paper]) {
      expect(getContrastRatio(theme.palette.primaryText, behind)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([lightBlue, darkBlue])('draws dividers and outlines in the faint primary colour', (theme) => {
    // The outline slot is 0x337cb8d8; its alpha 0x33 is 51, and 51 / 255 gives 0.2. Both modes
    // share the blue primary, so one literal serves both themes.
    expect(theme.palette.divider).toBe('rgba(124, 184, 216, 0.2)');
    expect(theme.palette.outline).toBe('rgba(124, 184, 216, 0.2)');
  });

  it.each([lightBlue, darkBlue])(
    'uses the fixed error colours, black shadows and no surface tint',
    (theme) => {
      expect([theme.palette.error.main, theme.palette.error.contrastText]).toEqual([
        'rgba(212, 115, 143, 1)',
        'rgba(255, 255, 255, 1)',
      ]);
      expect(theme.palette.shadow).toBe('rgba(0, 0, 0, 0.12)');
      // An elevation's shadow is one string with several layers, each with its own `rgba()`.
      // `match` returns null when nothing fits, and the empty list then fails the length check.
      // The set folds equal colours together, so a single layer left in another colour would show
      // up as a second member.
      const shadowColours = theme.shadows[8].match(/rgba\([^)]*\)/g) ?? [];
      expect(shadowColours.length).toBeGreaterThan(0);
      expect(new Set(shadowColours)).toEqual(new Set(['rgba(0, 0, 0, 0.12)']));
      expect(theme.palette.surfaceTint).toBe('transparent');
    },
  );

  it('offers the third-generation type scale next to the standard variants', () => {
    // Sizes are given in pixels and divided by 16: 24 and 32 become 1.5rem and 2rem, and 14
    // becomes 0.875rem. The match is partial, so letter spacing is not checked here.
    expect(lightBlue.typography.headlineSmall).toMatchObject({ fontSize: '1.5rem', lineHeight: '2rem' });
    expect(lightBlue.typography.labelLarge).toMatchObject({ fontSize: '0.875rem', fontWeight: 500 });
    // The mapping decides the element that is rendered; this style has to come out as a heading.
    expect(lightBlue.components?.MuiTypography?.defaultProps?.variantMapping?.headlineSmall).toBe('h2');
  });
});

describe('AppTheme.buildTheme text inputs', () => {
  // The selectors are compared as literal keys, so rewording one in the theme fails here even if
  // it matches the same elements. `:not(.Mui-error)` leaves a focused input in error outside the
  // primary border rule.
  it('borders a focused input in primary 1.5 wide and a resting one in the outline colour', () => {
    // Read from the theme: border states hang on descendant selectors, whose precedence jsdom
    // does not compute, so rendering cannot show them.
    expect(darkBlue.components?.MuiOutlinedInput?.styleOverrides?.root).toMatchObject({
      '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(124, 184, 216, 0.2)' },
      '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
        borderColor: 'rgba(124, 184, 216, 1)',
        borderWidth: 1.5,
      },
    });
  });
});
