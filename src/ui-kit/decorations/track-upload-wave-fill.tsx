import { TrackUploadWavePainter } from './track-upload-wave-painter';
import { createWaveFill, type WaveFillTint } from './wave-fill';
import { uploadFillWidthFraction } from './wave-geometry';

export type TrackUploadWaveFillProps = WaveFillTint;

/**
 * The liquid fill behind a track row while the track uploads: it grows from a fifth of the row
 * to all of it every 4.2 s and starts again. It shows motion, not the real progress.
 */
export const TrackUploadWaveFill = createWaveFill({
  createPainter: () => new TrackUploadWavePainter(),
  cycleMs: 4200,
  coveredShare: uploadFillWidthFraction,
  opacities: { background: 0.1, firstWave: 0.17, secondWave: 0.24 },
});
