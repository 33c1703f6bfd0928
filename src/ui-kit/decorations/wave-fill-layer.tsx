import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { CanvasPainter } from './canvas-painter';
import type { CanvasSurface } from './canvas-surface';
import { PainterCanvas } from './painter-canvas';

/**
 * A fill's layer over its nearest positioned ancestor. It stands behind the ancestor's content,
 * so the ancestor must form a stacking context (`isolation: 'isolate'`, or a z-index of its own),
 * and it lets taps through.
 */
export function WaveFillLayer<P extends CanvasPainter>({
  surface,
}: {
  surface: CanvasSurface<P>;
}): ReactElement {
  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none' }}>
      <PainterCanvas surface={surface} />
    </Box>
  );
}
