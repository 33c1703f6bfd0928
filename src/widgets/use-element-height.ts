import { useCallback, useState } from 'react';

type SizeRef = (element: HTMLElement | null) => (() => void) | undefined;

/** One side of an element in CSS pixels, followed as the element resizes; 0 until it is attached. */
function useElementSide(side: 'width' | 'height'): { ref: SizeRef; size: number } {
  const [size, setSize] = useState(0);
  const ref = useCallback<SizeRef>(
    (element) => {
      if (element === null) return undefined;
      setSize(element.getBoundingClientRect()[side]);
      // Hosts without the observer (a DOM emulation in tests) keep the first measurement.
      if (typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(([entry]) => {
        if (entry !== undefined) setSize(entry.contentRect[side]);
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [side],
  );
  return { ref, size };
}

/**
 * The height of an element in CSS pixels, followed as the element resizes. Give the returned ref
 * to the element; the height is 0 until it is attached.
 */
export function useElementHeight(): { ref: SizeRef; height: number } {
  const { ref, size } = useElementSide('height');
  return { ref, height: size };
}

/** The width of an element, as `useElementHeight` follows the height. */
export function useElementWidth(): { ref: SizeRef; width: number } {
  const { ref, size } = useElementSide('width');
  return { ref, width: size };
}
