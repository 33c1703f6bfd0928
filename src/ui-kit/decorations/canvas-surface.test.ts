/*
 * Drives a surface through attach, resize and paint on a fake canvas, with a painter that notes
 * the sizes it is given. Each test attaches first, because a resize without a canvas is ignored.
 * The canvas's width and height show the device pixels, the painter's list shows the logical
 * sizes, and the shared recording context shows the ratio and the cleared frames.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasPainter } from './canvas-painter';
import { CanvasSurface } from './canvas-surface';
import { RecordingCanvasContext } from './canvas-test-doubles';

/** A canvas element as far as the surface uses one. */
function fakeCanvas() {
  const context = new RecordingCanvasContext();
  // Starts at 300 × 150, the default size of a canvas element, so a test that expects 0 proves the
  // surface wrote the size itself.
  const canvas = {
    width: 300,
    height: 150,
    contextRequests: 0,
    getContext(kind: string) {
      canvas.contextRequests += 1;
      return kind === '2d' ? context.asContext() : null;
    },
  };
  return { canvas, element: canvas as unknown as HTMLCanvasElement, context };
}

class SizeRecordingPainter implements CanvasPainter {
  sizes: [number, number][] = [];

  paint(_context: CanvasRenderingContext2D, width: number, height: number): void {
    this.sizes.push([width, height]);
  }
}

describe('CanvasSurface', () => {
  it('matches the canvas pixels to the box and the pixel ratio, and paints in logical pixels', () => {
    const { canvas, element, context } = fakeCanvas();
    const surface = new CanvasSurface(new SizeRecordingPainter());
    surface.attach(element);
    surface.resize(100.4, 30, 2);

    // 100.4 × 2 = 200.8 rounds to 201 device pixels, while the painter still receives the
    // unrounded 100.4.
    expect([canvas.width, canvas.height]).toEqual([201, 60]);
    expect(context.pixelRatio).toBe(2);
    expect(surface.painter.sizes).toEqual([[100.4, 30]]);
  });

  it.each([
    { width: 0, height: 30 },
    { width: 100, height: 0 },
    { width: -4, height: 30 },
  ])('paints nothing and asks for no context on a $width × $height box', ({ width, height }) => {
    const { canvas, element } = fakeCanvas();
    const surface = new CanvasSurface(new SizeRecordingPainter());
    surface.attach(element);
    surface.resize(width, height, 1);
    surface.paint();

    expect(surface.painter.sizes).toEqual([]);
    expect(canvas.contextRequests).toBe(0);
    // A negative width is held at 0: -4 gives 0, and the height still becomes 30. The size is set
    // before paint turns back for lack of area, so the canvas is cleared without asking for a
    // context.
    expect([canvas.width, canvas.height]).toEqual([Math.max(0, width), Math.max(0, height)]);
  });

  it('repaints when the box changes size but not when a resize reports the same size', () => {
    const { element, context } = fakeCanvas();
    const surface = new CanvasSurface(new SizeRecordingPainter());
    surface.attach(element);
    surface.resize(100, 30, 1);
    surface.resize(100, 30, 1);
    surface.resize(120, 30, 1);

    expect(surface.painter.sizes).toEqual([
      [100, 30],
      [120, 30],
    ]);
    expect(context.frames).toBe(2);
  });

  it('paints nothing once its canvas is gone', () => {
    const { element } = fakeCanvas();
    const surface = new CanvasSurface(new SizeRecordingPainter());
    surface.attach(element);
    surface.resize(100, 30, 1);
    surface.attach(null);
    surface.paint();

    // The single entry comes from the resize. Detaching forgets both the canvas and the box size,
    // so the later paint returns early.
    expect(surface.painter.sizes).toHaveLength(1);
  });
});
