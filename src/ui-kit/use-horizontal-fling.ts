import { useCallback, useLayoutEffect, useRef, type PointerEvent } from 'react';
import { horizontalFlingVelocity, type DragSample } from './fling-velocity';

export interface HorizontalFlingHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

/**
 * Pointer handlers that report the horizontal speed (pixels per second, positive to the right)
 * at the end of each horizontal drag over the element, touch or mouse alike. Vertical drags are
 * left to the browser's scrolling: give the element `touch-action: pan-y`.
 */
export function useHorizontalFling(onFling: (velocityX: number) => void): HorizontalFlingHandlers {
  const samples = useRef<DragSample[]>([]);
  const pointerId = useRef<number | null>(null);
  const latestOnFling = useRef(onFling);
  useLayoutEffect(() => {
    latestOnFling.current = onFling;
  });

  const record = (event: PointerEvent): void => {
    samples.current.push({ x: event.clientX, y: event.clientY, timeMs: event.timeStamp });
  };

  const onPointerDown = useCallback((event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointerId.current = event.pointerId;
    samples.current = [];
    record(event);
  }, []);

  const onPointerMove = useCallback((event: PointerEvent) => {
    if (event.pointerId === pointerId.current) record(event);
  }, []);

  const onPointerUp = useCallback((event: PointerEvent) => {
    if (event.pointerId !== pointerId.current) return;
    record(event);
    pointerId.current = null;
    const velocity = horizontalFlingVelocity(samples.current);
    samples.current = [];
    if (velocity !== 0) latestOnFling.current(velocity);
  }, []);

  const onPointerCancel = useCallback((event: PointerEvent) => {
    if (event.pointerId !== pointerId.current) return;
    pointerId.current = null;
    samples.current = [];
  }, []);

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}
