import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { CanvasSurface } from '../../ui-kit/decorations/canvas-surface';
import { cssCubicBezier, easeOutCubicPoints } from '../../ui-kit/decorations/easing';
import { NowPlayingWavePainter } from '../../ui-kit/decorations/now-playing-wave-painter';
import { PainterCanvas } from '../../ui-kit/decorations/painter-canvas';
import { useAnimationClock } from '../../ui-kit/decorations/use-animation-clock';
import { useReducedMotion } from '../../ui-kit/use-reduced-motion';

const CYCLE_MS = 1400;
const FADE_MS = 260;

export interface NowPlayingWaveBackgroundProps {
  /** The waves move and show while this is true; they stop where they are and fade out when not. */
  active: boolean;
  children: ReactNode;
}

/**
 * Drifting wave lines under `children`, in the theme's primary and tertiary colours. It lays its
 * children out in a column and grows to fill a flex parent; the waves let taps through.
 */
export function NowPlayingWaveBackground({ active, children }: NowPlayingWaveBackgroundProps): ReactElement {
  const theme = useTheme();
  const colorA = theme.palette.primary.main;
  // A theme without a tertiary colour blends towards its secondary instead.
  const colorB = theme.palette.tertiary?.main ?? theme.palette.secondary.main;
  const [surface] = useState(() => new CanvasSurface(new NowPlayingWavePainter()));
  const paintFrame = useCallback(
    (t: number) => {
      if (surface.painter.setInputs(t, colorA, colorB)) surface.paint();
    },
    [surface, colorA, colorB],
  );
  const clock = useAnimationClock({
    durationMs: CYCLE_MS,
    repeat: 'reverse',
    running: active,
    onFrame: paintFrame,
  });
  const instant = useReducedMotion();
  // A stopped field still shows a change of colours.
  useEffect(() => {
    paintFrame(clock.value);
  }, [clock, paintFrame]);

  return (
    <Box
      sx={{
        position: 'relative',
        // The waves sit under the children without the children having to be positioned.
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: -1,
          pointerEvents: 'none',
          opacity: active ? 1 : 0,
          transition: instant ? 'none' : `opacity ${FADE_MS}ms ${cssCubicBezier(easeOutCubicPoints)}`,
        }}
      >
        <PainterCanvas surface={surface} />
      </Box>
      {children}
    </Box>
  );
}
