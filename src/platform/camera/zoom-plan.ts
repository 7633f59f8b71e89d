/** The facility's zoom factors; the magnifiers' buttons stop lower, at their own ceiling. */
export const CAMERA_MIN_ZOOM = 1;
export const CAMERA_MAX_ZOOM = 10;

export interface ZoomRange {
  min?: number;
  max?: number;
  step?: number;
}

/** How a zoom factor splits between the track's own zoom and the digital rest. */
export interface ZoomPlan {
  /** The value for the track's `zoom` constraint, or null without hardware zoom. */
  deviceValue: number | null;
  digitalZoom: number;
}

const clampZoom = (factor: number) => Math.min(Math.max(factor, CAMERA_MIN_ZOOM), CAMERA_MAX_ZOOM);

/** Factor 1 is the device value max(min, 1): webcams count 100–400, phones may start below 1. */
function hardwareZoom(range: ZoomRange | undefined) {
  const { min = 0, max = 0, step = 0 } = range ?? {};
  const base = Math.max(min, 1);
  if (!(min > 0) || !(max > base)) return null;
  return { min, max, step, base, maxFactor: max / base };
}

function snap(value: number, min: number, max: number, step: number): number {
  const stepped = step > 0 ? min + Math.round((value - min) / step) * step : value;
  return Number(Math.min(Math.max(stepped, min), max).toPrecision(12));
}

export function planZoom(factor: number, range: ZoomRange | undefined): ZoomPlan {
  const wanted = clampZoom(factor);
  const hardware = hardwareZoom(range);
  if (!hardware) return { deviceValue: null, digitalZoom: wanted };
  const hardwareFactor = Math.min(wanted, hardware.maxFactor);
  const { min, max, step, base } = hardware;
  return {
    deviceValue: snap(hardwareFactor * base, min, max, step),
    digitalZoom: wanted / hardwareFactor,
  };
}
