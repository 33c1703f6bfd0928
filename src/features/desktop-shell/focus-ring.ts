import type { Theme } from '@mui/material/styles';

/** A ring in the primary colour around a control that the keyboard has focused. */
export function focusRing(theme: Theme) {
  return {
    '&.Mui-focusVisible, &:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: '2px',
    },
  };
}
