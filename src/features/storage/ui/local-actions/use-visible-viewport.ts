import { useEffect, useState } from 'react';

/** The part of the page the user can see, above an on-screen keyboard. */
export interface VisibleViewport {
  height: number;
  /** How far the keyboard (or other browser furniture) covers the bottom of the page. */
  bottomInset: number;
}

function readVisibleViewport(): VisibleViewport | null {
  const viewport = window.visualViewport;
  if (!viewport) return null;
  const bottomInset = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  return { height: viewport.height, bottomInset };
}

/**
 * Follows the visual viewport, which shrinks when an on-screen keyboard opens even where the page
 * itself keeps its size (a phone browser that overlays the keyboard). Null where there is none.
 */
export function useVisibleViewport(): VisibleViewport | null {
  const [visible, setVisible] = useState(readVisibleViewport);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = (): void => setVisible(readVisibleViewport());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return visible;
}
