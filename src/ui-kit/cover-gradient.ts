import type { Theme } from '@mui/material/styles';

/**
 * The fill of cover tiles: a diagonal from the primary colour at the top left to the tertiary,
 * or to the secondary in a theme without a tertiary colour.
 */
export function coverGradient(theme: Theme): string {
  const end = theme.palette.tertiary?.main ?? theme.palette.secondary.main;
  return `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${end})`;
}
