import { decomposeColor, hslToRgb, recomposeColor } from '@mui/material/styles';

/** Red, green and blue (0..255) and alpha (0..1) of a hex, rgb() or hsl() colour. */
function rgbaChannels(color: string): [number, number, number, number] {
  const parts = decomposeColor(color);
  const rgb = parts.type.startsWith('hsl') ? decomposeColor(hslToRgb(color)) : parts;
  if (!rgb.type.startsWith('rgb')) {
    throw new Error(`Cannot blend the colour "${color}": give it as hex, rgb() or hsl()`);
  }
  const [red = 0, green = 0, blue = 0, alpha = 1] = rgb.values;
  return [red, green, blue, alpha];
}

/** The colour `fraction` of the way from `from` to `to`, each channel blended in a straight line. */
export function blendColors(from: string, to: string, fraction: number): string {
  const start = rgbaChannels(from);
  const end = rgbaChannels(to);
  const channel = (index: 0 | 1 | 2 | 3) => start[index] + (end[index] - start[index]) * fraction;
  return recomposeColor({
    type: 'rgba',
    values: [
      Math.round(channel(0)),
      Math.round(channel(1)),
      Math.round(channel(2)),
      Math.round(channel(3) * 1000) / 1000,
    ],
  });
}
