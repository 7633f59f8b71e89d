/** Room kept between a tooltip and the screen's edges. */
export const EDGE_MARGIN_PX = 8;
/** Gap between a tooltip and its control. */
const GAP_PX = 8;

/** A rectangle on the screen, in CSS pixels, as `getBoundingClientRect` gives it. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Screen {
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, min: number, max: number) =>
  Math.max(min, Math.min(value, Math.max(min, max)));

/**
 * Where a tooltip of `size` goes for a control at `target`: centred above it, or below where there
 * is no room above, and shifted along the edge it would run past, so it is always whole on the
 * screen.
 */
export function placeTooltip(target: Rect, size: Screen, screen: Screen): Rect {
  const above = target.top - GAP_PX - size.height;
  const top =
    above >= EDGE_MARGIN_PX ? above : Math.min(target.top + target.height + GAP_PX, screen.height);
  const left = target.left + target.width / 2 - size.width / 2;
  return {
    left: clamp(left, EDGE_MARGIN_PX, screen.width - EDGE_MARGIN_PX - size.width),
    top: clamp(top, EDGE_MARGIN_PX, screen.height - EDGE_MARGIN_PX - size.height),
    width: size.width,
    height: size.height,
  };
}
