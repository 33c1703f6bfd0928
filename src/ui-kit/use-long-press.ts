import { useCallback, useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger or the main mouse button must rest on an element to count as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * The click that ends a long press comes once the finger lifts, a few milliseconds later or, on a
 * busy page, later still; a click after this long is a tap of its own.
 */
const CLICK_AFTER_RELEASE_MS = 700;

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
  /** When the finger lifted after a long press; null while it rests, or when none fired. */
  const releasedAt = useRef<number | null>(null);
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
      releasedAt.current = null;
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
    if (fired.current) releasedAt.current = performance.now();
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
    const released = releasedAt.current;
    const wasLongPress =
      fired.current && (released === null || performance.now() - released <= CLICK_AFTER_RELEASE_MS);
    fired.current = false;
    releasedAt.current = null;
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
