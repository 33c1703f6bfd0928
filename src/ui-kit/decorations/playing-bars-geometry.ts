// The three bouncing bars in the row of the playing track.

export const PLAYING_BAR_COUNT = 3;
export const PLAYING_BARS_BOX = { width: 18, height: 22 } as const;
export const PLAYING_BAR_WIDTH = 4;
export const PLAYING_BAR_RADIUS = 2;
/** Space on each side of a bar. */
export const PLAYING_BAR_MARGIN = 1;

const MIN_HEIGHT = 8;
const HEIGHT_RANGE = 12;

/** The height of bar `index` (0, 1 or 2) at clock value `v`: from 8 to 20. */
export function playingBarHeight(index: number, v: number): number {
  return ((Math.sin(2 * Math.PI * v + 0.9 * index) + 1) / 2) * HEIGHT_RANGE + MIN_HEIGHT;
}
