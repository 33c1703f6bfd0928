import { useCallback, useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger or the main mouse button must rest on an element to count as a long press. */
export const LONG_PRESS_MS = 500;

/** Moving further than this while holding is a drag, not a long press. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPress {
  handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
    onContextMenu(event: MouseEvent): void;
  };
  /** True once after a long press, so that the click ending it is not also taken as a tap. */
  consumeLongPress(): boolean;
}

/**
 * Reports a hold without moving. The context menu (right click, the menu key, or the browser's own
 * long-press gesture) counts as a long press too, so that it does not open the browser's menu.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPress {
  const timer = useRef<number | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const fire = useCallback(() => {
    cancel();
    fired.current = true;
    latest.current?.();
  }, [cancel]);

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      fired.current = false;
      if (latest.current === undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      cancel();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = window.setTimeout(fire, LONG_PRESS_MS);
    },
    [cancel, fire],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const start = origin.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    },
    [cancel],
  );

  const onPointerUp = useCallback(() => {
    cancel();
    // The click that ends a long press comes right after; a later one is a tap again.
    if (fired.current) window.setTimeout(() => (fired.current = false), 0);
  }, [cancel]);

  const onContextMenu = useCallback(
    (event: MouseEvent) => {
      if (latest.current === undefined) return;
      event.preventDefault();
      if (origin.current !== null) {
        // A touch hold still running: the browser's own long press came first.
        fire();
      } else if (!fired.current) {
        // A right click or the menu key; no click follows that should be swallowed.
        latest.current();
      }
    },
    [fire],
  );

  const consumeLongPress = useCallback(() => {
    const wasLongPress = fired.current;
    fired.current = false;
    return wasLongPress;
  }, []);

  return {
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu,
    },
    consumeLongPress,
  };
}
