import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, useEffect, useRef, type ReactElement } from 'react';
import { useReducedMotion } from '../use-reduced-motion';
import { slideScrollLeft } from './scroll-slide';

const PAUSE_MS = 3000;
const SLIDE_MS = 1200;

export interface AutoScrollingTextProps {
  text: string;
  /** The text's style, and the box's place in its parent. */
  sx?: SxProps<Theme>;
  /** Makes the text at least as wide as the space and centres it, so a short text stands centred. */
  centred?: boolean;
}

function maxScrollOffset(view: HTMLElement): number {
  return view.scrollWidth - view.clientWidth;
}

/**
 * One line of text that, when it is wider than its space, slides to its end and back, pausing
 * 3 s at each end. Whether it slides is decided when it is first shown and when the text
 * changes, not when the space changes. The user cannot scroll it. Where the user asks for
 * reduced motion it stays at its start.
 */
export const AutoScrollingText = memo(function AutoScrollingText({
  text,
  sx,
  centred = false,
}: AutoScrollingTextProps): ReactElement {
  const view = useRef<HTMLDivElement>(null);
  // Kept across texts: after a change the next slide goes the way the last one did not.
  const towardsEnd = useRef(true);
  const still = useReducedMotion();

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    element.scrollLeft = 0;
    if (still) return;
    let timer: number | undefined;
    let stopSlide: (() => void) | null = null;
    // Measured once laid out with this text, on the next frame.
    const firstFrame = requestAnimationFrame(() => {
      if (!element.isConnected || maxScrollOffset(element) <= 0) return;
      timer = window.setInterval(() => {
        if (!element.isConnected) return;
        stopSlide?.();
        stopSlide = slideScrollLeft(element, towardsEnd.current ? maxScrollOffset(element) : 0, SLIDE_MS);
        towardsEnd.current = !towardsEnd.current;
      }, PAUSE_MS);
    });
    return () => {
      cancelAnimationFrame(firstFrame);
      window.clearInterval(timer);
      stopSlide?.();
    };
  }, [text, still]);

  return (
    <Box
      ref={view}
      sx={[{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box
        component="span"
        sx={
          centred
            ? { display: 'inline-block', minWidth: '100%', textAlign: 'center' }
            : { display: 'inline-block' }
        }
      >
        {text}
      </Box>
    </Box>
  );
});
