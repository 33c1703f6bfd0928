import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { useIsMounted } from '../../../ui-kit/use-mounted';

/** How far the page must be pulled down before letting go refreshes it. */
export const PULL_TO_REFRESH_PX = 70;

/** The pull stops following the finger here. */
const MAX_PULL_PX = 110;

export interface PullToRefreshHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(event: TouchEvent): void;
}

export interface PullToRefresh {
  handlers: PullToRefreshHandlers;
  /** How far the page is pulled now, 0 when it is not. */
  pullDistance: number;
  /** A refresh started by a pull is running. */
  refreshing: boolean;
}

interface Drag {
  /** A pointer id, or "touch" for the finger of the touch events. */
  source: number | 'touch';
  x: number;
  y: number;
}

/**
 * Refreshes when the page is dragged down by `PULL_TO_REFRESH_PX` while it stands at its top.
 * Touch comes through the touch events, which go on while the browser pans the page (pointer
 * events stop there); mouse and pen come through the pointer events. A drag counts only where
 * `canStart` allows it (at the top of the page and of every scrolled element under the finger);
 * nothing is pulled while `onRefresh` is null or a refresh runs.
 */
export function usePullToRefresh(
  onRefresh: (() => Promise<void>) | null,
  canStart: (target: EventTarget | null) => boolean,
  onFailure: (error: unknown) => void,
): PullToRefresh {
  const [pullDistance, setPullDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const distance = useRef(0);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const latest = useRef({ onRefresh, canStart, onFailure });
  useLayoutEffect(() => {
    latest.current = { onRefresh, canStart, onFailure };
  });

  const begin = useCallback((source: Drag['source'], x: number, y: number, target: EventTarget | null) => {
    if (latest.current.onRefresh === null || running.current || !latest.current.canStart(target)) return;
    drag.current = { source, x, y };
    distance.current = 0;
  }, []);

  const follow = useCallback((source: Drag['source'], x: number, y: number) => {
    const start = drag.current;
    if (start?.source !== source) return;
    const down = y - start.y;
    const next = down > Math.abs(x - start.x) ? Math.min(down, MAX_PULL_PX) : 0;
    if (next === distance.current) return;
    distance.current = next;
    setPullDistance(next);
  }, []);

  const finish = useCallback(
    (source: Drag['source'], released: boolean) => {
      if (drag.current?.source !== source) return;
      drag.current = null;
      const pulled = distance.current;
      distance.current = 0;
      setPullDistance(0);
      const refresh = latest.current.onRefresh;
      if (!released || pulled < PULL_TO_REFRESH_PX || refresh === null) return;
      running.current = true;
      setRefreshing(true);
      refresh()
        .catch((error: unknown) => latest.current.onFailure(error))
        .finally(() => {
          running.current = false;
          if (isMounted()) setRefreshing(false);
        });
    },
    [isMounted],
  );

  const handlers: PullToRefreshHandlers = {
    onPointerDown: (event) => {
      if (event.pointerType !== 'touch') begin(event.pointerId, event.clientX, event.clientY, event.target);
    },
    onPointerMove: (event) => follow(event.pointerId, event.clientX, event.clientY),
    onPointerUp: (event) => finish(event.pointerId, true),
    onPointerCancel: (event) => finish(event.pointerId, false),
    onTouchStart: (event) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin('touch', touch.clientX, touch.clientY, event.target);
    },
    onTouchMove: (event) => {
      const touch = event.touches[0];
      if (touch) follow('touch', touch.clientX, touch.clientY);
    },
    onTouchEnd: (event) => {
      if (event.touches.length === 0) finish('touch', true);
    },
    onTouchCancel: () => finish('touch', false),
  };

  return { handlers, pullDistance, refreshing };
}
