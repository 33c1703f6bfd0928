import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  // A change of the browser's default font size reflows the page like a resize does.
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const rootFontSize = (): number => parseFloat(getComputedStyle(document.documentElement).fontSize);

/** The page's root font size in CSS pixels: the browser's default font size, as the user set it. */
export function useRootFontSize(): number {
  return useSyncExternalStore(subscribe, rootFontSize);
}
