import { PlaylistTransferWavePainter } from './playlist-transfer-wave-painter';
import { createWaveFill, type WaveFillTint } from './wave-fill';
import { transferFillHeightFraction } from './wave-geometry';

export type PlaylistTransferWaveFillProps = WaveFillTint;

/**
 * The liquid fill behind a playlist card while the playlist is transferred: it rises from 15 %
 * of the card to all of it every 3.6 s and starts again. It shows motion, not the real progress.
 */
export const PlaylistTransferWaveFill = createWaveFill({
  createPainter: () => new PlaylistTransferWavePainter(),
  cycleMs: 3600,
  coveredShare: transferFillHeightFraction,
  opacities: { background: 0.14, firstWave: 0.22, secondWave: 0.3 },
});
