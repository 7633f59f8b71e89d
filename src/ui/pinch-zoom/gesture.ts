import type { Point } from '../../imaging';

/** translate(x, y) then scale, about the top-left corner. */
export interface ViewTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
}

export const IDENTITY: ViewTransform = { x: 0, y: 0, scale: 1 };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The transform during a two-finger gesture that started at `start` (fingers `from`) and whose
 * fingers are now at `to`: the spread scales within the limits, the content point that was under
 * the fingers' midpoint stays under it, so moving both fingers pans.
 */
export function pinch(
  start: ViewTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  limits: ScaleLimits,
): ViewTransform {
  const spreadFrom = distance(...from);
  const ratio = spreadFrom > 0 ? distance(...to) / spreadFrom : 1;
  const scale = Math.min(limits.max, Math.max(limits.min, start.scale * ratio));
  const m0 = midpoint(...from);
  const m1 = midpoint(...to);
  const anchor = { x: (m0.x - start.x) / start.scale, y: (m0.y - start.y) / start.scale };
  return { scale, x: m1.x - anchor.x * scale, y: m1.y - anchor.y * scale };
}

/** Zooms about `at` by `factor`, within the limits (mouse wheel, trackpad pinch). */
export function zoomAbout(current: ViewTransform, at: Point, factor: number, limits: ScaleLimits) {
  return pinch(
    current,
    [at, { x: at.x + 100, y: at.y }],
    [at, { x: at.x + 100 * factor, y: at.y }],
    limits,
  );
}

/** The transform once a finger that went down at `from`, with the view at `start`, is at `to`. */
export function pan(start: ViewTransform, from: Point, to: Point): ViewTransform {
  return { ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y };
}
