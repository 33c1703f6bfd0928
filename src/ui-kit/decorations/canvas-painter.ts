/**
 * The drawing routine of one decoration. It holds the inputs of the frame to draw; its owner
 * changes them through the painter's own setter, which tells whether the drawing would differ.
 */
export interface CanvasPainter {
  /** Draws the current inputs on an area of `width` × `height` logical pixels, both above 0. */
  paint(context: CanvasRenderingContext2D, width: number, height: number): void;
}
