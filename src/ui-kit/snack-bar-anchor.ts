import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/** Where messages stand: centred along the bottom of this area, just inside it. */
export interface SnackBarArea {
  left: number;
  right: number;
  bottom: number;
}

/** Makes `element` the messages' area until the returned function is called. */
export type RegisterAnchor = (element: HTMLElement) => () => void;

export const SnackBarAnchorContext = createContext<RegisterAnchor | null>(null);

/**
 * A ref for the area that messages belong to (the content above the phone's tab bar, the desktop's
 * storage column), so they never cover the controls around it. Without one they sit at the bottom
 * of the window.
 */
export function useSnackBarAnchor(): (element: HTMLElement | null) => (() => void) | undefined {
  const register = useContext(SnackBarAnchorContext);
  return useCallback(
    (element: HTMLElement | null) => (element === null || register === null ? undefined : register(element)),
    [register],
  );
}

function areaOf(element: HTMLElement): SnackBarArea {
  const rect = element.getBoundingClientRect();
  return {
    left: rect.left,
    right: document.documentElement.clientWidth - rect.right,
    bottom: document.documentElement.clientHeight - rect.bottom,
  };
}

/** The anchor's area relative to the window edges, followed as it moves, resizes and the window resizes. */
export function useSnackBarArea(anchor: HTMLElement | null): SnackBarArea | null {
  const [area, setArea] = useState<SnackBarArea | null>(null);
  useEffect(() => {
    if (anchor === null) {
      setArea(null);
      return undefined;
    }
    const measure = (): void => setArea(areaOf(anchor));
    measure();
    window.addEventListener('resize', measure);
    // A DOM emulation without the observer keeps the first measurement and the window's resizes.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(anchor);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [anchor]);
  return area;
}
