import { easeInOut } from './easing';

/**
 * Moves `element`'s horizontal scroll offset from where it is to `target` over `durationMs`,
 * easing in and out, one step per display frame. Returns what stops it where it is.
 */
export function slideScrollLeft(element: HTMLElement, target: number, durationMs: number): () => void {
  const from = element.scrollLeft;
  let startTime: number | null = null;
  let frame = requestAnimationFrame(function step(time: number) {
    startTime ??= time;
    const progress = Math.min(1, Math.max(0, time - startTime) / durationMs);
    element.scrollLeft = from + (target - from) * easeInOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
