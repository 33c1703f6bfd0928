import {
  traceTransferWave,
  TRANSFER_GLOSS_END,
  TRANSFER_GLOSS_OPACITY,
  transferBackWave,
  transferFrontWave,
  type TransferWave,
} from './wave-geometry';
import { WaveFillPainter, type WavePair } from './wave-fill-painter';

const transferWaves: WavePair<TransferWave> = {
  front: transferFrontWave,
  back: transferBackWave,
  trace: traceTransferWave,
};

/**
 * Draws the transfer fill: a tinted area from the bottom edge under two horizontal waves, with a
 * gloss fading down from its top. Its covered share is a share of the height.
 */
export class PlaylistTransferWavePainter extends WaveFillPainter {
  /** A gradient over a unit square, scaled to the area when it is drawn, so frames share it. */
  private gloss: CanvasGradient | null = null;
  private glossContext: CanvasRenderingContext2D | null = null;

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const colors = this.colors;
    if (colors === null) return;
    // The fill is anchored to the bottom edge; everything is drawn in the covered part.
    const areaHeight = height * this.coveredShare;
    if (!(areaHeight > 0)) return;
    context.translate(0, height - areaHeight);
    this.paintTintedWaves(context, colors, transferWaves, width, areaHeight);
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
