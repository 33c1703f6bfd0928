import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { CanvasSurface } from './canvas-surface';
import { _TrackUploadWavePainter } from './track-upload-wave-painter';
import { useAnimationClock } from './use-animation-clock';
import { waveFillColors } from './wave-fill-colors';
import { WaveFillLayer } from './wave-fill-layer';
import { uploadFillWidthFraction } from './wave-geometry';

const CYCLE_MS = 4200;
const opacities = { background: 0.1, firstWave: 0.17, secondWave: 0.24 } as const;

export interface TrackUploadWaveFillProps {
  /** CSS colours; the fill tints with the primary and adds a wave in the accent. */
  primary: string;
  accent: string;
}

/**
 * The liquid fill behind a track row while the track uploads: it grows from a fifth of the row
 * to all of it every 4.2 s and starts again. It shows motion, not the real progress.
 */
export const _TrackUploadWaveFill = memo(function TrackUploadWaveFill({
  primary,
  accent,
}: TrackUploadWaveFillProps): ReactElement {
  const [surface] = useState(() => new CanvasSurface(new _TrackUploadWavePainter()));
  const colors = useMemo(() => waveFillColors(primary, accent, opacities), [primary, accent]);
  const paintFrame = useCallback(
    (v: number) => {
      if (surface.painter.setInputs(uploadFillWidthFraction(v), 2 * Math.PI * v, colors)) surface.paint();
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
