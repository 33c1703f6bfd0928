/** One pointer position of a drag, with its time in milliseconds. */
export interface DragSample {
  x: number;
  y: number;
  timeMs: number;
}

/** Movement shorter than this is a tap, not a drag. */
export const DRAG_SLOP_PX = 18;

/** Only the last part of a drag sets its end speed, so a slow start does not hide a quick flick. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The horizontal speed at the end of a drag in pixels per second (positive to the right), or 0
 * when the drag was no horizontal drag: too short, or more vertical than horizontal.
 */
export function horizontalFlingVelocity(samples: readonly DragSample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (first === undefined || last === undefined || first === last) return 0;
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  const windowStart =
    samples.findLast((sample) => last.timeMs - sample.timeMs >= VELOCITY_WINDOW_MS) ?? first;
  const elapsedMs = last.timeMs - windowStart.timeMs;
  if (elapsedMs <= 0) return 0;
  return ((last.x - windowStart.x) / elapsedMs) * 1000;
}
