import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useText } from '../../../ui-kit/app-scope';
import { LOCAL_TRACK_ROW_PITCH } from '../state/local-track-list';
import { applyTabStop, focusRowWhenDrawn, rowIndexOf, rowTarget, sideTarget } from './roving-rows';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll shows no gap. */
const OVERSCAN_ROWS = 6;

/**
 * The overscan: none in the list's first frame, so that its visible rows are painted without
 * waiting for rows off screen, then `OVERSCAN_ROWS` from the next frame on, before a finger can
 * have moved the list far.
 */
function useOverscanAfterFirstFrame(): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN_ROWS));
    return () => cancelAnimationFrame(frame);
  }, []);
  return overscan;
}

/** The list box's share of the window height. */
const LIST_HEIGHT_SHARE = 0.56;

const estimateRowSize = (): number => LOCAL_TRACK_ROW_PITCH;

/**
 * The list box as it will be laid out, so that the first pass already draws the rows of the
 * viewport rather than those of an empty one. A vertical list reads only the height.
 */
function expectedViewport(): Rect {
  return { width: 0, height: Math.round(window.innerHeight * LIST_HEIGHT_SHARE) };
}

/**
 * The box's size as its ResizeObserver reports it. The virtualizer's own observer also reads the
 * size at once, which forces a layout of the whole page in the middle of the commit; the first
 * rows follow `expectedViewport` instead, and the observer's first report, made after the frame's
 * layout and before its paint, corrects them if the box turned out otherwise.
 */
function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  onRect: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver === 'undefined') return observeElementRect(instance, onRect);
  const observer = new ResizeObserver(() =>
    onRect({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element);
  return () => observer.disconnect();
}

export interface TrackListVirtualizer {
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The list box's ref. */
  readonly attach: (element: HTMLDivElement | null) => void;
}

/**
 * The rows of a track list box; `getItemKey` should keep its identity while the list stays the
 * same, since a new key function makes the virtualizer lay out every row again.
 */
export function useTrackListVirtualizer(
  count: number,
  getItemKey: (index: number) => string | number,
  onScrollElement: (element: HTMLDivElement | null) => void,
): TrackListVirtualizer {
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const overscan = useOverscanAfterFirstFrame();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: estimateRowSize,
    getItemKey,
    overscan,
    initialRect: expectedViewport(),
    observeElementRect: observeListRect,
  });
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      onScrollElement(element);
    },
    [onScrollElement],
  );
  return { virtualizer, attach };
}

export interface TrackListBoxProps {
  list: TrackListVirtualizer;
  onScroll?: () => void;
  /** The rows, placed by their virtual items. */
  children: ReactNode;
}

/**
 * The scrolling box 56% of the screen high that holds a track list's rows: one stop of the Tab
 * key, whose rows the arrow keys move through (see roving-rows.ts).
 */
export function TrackListBox({ list, onScroll, children }: TrackListBoxProps): ReactElement {
  const text = useText();
  const rows = useRef<HTMLDivElement | null>(null);
  const active = useRef(0);
  // After every render, as rows come and go while the list scrolls.
  useLayoutEffect(() => {
    if (rows.current !== null) active.current = applyTabStop(rows.current, active.current);
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const focused = event.target instanceof HTMLElement ? event.target : null;
    const from = rowIndexOf(focused);
    if (focused === null || from === null || rows.current === null) return;
    const side = sideTarget(event.key, focused);
    if (side !== null) {
      event.preventDefault();
      side.focus();
      return;
    }
    const viewportRows = Math.max(
      1,
      Math.floor((list.virtualizer.scrollRect?.height ?? 0) / LOCAL_TRACK_ROW_PITCH),
    );
    const target = rowTarget(event.key, from, list.virtualizer.options.count, viewportRows);
    if (target === null) return;
    event.preventDefault();
    active.current = target;
    list.virtualizer.scrollToIndex(target, { align: 'auto' });
    focusRowWhenDrawn(rows.current, target);
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const place = rowIndexOf(event.target);
    if (place !== null && rows.current !== null) active.current = applyTabStop(rows.current, place);
  };

  return (
    <Box
      ref={list.attach}
      onScroll={onScroll}
      sx={{
        height: `${LIST_HEIGHT_SHARE * 100}vh`,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        touchAction: 'pan-y',
        // The box's size never follows its rows: rows that come and go while it scrolls are laid
        // out and painted inside it alone.
        contain: 'strict',
        mt: 1,
      }}
    >
      <Box
        ref={rows}
        role="list"
        aria-label={text('tracks')}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        sx={{ position: 'relative', height: list.virtualizer.getTotalSize() }}
      >
        {children}
      </Box>
    </Box>
  );
}
