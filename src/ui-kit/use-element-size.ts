import { useCallback, useState } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The size of an element in CSS pixels, followed as the element resizes. Give the returned ref
 * to the element; the size is 0 × 0 until it is attached.
 */
export function useElementSize(): {
  ref: (element: HTMLElement | null) => (() => void) | undefined;
  size: ElementSize;
} {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  const ref = useCallback((element: HTMLElement | null) => {
    if (element === null) return undefined;
    const { width, height } = element.getBoundingClientRect();
    setSize({ width, height });
    // Hosts without the observer (a DOM emulation in tests) keep the first measurement.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const next = { width: entry.contentRect.width, height: entry.contentRect.height };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
