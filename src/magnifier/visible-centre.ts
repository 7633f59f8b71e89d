import type { ZoomOrigin } from '../ui/live-picture';

/** A rectangle on the screen by its four sides, in CSS pixels. */
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// A DOMRect's sides are getters of its prototype, which a spread would not copy.
const sides = ({ left, top, right, bottom }: Bounds): Bounds => ({ left, top, right, bottom });

/** The area left visible when the controls' band along one of its edges is taken away. */
function uncovered(box: Bounds, controls: Bounds): Bounds {
  const area = sides(box);
  const across = controls.right - controls.left >= controls.bottom - controls.top;
  if (across) {
    return controls.top + controls.bottom > area.top + area.bottom
      ? { ...area, bottom: Math.min(area.bottom, controls.top) }
      : { ...area, top: Math.max(area.top, controls.bottom) };
  }
  return controls.left + controls.right > area.left + area.right
    ? { ...area, right: Math.min(area.right, controls.left) }
    : { ...area, left: Math.max(area.left, controls.right) };
}

/**
 * The centre of the part of the picture that the person sees, the controls' band taken away, as
 * fractions of the picture: the point the digital zoom enlarges about.
 */
export function visibleCentre(picture: Bounds, area: Bounds, controls: Bounds | null): ZoomOrigin {
  const seen = controls ? uncovered(area, controls) : sides(area);
  const left = Math.max(seen.left, picture.left);
  const right = Math.min(seen.right, picture.right);
  const top = Math.max(seen.top, picture.top);
  const bottom = Math.min(seen.bottom, picture.bottom);
  const width = picture.right - picture.left;
  const height = picture.bottom - picture.top;
  if (right <= left || bottom <= top || width <= 0 || height <= 0) return { x: 0.5, y: 0.5 };
  return {
    x: ((left + right) / 2 - picture.left) / width,
    y: ((top + bottom) / 2 - picture.top) / height,
  };
}
