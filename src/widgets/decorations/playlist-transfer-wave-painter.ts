import type { CanvasPainter } from './canvas-painter';
import { sameWaveFillColors, type WaveFillColors } from './wave-fill-colors';
import {
  traceTransferWave,
  TRANSFER_GLOSS_END,
  TRANSFER_GLOSS_OPACITY,
  transferBackWave,
  transferFrontWave,
} from './wave-geometry';

/**
 * Draws the transfer fill: a tinted area from the bottom edge under two horizontal waves, with a
 * gloss fading down from its top.
 */
export class _PlaylistTransferWavePainter implements CanvasPainter {
  private heightFraction = Number.NaN;
  private phase = Number.NaN;
  private colors: WaveFillColors | null = null;
  /** A gradient over a unit square, scaled to the area when it is drawn, so frames share it. */
  private gloss: CanvasGradient | null = null;
  private glossContext: CanvasRenderingContext2D | null = null;

  /**
   * Takes the next frame's inputs: the share of the height the fill covers, the wave phase and
   * the colours. False when they are those already held, so nothing would change.
   */
  setInputs(heightFraction: number, phase: number, colors: WaveFillColors): boolean {
    if (
      heightFraction === this.heightFraction &&
      phase === this.phase &&
      this.colors !== null &&
      sameWaveFillColors(colors, this.colors)
    ) {
      return false;
    }
    this.heightFraction = heightFraction;
    this.phase = phase;
    this.colors = colors;
    return true;
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const colors = this.colors;
    if (colors === null) return;
    // The fill is anchored to the bottom edge; everything is drawn in the covered part.
    const areaHeight = height * this.heightFraction;
    if (!(areaHeight > 0)) return;
    context.translate(0, height - areaHeight);
    context.fillStyle = colors.background;
    context.fillRect(0, 0, width, areaHeight);
    context.beginPath();
    traceTransferWave(context, transferFrontWave, this.phase, width, areaHeight);
    context.fillStyle = colors.firstWave;
    context.fill();
    context.beginPath();
    traceTransferWave(context, transferBackWave, this.phase, width, areaHeight);
    context.fillStyle = colors.secondWave;
    context.fill();
    context.scale(width, areaHeight);
    context.fillStyle = this.glossFor(context);
    context.fillRect(0, 0, 1, 1);
  }

  private glossFor(context: CanvasRenderingContext2D): CanvasGradient {
    if (this.gloss === null || this.glossContext !== context) {
      const gloss = context.createLinearGradient(0, 0, 0, 1);
      gloss.addColorStop(0, `rgba(255, 255, 255, ${TRANSFER_GLOSS_OPACITY})`);
      // Fading to white at no opacity rather than to black keeps the fade free of a grey band.
      gloss.addColorStop(TRANSFER_GLOSS_END, 'rgba(255, 255, 255, 0)');
      this.gloss = gloss;
      this.glossContext = context;
    }
    return this.gloss;
  }
}
