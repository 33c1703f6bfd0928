import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an asynchronous step whether its component is still shown, so that a step that finishes
 * after the component has gone can end without touching it.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
