import type { Homography } from '../geometry';
import { mapped } from '../warp';
import type { LineBox, Side } from './lines';

/** Where the picture the engine reads lies in the camera's frame: the page steps' map. */
export interface Placement {
  readonly toFrame: Homography;
  readonly frame: { readonly width: number; readonly height: number };
}

/**
 * The frame's edges a line's box runs into, through the map from the page as read to the frame:
 * a corner within a quarter of the line's height (two pixels at least) of an edge was cut there,
 * for a page's margins keep printed text well off it.
 */
export function edgesCut(box: LineBox, { toFrame, frame }: Placement): Side[] {
  const corners = [
    { x: box.left, y: box.top },
    { x: box.right, y: box.top },
    { x: box.right, y: box.bottom },
    { x: box.left, y: box.bottom },
  ].map((corner) => mapped(toFrame, corner));
  const [topLeft, , , bottomLeft] = corners;
  const lineHeight = Math.hypot(bottomLeft!.x - topLeft!.x, bottomLeft!.y - topLeft!.y);
  const near = Math.max(2, lineHeight / 4);
  const sides: Side[] = [];
  if (corners.some(({ x }) => x >= frame.width - near)) sides.push('right');
  if (corners.some(({ x }) => x <= near)) sides.push('left');
  if (corners.some(({ y }) => y <= near)) sides.push('top');
  if (corners.some(({ y }) => y >= frame.height - near)) sides.push('bottom');
  return sides;
}
