import type { Point } from '../../imaging';
import { IDENTITY, pinch, type ViewTransform } from '../../ui/pinch-zoom';

/** The frozen picture's own enlargement: up to this many times the zoom it was frozen at. */
export const STILL_MAX_SCALE = 8;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the still is moved and enlarged over the picture, about the picture's top-left corner. */
export type StillView = ViewTransform;

export const UNMOVED: StillView = IDENTITY;

export const isUnmoved = (view: StillView) => view.scale === 1 && view.x === 0 && view.y === 0;

/** Keeps the enlarged still over the whole picture: no edge comes inside it. */
export function keepCovering(view: StillView, box: Size): StillView {
  const clamp = (value: number, extent: number) =>
    Math.min(0, Math.max(extent * (1 - view.scale), value));
  return { scale: view.scale, x: clamp(view.x, box.width), y: clamp(view.y, box.height) };
}

/** Two fingers on the still: it grows about them, within its limits, the point under them kept. */
export function pinchStill(
  start: StillView,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  box: Size,
): StillView {
  return keepCovering(pinch(start, from, to, { min: 1, max: STILL_MAX_SCALE }), box);
}

/** One finger on the enlarged still: it follows the finger, up to its edges. */
export function panStill(start: StillView, from: Point, to: Point, box: Size): StillView {
  return keepCovering({ ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y }, box);
}
