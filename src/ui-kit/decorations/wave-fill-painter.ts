import type { CanvasPainter } from './canvas-painter';
import { sameWaveFillColors, type WaveFillColors } from './wave-fill-colors';
import type { PathSink } from './wave-geometry';

/** A fill's two waves and how one of them is traced over the covered area. */
export interface WavePair<W> {
  front: W;
  back: W;
  trace(sink: PathSink, wave: W, phase: number, width: number, height: number): void;
}

/**
 * What the liquid fills' painters share: the inputs of a frame (the share of the box the fill
 * covers, the wave phase and the colours) and the tinted area under its two waves. Each fill
 * decides where in the box its covered area lies.
 */
export abstract class WaveFillPainter implements CanvasPainter {
  protected coveredShare = Number.NaN;
  protected phase = Number.NaN;
  /** Null until the first inputs arrive; nothing is drawn before then. */
  protected colors: WaveFillColors | null = null;

  /** Takes the next frame's inputs. False when they are those already held, so nothing would change. */
  setInputs(coveredShare: number, phase: number, colors: WaveFillColors): boolean {
    if (
      coveredShare === this.coveredShare &&
      phase === this.phase &&
      this.colors !== null &&
      sameWaveFillColors(colors, this.colors)
    ) {
      return false;
    }
    this.coveredShare = coveredShare;
    this.phase = phase;
    this.colors = colors;
    return true;
  }

  abstract paint(context: CanvasRenderingContext2D, width: number, height: number): void;

  /**
   * Tints the covered area, whose top left corner is the context's origin, then lays the front
   * wave over it in the first wave colour and the back wave in the second.
   */
  protected paintTintedWaves<W>(
    context: CanvasRenderingContext2D,
    colors: WaveFillColors,
    waves: WavePair<W>,
    areaWidth: number,
    areaHeight: number,
  ): void {
    context.fillStyle = colors.background;
    context.fillRect(0, 0, areaWidth, areaHeight);
    context.beginPath();
    waves.trace(context, waves.front, this.phase, areaWidth, areaHeight);
    context.fillStyle = colors.firstWave;
    context.fill();
    context.beginPath();
    waves.trace(context, waves.back, this.phase, areaWidth, areaHeight);
    context.fillStyle = colors.secondWave;
    context.fill();
  }
}
