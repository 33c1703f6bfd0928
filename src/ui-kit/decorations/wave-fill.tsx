import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type NamedExoticComponent,
  type ReactElement,
} from 'react';
import { CanvasSurface } from './canvas-surface';
import { useAnimationClock } from './use-animation-clock';
import { waveFillColors, type WaveFillOpacities } from './wave-fill-colors';
import { WaveFillLayer } from './wave-fill-layer';
import type { WaveFillPainter } from './wave-fill-painter';

/** The theme colours a liquid fill is drawn in. */
export interface WaveFillTint {
  /** CSS colours; the fill tints with the primary and adds a wave in the accent. */
  primary: string;
  accent: string;
}

/** What sets one liquid fill apart from another. */
export interface WaveFillStyle {
  /** Called once per shown fill, for the painter it keeps while it is shown. */
  createPainter(): WaveFillPainter;
  cycleMs: number;
  /** The share of the box the fill covers at clock value `v` of its cycle. */
  coveredShare(v: number): number;
  opacities: WaveFillOpacities;
}

/**
 * The component of a liquid fill in one style. It repeats its cycle for as long as it is shown
 * and repaints at once when its colours change.
 */
export function createWaveFill(style: WaveFillStyle): NamedExoticComponent<WaveFillTint> {
  const { createPainter, cycleMs, coveredShare, opacities } = style;
  return memo(function WaveFill({ primary, accent }: WaveFillTint): ReactElement {
    const [surface] = useState(() => new CanvasSurface(createPainter()));
    const colors = useMemo(() => waveFillColors(primary, accent, opacities), [primary, accent]);
    const paintFrame = useCallback(
      (v: number) => {
        if (surface.painter.setInputs(coveredShare(v), 2 * Math.PI * v, colors)) surface.paint();
      },
      [surface, colors],
    );
    const clock = useAnimationClock({
      durationMs: cycleMs,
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
}
