import { alpha, createTheme, type Shadows, type Theme, type TypographyStyle } from '@mui/material/styles';
import { appErrorColor, appOnErrorColor, type AppPalette } from './app-palette';
import { argbToCss } from './argb';
import { readableAccent, readableOn } from './readable-colours';

export type { Theme } from '@mui/material/styles';

/** Colour-scheme roles that MUI's palette has no member for; screens read them as `theme.palette.*`. */
export interface AppSchemeColors {
  tertiary: { main: string; contrastText: string };
  surface: string;
  onSurface: string;
  outline: string;
  shadow: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
  /** The accent where it is text on the background or a surface: darker (or lighter) where it must be to read. */
  primaryText: string;
}

/** The type scale of the third-generation Material controls, next to MUI's own variants. */
export type AppTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

type AppTextStyles = Record<AppTextStyleName, TypographyStyle>;

// Module augmentation merges these members into MUI's own interfaces, so the bodies stay empty.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface Palette extends AppSchemeColors {}
  interface PaletteOptions extends Partial<AppSchemeColors> {}
  interface TypographyVariants extends AppTextStyles {}
  interface TypographyVariantsOptions extends Partial<AppTextStyles> {}
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<AppTextStyleName, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

function textStyle(sizePx: number, lineHeightPx: number, letterSpacingPx: number, weight: 400 | 500) {
  return {
    fontSize: `${sizePx / 16}rem`,
    lineHeight: `${lineHeightPx / 16}rem`,
    letterSpacing: `${letterSpacingPx}px`,
    fontWeight: weight,
  } satisfies TypographyStyle;
}

const textStyles: AppTextStyles = {
  displayLarge: textStyle(57, 64, -0.25, 400),
  displayMedium: textStyle(45, 52, 0, 400),
  displaySmall: textStyle(36, 44, 0, 400),
  headlineLarge: textStyle(32, 40, 0, 400),
  headlineMedium: textStyle(28, 36, 0, 400),
  headlineSmall: textStyle(24, 32, 0, 400),
  titleLarge: textStyle(22, 28, 0, 400),
  titleMedium: textStyle(16, 24, 0.15, 500),
  titleSmall: textStyle(14, 20, 0.1, 500),
  labelLarge: textStyle(14, 20, 0.1, 500),
  labelMedium: textStyle(12, 16, 0.5, 500),
  labelSmall: textStyle(11, 16, 0.5, 500),
  bodyLarge: textStyle(16, 24, 0.5, 400),
  bodyMedium: textStyle(14, 20, 0.25, 400),
  bodySmall: textStyle(12, 16, 0.4, 400),
};

/** Which element each style renders as, so headings stay headings for assistive technology. */
const textStyleElements: Record<AppTextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h3',
  titleSmall: 'h3',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
};

const shadowColor = 'rgba(0, 0, 0, 0.12)';

/** MUI's elevation shadows, every layer drawn in the scheme's shadow colour. */
const elevationShadows = createTheme().shadows.map((shadow) =>
  shadow.replace(/rgba\([^)]*\)/g, shadowColor),
) as Shadows;

/** Where the pointer is a finger: controls there are at least 44 px each way. */
export const FINGER = '@media (pointer: coarse)';

/** The theme of every screen, for one brightness and one palette. */
function buildTheme(brightness: 'light' | 'dark', palette: AppPalette): Theme {
  const background = argbToCss(palette.background);
  const onSurface = argbToCss(palette.onSurface);
  const surface = argbToCss(palette.surface);
  const primary = argbToCss(palette.primary);
  const outline = argbToCss(palette.outline);
  const halo = alpha(primary, 0.16);
  // The accent fill stays; words on it take the palette's own colour where that reads, else the
  // dark text colour, and words in the accent are shaded until they read.
  const onPrimary = readableOn(primary, [argbToCss(palette.onPrimary), onSurface, background]);
  const primaryText = readableAccent(primary, [background, surface], brightness);
  const thumbHalo = (spreadPx: number) => `0px 0px 0px ${spreadPx}px ${halo}`;

  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: onPrimary },
      secondary: { main: argbToCss(palette.secondary), contrastText: argbToCss(palette.onSecondary) },
      error: { main: argbToCss(appErrorColor), contrastText: argbToCss(appOnErrorColor) },
      background: { default: background, paper: surface },
      // Dimmed texts keep the tint of the on-surface colour instead of MUI's neutral grey.
      text: { primary: onSurface, secondary: alpha(onSurface, 0.78) },
      // Icon buttons and list icons take this; bare icons inherit the text colour.
      action: { active: onSurface },
      divider: outline,
      tertiary: { main: argbToCss(palette.tertiary), contrastText: argbToCss(palette.onTertiary) },
      surface,
      onSurface,
      outline,
      shadow: shadowColor,
      inverseSurface: onSurface,
      onInverseSurface: background,
      inversePrimary: primary,
      surfaceTint: 'transparent',
      primaryText,
    },
    shadows: elevationShadows,
    typography: textStyles,
    components: {
      MuiTypography: { defaultProps: { variantMapping: textStyleElements } },
      // Third-generation buttons keep their labels' own case, which also keeps long labels on one line.
      // A finger needs 44 by 44 px to hit a control; a mouse keeps the toolkit's tighter sizes.
      MuiIconButton: { styleOverrides: { root: { [FINGER]: { minWidth: 44, minHeight: 44 } } } },
      MuiListItemButton: { styleOverrides: { root: { [FINGER]: { minHeight: 44 } } } },
      MuiToggleButton: { styleOverrides: { root: { [FINGER]: { minHeight: 44 } } } },
      MuiChip: { styleOverrides: { root: { [FINGER]: { height: 'auto', minHeight: 44 } } } },
      MuiButton: {
        styleOverrides: {
          root: {
            [FINGER]: { minHeight: 44 },
            textTransform: 'none',
            '&.MuiButton-text.MuiButton-colorPrimary, &.MuiButton-outlined.MuiButton-colorPrimary': {
              color: primaryText,
            },
          },
        },
      },
      // Every control reached by the keyboard shows where the focus is, in the text colour, which
      // stands out against the background, the surfaces and the primary fills alike.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${onSurface}`, outlineOffset: '2px' } },
        },
      },
      // No surface tint: dark-mode papers get no lighter overlay.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: background, color: onSurface, backgroundImage: 'none', boxShadow: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            margin: 0,
            borderRadius: 20,
            border: `1px solid ${outline}`,
            boxShadow: 'none',
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: outline } } },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium', margin: 'none' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(palette.inputFill),
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outline },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 1.5,
            },
          },
          multiline: { padding: '14px 16px' },
          input: {
            padding: '14px 16px',
            // The multiline root carries the padding; adornments sit flush, as in MUI's own input.
            variants: [
              { props: ({ ownerState }) => ownerState.multiline === true, style: { padding: 0 } },
              { props: ({ ownerState }) => Boolean(ownerState.startAdornment), style: { paddingLeft: 0 } },
              { props: ({ ownerState }) => Boolean(ownerState.endAdornment), style: { paddingRight: 0 } },
            ],
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // The resting label sits where the text starts; once floating it sits in the border's gap.
          outlined: {
            '&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(16px, 14px) scale(1)',
            },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            variants: [
              {
                props: { anchor: 'bottom' },
                style: {
                  backgroundColor: surface,
                  backgroundImage: 'none',
                  border: 'none',
                  borderRadius: '28px 28px 0 0',
                },
              },
            ],
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: onSurface, color: background } },
      },
      MuiSlider: {
        styleOverrides: {
          // Track and thumb draw in the root's colour, which MUI greys out when disabled.
          root: { color: primary },
          rail: { backgroundColor: argbToCss(palette.sliderInactiveTrack), opacity: 1 },
          thumb: {
            '&:hover, &.Mui-focusVisible': { boxShadow: thumbHalo(8) },
            '&.Mui-active': { boxShadow: thumbHalo(14) },
          },
        },
      },
    },
  });
}

export const AppTheme = { buildTheme } as const;
