import { useCallback, type CSSProperties, type ReactElement } from 'react';
import type { CanvasPainter } from './canvas-painter';
import type { CanvasSurface } from './canvas-surface';

const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
};

/**
 * The canvas of a surface, stretched over its nearest positioned ancestor and resized with it.
 * Painting happens outside React: the owner calls `surface.paint()` from its clock.
 */
export function PainterCanvas<P extends CanvasPainter>({
  surface,
}: {
  surface: CanvasSurface<P>;
}): ReactElement {
  const attach = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      if (canvas === null) return;
      surface.attach(canvas);
      // Without a layout engine (tests in a simulated DOM) the box has no size and stays unpainted.
      if (typeof ResizeObserver === 'undefined') return () => surface.attach(null);
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          surface.resize(entry.contentRect.width, entry.contentRect.height, window.devicePixelRatio);
        }
      });
      observer.observe(canvas);
      return () => {
        observer.disconnect();
        surface.attach(null);
      };
    },
    [surface],
  );
  return <canvas ref={attach} aria-hidden="true" style={canvasStyle} />;
}
