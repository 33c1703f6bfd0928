import { alpha } from '@mui/material/styles';
import type { CanvasPainter } from './canvas-painter';
import { blendColors } from './color-blend';
import {
  traceWaveLine,
  WAVE_LINE_COUNT,
  WAVE_LINE_OPACITY,
  WAVE_LINE_WIDTH,
  waveLineBlend,
} from './wave-geometry';

/** Draws the seven wave lines of the main screen's moving background. */
export class NowPlayingWavePainter implements CanvasPainter {
  private t = Number.NaN;
  private colorA = '';
  private colorB = '';
  /** The stroke of each line, worked out once per pair of colours rather than on every frame. */
  private lineColors: readonly string[] = [];

  /** Takes the next frame's inputs; false when they are those already held, so nothing would change. */
  setInputs(t: number, colorA: string, colorB: string): boolean {
    if (t === this.t && colorA === this.colorA && colorB === this.colorB) return false;
    if (colorA !== this.colorA || colorB !== this.colorB) {
      this.lineColors = Array.from({ length: WAVE_LINE_COUNT }, (_, index) =>
        alpha(blendColors(colorA, colorB, waveLineBlend(index)), WAVE_LINE_OPACITY),
      );
    }
    this.t = t;
    this.colorA = colorA;
    this.colorB = colorB;
    return true;
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    context.lineWidth = WAVE_LINE_WIDTH;
    let index = 0;
    for (const color of this.lineColors) {
      context.beginPath();
      traceWaveLine(context, index, this.t, width, height);
      context.strokeStyle = color;
      context.stroke();
      index += 1;
    }
  }
}
