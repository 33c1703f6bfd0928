import useMediaQuery from '@mui/material/useMediaQuery';

/** The media query of a device set to show as little motion as it can. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the user has asked the device for less motion; followed as the setting changes. */
export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
}
