/** The control points (x1, y1, x2, y2) of a cubic Bézier easing curve from (0, 0) to (1, 1). */
export type CubicBezierPoints = readonly [x1: number, y1: number, x2: number, y2: number];

export const easeInOutPoints: CubicBezierPoints = [0.42, 0, 0.58, 1];
export const easeOutCubicPoints: CubicBezierPoints = [0.215, 0.61, 0.355, 1];
export const easeInOutCubicPoints: CubicBezierPoints = [0.645, 0.045, 0.355, 1];

const TOLERANCE = 1e-7;
const NEWTON_STEPS = 8;

/**
 * The easing function of a cubic Bézier curve: for a progress x in 0..1 it finds the curve
 * parameter whose x is the progress and returns the curve's y there. Progress outside 0..1 is
 * held at the ends.
 */
export function cubicBezierEasing([x1, y1, x2, y2]: CubicBezierPoints): (progress: number) => number {
  // Polynomial coefficients of x(s) and y(s) = a·s³ + b·s² + c·s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeOfXAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const parameterFor = (x: number): number => {
    // Newton's method converges in a few steps for these curves; bisection catches flat slopes.
    let s = x;
    for (let step = 0; step < NEWTON_STEPS; step += 1) {
      const error = xAt(s) - x;
      if (Math.abs(error) < TOLERANCE) return s;
      const slope = slopeOfXAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > TOLERANCE) {
      const current = xAt(s);
      if (Math.abs(current - x) < TOLERANCE) break;
      if (current < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    return yAt(parameterFor(progress));
  };
}

/** The same curve as a CSS timing function. */
export function cssCubicBezier([x1, y1, x2, y2]: CubicBezierPoints): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

export const easeInOut = cubicBezierEasing(easeInOutPoints);
