import { traceUploadWave, uploadBackWave, uploadFrontWave, type UploadWave } from './wave-geometry';
import { WaveFillPainter, type WavePair } from './wave-fill-painter';

const uploadWaves: WavePair<UploadWave> = {
  front: uploadFrontWave,
  back: uploadBackWave,
  trace: traceUploadWave,
};

/**
 * Draws the upload fill: a tinted area from the left edge whose right side is two vertical waves.
 * Its covered share is a share of the width.
 */
export class TrackUploadWavePainter extends WaveFillPainter {
  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const colors = this.colors;
    if (colors === null) return;
    // The fill is anchored to the left edge; the waves belong to the covered part only.
    const areaWidth = width * this.coveredShare;
    if (!(areaWidth > 0)) return;
    this.paintTintedWaves(context, colors, uploadWaves, areaWidth, height);
  }
}
