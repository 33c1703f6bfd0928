import { useCallback, useState } from 'react';

/**
 * The height of an element in CSS pixels, followed as the element resizes. Give the returned ref
 * to the element; the height is 0 until it is attached.
 */
export function useElementHeight(): {
  ref: (element: HTMLElement | null) => (() => void) | undefined;
  height: number;
} {
  const [height, setHeight] = useState(0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (element === null) return undefined;
    setHeight(element.getBoundingClientRect().height);
    // Hosts without the observer (a DOM emulation in tests) keep the first measurement.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setHeight(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
}
