import type { CanvasPainter } from './canvas-painter';

/**
 * A canvas and the painter that draws on it. It keeps the canvas's pixels matched to its box and
 * the device pixel ratio, so the painter works in logical pixels, and paints nothing while the
 * box has no area.
 */
export class CanvasSurface<P extends CanvasPainter> {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;

  constructor(readonly painter: P) {}

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.context = null;
    this.width = 0;
    this.height = 0;
  }

  /** Takes the box's new size in logical pixels and repaints when it changed. */
  resize(width: number, height: number, pixelRatio: number): void {
    const canvas = this.canvas;
    if (canvas === null) return;
    if (width === this.width && height === this.height && pixelRatio === this.pixelRatio) return;
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    // Setting the pixel size also clears the canvas, which is all a box without area shows.
    canvas.width = Math.max(0, Math.round(width * this.pixelRatio));
    canvas.height = Math.max(0, Math.round(height * this.pixelRatio));
    this.paint();
  }

  /** Draws the painter's current inputs. */
  paint(): void {
    const canvas = this.canvas;
    if (canvas === null || !(this.width > 0) || !(this.height > 0)) return;
    this.context ??= canvas.getContext('2d');
    const context = this.context;
    if (context === null) return;
    context.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    context.clearRect(0, 0, this.width, this.height);
    this.painter.paint(context, this.width, this.height);
  }
}
