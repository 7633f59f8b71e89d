/** How long one button takes to come into place. */
export const ENTRANCE_MS = 800;

/** The share of its own height a button starts above its place. */
export const ENTRANCE_RISE = 0.35;

/** Fast at first, slowing to a stop: 1 − (1 − t)². */
export function entranceProgress(t: number): number {
  return 1 - (1 - t) ** 2;
}

/**
 * The same curve as a CSS easing: a quadratic Bézier through (0,0), (½,1), (1,1) is exactly
 * 2t − t², and raised to a cubic its control points become (⅓,⅔) and (⅔,1).
 */
export const ENTRANCE_EASING = 'cubic-bezier(0.3333333333, 0.6666666667, 0.6666666667, 1)';
