/*
 * Draws a small bouncing-bars decoration and animates it outside React's rendering. React lays out
 * the bars once at their heights for clock value 0; from then on the animation clock hands each
 * frame's value to a callback that sets the heights on the DOM elements through a ref. The
 * geometry module supplies both the sizes and the height for a bar's index and clock value.
 */
import Box from '@mui/material/Box';
import { memo, useCallback, useRef, type ReactElement } from 'react';
import {
  PLAYING_BAR_COUNT,
  PLAYING_BAR_MARGIN,
  PLAYING_BAR_RADIUS,
  PLAYING_BAR_WIDTH,
  PLAYING_BARS_BOX,
  playingBarHeight,
} from './playing-bars-geometry';
import { useAnimationClock } from './use-animation-clock';

/**
 * The time one way: with `reverse` the bars repeat every 2800 ms.
 */
const CYCLE_MS = 1400;
const barIndexes = Array.from({ length: PLAYING_BAR_COUNT }, (_, index) => index);

export interface AnimatedPlayingBarsProps {
  /** A CSS colour. */
  color: string;
}

/** Three bars bouncing on the bottom edge of an 18 × 22 box, centred where it is placed. */
export const AnimatedPlayingBars = memo(function AnimatedPlayingBars({
  color,
}: AnimatedPlayingBarsProps): ReactElement {
  // The ref must sit on the direct parent of the bars, because a child's position there is the
  // index passed to `playingBarHeight`.
  const barBox = useRef<HTMLDivElement>(null);
  // Heights are written straight to the bars, so a frame costs no render.
  const setHeights = useCallback((v: number) => {
    const bars = barBox.current?.children;
    // A frame that finds no mounted box has nothing to write to.
    if (bars === undefined) return;
    for (let index = 0; index < bars.length; index += 1) {
      const bar = bars.item(index);
      if (bar instanceof HTMLElement) bar.style.height = `${playingBarHeight(index, v)}px`;
    }
  }, []);
  useAnimationClock({ durationMs: CYCLE_MS, repeat: 'reverse', running: true, onFrame: setHeights });

  return (
    <Box
      aria-hidden="true"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <Box
        ref={barBox}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
          flex: 'none',
          width: `${PLAYING_BARS_BOX.width}px`,
          height: `${PLAYING_BARS_BOX.height}px`,
        }}
      >
        {barIndexes.map((index) => (
          <Box
            key={index}
            sx={{
              flex: 'none',
              width: `${PLAYING_BAR_WIDTH}px`,
              mx: `${PLAYING_BAR_MARGIN}px`,
              borderRadius: `${PLAYING_BAR_RADIUS}px`,
              backgroundColor: color,
            }}
            style={{ height: `${playingBarHeight(index, 0)}px` }}
          />
        ))}
      </Box>
    </Box>
  );
});
