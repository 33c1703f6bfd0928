/*
 * Checks the colour tables behind `paletteFor` in two ways. Two palettes, one light and one dark,
 * are compared with literal copies, so an edit to either table entry has to be repeated here.
 * Rules that tie slots to each other run over the palettes of both modes in each scheme, which
 * reaches the ones without a literal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  appAccentSchemes,
  appErrorColor,
  appOnErrorColor,
  appVisualModes,
  paletteFor,
  type AppAccentScheme,
  type AppPalette,
  type AppVisualMode,
} from './app-palette';

/**
 * Six schemes times two modes give twelve entries. The list is built while the module loads
 * because `describe.each` needs its rows before any test runs.
 */
const everyPalette = appAccentSchemes.flatMap((scheme) =>
  appVisualModes.map((mode) => ({ scheme, mode, palette: paletteFor(scheme, mode) })),
);

describe('the palettes', () => {
  it('lists the modes and schemes in the order the settings sheet shows them', () => {
    expect(appVisualModes).toEqual(['light', 'dark']);
    expect(appAccentSchemes).toEqual(['green', 'blue', 'yellow', 'pink', 'purple', 'peach']);
  });

  it.each<[AppVisualMode, AppAccentScheme, AppPalette]>([
    [
      'light',
      'blue',
      {
        background: 0xfff0f7fc,
        onSurface: 0xff1a3850,
        surface: 0xffffffff,
        onBackground: 0xff1a3850,
        primary: 0xff7cb8d8,
        onPrimary: 0xffffffff,
        secondary: 0xffd4e5f0,
        onSecondary: 0xff1a3850,
        sliderInactiveTrack: 0xffe8f2f8,
        mutedText: 0xff5a7088,
        tertiary: 0xffb4d5e8,
        onTertiary: 0xff1a3850,
        error: 0xffd4738f,
        onError: 0xffffffff,
        outline: 0x337cb8d8,
        inputFill: 0xffe8f2f8,
      },
    ],
    [
      'dark',
      'peach',
      {
        background: 0xff1a150f,
        onSurface: 0xfff9ebe8,
        surface: 0xff26201a,
        onBackground: 0xfff9ebe8,
        primary: 0xffd8a88c,
        onPrimary: 0xff1a150f,
        secondary: 0xff3a352a,
        onSecondary: 0xfff9ebe8,
        sliderInactiveTrack: 0xff3a352a,
        mutedText: 0xffc4b8a8,
        tertiary: 0xff4a453a,
        onTertiary: 0xfff9ebe8,
        error: 0xffd4738f,
        onError: 0xffffffff,
        outline: 0x33d8a88c,
        inputFill: 0xff3a352a,
      },
    ],
  ])('holds the %s %s palette slot for slot', (mode, scheme, expected) => {
    expect(paletteFor(scheme, mode)).toEqual(expected);
  });

  it('picks the light or the dark palette of a scheme by the mode', () => {
    const light = paletteFor('purple', 'light');
    const dark = paletteFor('purple', 'dark');
    // Only the surroundings change with the mode: purple keeps 0xffa88cd8 as primary in both
    // tables.
    expect(dark.primary).toBe(light.primary);
    expect(dark.background).toBe(0xff150f1a);
    expect(light.background).toBe(0xfff5f0fc);
  });

  describe.each(everyPalette)('$mode $scheme', ({ palette }) => {
    it('draws its outline in the primary colour at alpha 0x33', () => {
      // The mask drops the primary's alpha and the OR puts 0x33 in: 0xff7cb899 becomes 0x007cb899,
      // then 0x337cb899. Bitwise results are signed, and `>>> 0` reads them as unsigned like the
      // table's literals.
      expect(palette.outline).toBe(((palette.primary & 0x00ffffff) | 0x33000000) >>> 0);
    });

    it('shares the error colours with every other palette', () => {
      expect([palette.error, palette.onError]).toEqual([appErrorColor, appOnErrorColor]);
      // The literals pin the constants themselves; the comparison above would still pass if
      // constants and tables changed together.
      expect(appErrorColor).toBe(0xffd4738f);
      expect(appOnErrorColor).toBe(0xffffffff);
    });

    it('repeats the on-surface colour in slot 4', () => {
      expect(palette.onBackground).toBe(palette.onSurface);
    });
  });
});
