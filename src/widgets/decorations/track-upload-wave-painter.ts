import type { CanvasPainter } from './canvas-painter';
import { sameWaveFillColors, type WaveFillColors } from './wave-fill-colors';
import { traceUploadWave, uploadBackWave, uploadFrontWave } from './wave-geometry';

/** Draws the upload fill: a tinted area from the left edge whose right side is two vertical waves. */
export class _TrackUploadWavePainter implements CanvasPainter {
  private widthFraction = Number.NaN;
  private phase = Number.NaN;
  private colors: WaveFillColors | null = null;

  /**
   * Takes the next frame's inputs: the share of the width the fill covers, the wave phase and
   * the colours. False when they are those already held, so nothing would change.
   */
  setInputs(widthFraction: number, phase: number, colors: WaveFillColors): boolean {
    if (
      widthFraction === this.widthFraction &&
      phase === this.phase &&
      this.colors !== null &&
      sameWaveFillColors(colors, this.colors)
    ) {
      return false;
    }
    this.widthFraction = widthFraction;
    this.phase = phase;
    this.colors = colors;
    return true;
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const colors = this.colors;
    if (colors === null) return;
    // The fill is anchored to the left edge; the waves belong to the covered part only.
    const areaWidth = width * this.widthFraction;
    if (!(areaWidth > 0)) return;
    context.fillStyle = colors.background;
    context.fillRect(0, 0, areaWidth, height);
    context.beginPath();
    traceUploadWave(context, uploadFrontWave, this.phase, areaWidth, height);
    context.fillStyle = colors.firstWave;
    context.fill();
    context.beginPath();
    traceUploadWave(context, uploadBackWave, this.phase, areaWidth, height);
    context.fillStyle = colors.secondWave;
    context.fill();
  }
}
