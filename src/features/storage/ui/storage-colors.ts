import type { Theme } from '@mui/material/styles';
import type { AppSchemeColors } from '../../../theme/app-theme';

/** The scheme colours the storage screen's rows and cards use, with MUI's own where a theme lacks the scheme roles. */
export function storageColors(theme: Theme) {
  const scheme: Partial<AppSchemeColors> = theme.palette;
  return {
    primary: theme.palette.primary.main,
    onPrimary: theme.palette.primary.contrastText,
    secondary: theme.palette.secondary.main,
    accent: scheme.tertiary?.main ?? theme.palette.secondary.main,
    surface: scheme.surface ?? theme.palette.background.paper,
    outline: scheme.outline ?? theme.palette.divider,
  };
}

/** The primary-to-accent gradient of the art tiles. */
export function gradientOf(theme: Theme): string {
  const { primary, accent } = storageColors(theme);
  return `linear-gradient(135deg, ${primary}, ${accent})`;
}
