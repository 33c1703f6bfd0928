/** The two looks of the program, in the order the theme settings sheet shows them. */
export const appVisualModes = ['light', 'dark'] as const;
export type AppVisualMode = (typeof appVisualModes)[number];

/** The accent schemes, in the order of the tiles in the theme settings sheet. */
export const appAccentSchemes = ['green', 'blue', 'yellow', 'pink', 'purple', 'peach'] as const;
export type AppAccentScheme = (typeof appAccentSchemes)[number];

/** The error colour, the same in every palette. */
export const appErrorColor = 0xffd4738f;
export const appOnErrorColor = 0xffffffff;

/**
 * The sixteen colours (32-bit ARGB) of one scheme in one mode, slots 1 to 16 in this order. Members
 * that the theme does not use stay in the record all the same.
 */
export interface AppPalette {
  /** Slot 1: screen and app-bar background, snack-bar text. */
  readonly background: number;
  /** Slot 2: text and icons on surfaces, app-bar foreground, snack-bar background. */
  readonly onSurface: number;
  /** Slot 3: cards, sheets, panels. */
  readonly surface: number;
  /** Slot 4: the same value as `onSurface`; not used by the theme. */
  readonly onBackground: number;
  /** Slot 5. */
  readonly primary: number;
  /** Slot 6. */
  readonly onPrimary: number;
  /** Slot 7. */
  readonly secondary: number;
  /** Slot 8. */
  readonly onSecondary: number;
  /** Slot 9: the inactive part of a slider's track. */
  readonly sliderInactiveTrack: number;
  /** Slot 10: a muted text tone; not used by the theme. */
  readonly mutedText: number;
  /** Slot 11. */
  readonly tertiary: number;
  /** Slot 12. */
  readonly onTertiary: number;
  /** Slot 13: `appErrorColor`; not used by the theme, which takes the constant. */
  readonly error: number;
  /** Slot 14: `appOnErrorColor`; not used by the theme, which takes the constant. */
  readonly onError: number;
  /** Slot 15: borders and dividers, the primary colour at alpha 0x33. */
  readonly outline: number;
  /** Slot 16: the fill of text inputs. */
  readonly inputFill: number;
}

const lightPalettes: Readonly<Record<AppAccentScheme, AppPalette>> = {
  green: {
    background: 0xfff4f8f5,
    onSurface: 0xff1a3a2e,
    surface: 0xffffffff,
    onBackground: 0xff1a3a2e,
    primary: 0xff7cb899,
    onPrimary: 0xffffffff,
    secondary: 0xffd4e8dd,
    onSecondary: 0xff1a3a2e,
    sliderInactiveTrack: 0xffe8f1ec,
    mutedText: 0xff5a7266,
    tertiary: 0xffb4d8c5,
    onTertiary: 0xff1a3a2e,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x337cb899,
    inputFill: 0xffe8f1ec,
  },
  blue: {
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
  yellow: {
    background: 0xfffcf9f0,
    onSurface: 0xff4a4020,
    surface: 0xffffffff,
    onBackground: 0xff4a4020,
    primary: 0xffd8b87c,
    onPrimary: 0xffffffff,
    secondary: 0xfff5ecd4,
    onSecondary: 0xff4a4020,
    sliderInactiveTrack: 0xfff9f3e8,
    mutedText: 0xff7a6a50,
    tertiary: 0xffe8d8b4,
    onTertiary: 0xff4a4020,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33d8b87c,
    inputFill: 0xfff9f3e8,
  },
  pink: {
    background: 0xfffcf0f5,
    onSurface: 0xff4a1a30,
    surface: 0xffffffff,
    onBackground: 0xff4a1a30,
    primary: 0xffd88cb8,
    onPrimary: 0xffffffff,
    secondary: 0xfff5d4e8,
    onSecondary: 0xff4a1a30,
    sliderInactiveTrack: 0xfff9e8f1,
    mutedText: 0xff7a5a70,
    tertiary: 0xffe8b4d8,
    onTertiary: 0xff4a1a30,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33d88cb8,
    inputFill: 0xfff9e8f1,
  },
  purple: {
    background: 0xfff5f0fc,
    onSurface: 0xff2a1a4a,
    surface: 0xffffffff,
    onBackground: 0xff2a1a4a,
    primary: 0xffa88cd8,
    onPrimary: 0xffffffff,
    secondary: 0xffddd4f5,
    onSecondary: 0xff2a1a4a,
    sliderInactiveTrack: 0xffebe8f9,
    mutedText: 0xff655a7a,
    tertiary: 0xffc8b4e8,
    onTertiary: 0xff2a1a4a,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33a88cd8,
    inputFill: 0xffebe8f9,
  },
  peach: {
    background: 0xfffcf5f0,
    onSurface: 0xff4a2a1a,
    surface: 0xffffffff,
    onBackground: 0xff4a2a1a,
    primary: 0xffd8a88c,
    onPrimary: 0xffffffff,
    secondary: 0xfff5ddd4,
    onSecondary: 0xff4a2a1a,
    sliderInactiveTrack: 0xfff9ebe8,
    mutedText: 0xff7a655a,
    tertiary: 0xffe8c8b4,
    onTertiary: 0xff4a2a1a,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33d8a88c,
    inputFill: 0xfff9ebe8,
  },
};

const darkPalettes: Readonly<Record<AppAccentScheme, AppPalette>> = {
  green: {
    background: 0xff0f1a15,
    onSurface: 0xffe8f1ec,
    surface: 0xff1a2620,
    onBackground: 0xffe8f1ec,
    primary: 0xff7cb899,
    onPrimary: 0xff0f1a15,
    secondary: 0xff2a3930,
    onSecondary: 0xffe8f1ec,
    sliderInactiveTrack: 0xff2a3930,
    mutedText: 0xffa8c4b5,
    tertiary: 0xff3a4a40,
    onTertiary: 0xffe8f1ec,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x337cb899,
    inputFill: 0xff2a3930,
  },
  blue: {
    background: 0xff0f1a20,
    onSurface: 0xffe8f2f8,
    surface: 0xff1a2630,
    onBackground: 0xffe8f2f8,
    primary: 0xff7cb8d8,
    onPrimary: 0xff0f1a20,
    secondary: 0xff2a3945,
    onSecondary: 0xffe8f2f8,
    sliderInactiveTrack: 0xff2a3945,
    mutedText: 0xffa8c4d8,
    tertiary: 0xff3a4a58,
    onTertiary: 0xffe8f2f8,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x337cb8d8,
    inputFill: 0xff2a3945,
  },
  yellow: {
    background: 0xff1a1810,
    onSurface: 0xfff9f3e8,
    surface: 0xff26201a,
    onBackground: 0xfff9f3e8,
    primary: 0xffd8b87c,
    onPrimary: 0xff1a1810,
    secondary: 0xff3a342a,
    onSecondary: 0xfff9f3e8,
    sliderInactiveTrack: 0xff3a342a,
    mutedText: 0xffc4b498,
    tertiary: 0xff4a443a,
    onTertiary: 0xfff9f3e8,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33d8b87c,
    inputFill: 0xff3a342a,
  },
  pink: {
    background: 0xff1a0f15,
    onSurface: 0xfff9e8f1,
    surface: 0xff261a20,
    onBackground: 0xfff9e8f1,
    primary: 0xffd88cb8,
    onPrimary: 0xff1a0f15,
    secondary: 0xff3a2a35,
    onSecondary: 0xfff9e8f1,
    sliderInactiveTrack: 0xff3a2a35,
    mutedText: 0xffc4a8b8,
    tertiary: 0xff4a3a45,
    onTertiary: 0xfff9e8f1,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33d88cb8,
    inputFill: 0xff3a2a35,
  },
  purple: {
    background: 0xff150f1a,
    onSurface: 0xffebe8f9,
    surface: 0xff201a26,
    onBackground: 0xffebe8f9,
    primary: 0xffa88cd8,
    onPrimary: 0xff150f1a,
    secondary: 0xff352a3a,
    onSecondary: 0xffebe8f9,
    sliderInactiveTrack: 0xff352a3a,
    mutedText: 0xffb8a8c4,
    tertiary: 0xff453a4a,
    onTertiary: 0xffebe8f9,
    error: 0xffd4738f,
    onError: 0xffffffff,
    outline: 0x33a88cd8,
    inputFill: 0xff352a3a,
  },
  peach: {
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
};

/** The two ends of the left-to-right gradient that stands for each scheme in the theme settings sheet. */
export const accentPreviewColors: Readonly<Record<AppAccentScheme, { from: number; to: number }>> = {
  green: { from: 0xffa8e6b5, to: 0xff7fd89a },
  blue: { from: 0xffa8d5e6, to: 0xff7fb8d8 },
  yellow: { from: 0xfff9e4a8, to: 0xfff5d47f },
  pink: { from: 0xfff9b8d4, to: 0xfff58cb8 },
  purple: { from: 0xffd4b8f9, to: 0xffb88cf5 },
  peach: { from: 0xffffd4b8, to: 0xffffb88c },
};

export function paletteFor(scheme: AppAccentScheme, mode: AppVisualMode): AppPalette {
  return mode === 'dark' ? darkPalettes[scheme] : lightPalettes[scheme];
}
