import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { CanvasSurface } from './canvas-surface';
import { _PlaylistTransferWavePainter } from './playlist-transfer-wave-painter';
import { useAnimationClock } from './use-animation-clock';
import { waveFillColors } from './wave-fill-colors';
import { WaveFillLayer } from './wave-fill-layer';
import { transferFillHeightFraction } from './wave-geometry';

const CYCLE_MS = 3600;
const opacities = { background: 0.14, firstWave: 0.22, secondWave: 0.3 } as const;

export interface PlaylistTransferWaveFillProps {
  /** CSS colours; the fill tints with the primary and adds a wave in the accent. */
  primary: string;
  accent: string;
}

/**
 * The liquid fill behind a playlist card while the playlist is transferred: it rises from 15 %
 * of the card to all of it every 3.6 s and starts again. It shows motion, not the real progress.
 */
export const _PlaylistTransferWaveFill = memo(function PlaylistTransferWaveFill({
  primary,
  accent,
}: PlaylistTransferWaveFillProps): ReactElement {
  const [surface] = useState(() => new CanvasSurface(new _PlaylistTransferWavePainter()));
  const colors = useMemo(() => waveFillColors(primary, accent, opacities), [primary, accent]);
  const paintFrame = useCallback(
    (v: number) => {
      if (surface.painter.setInputs(transferFillHeightFraction(v), 2 * Math.PI * v, colors)) surface.paint();
    },
    [surface, colors],
  );
  const clock = useAnimationClock({
    durationMs: CYCLE_MS,
    repeat: 'restart',
    running: true,
    onFrame: paintFrame,
  });
  // New colours show at once rather than on the next frame.
  useEffect(() => {
    paintFrame(clock.value);
  }, [clock, paintFrame]);

  return <WaveFillLayer surface={surface} />;
});
