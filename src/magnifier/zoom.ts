export const ZOOM_STEP = 1.415;
/** The magnifiers' own ceiling, under the camera's (`CAMERA_MAX_ZOOM`, 10). */
export const BUTTON_ZOOM_CEILING = 8;

/**
 * One step up. The test reads the level before the step, so the last step may pass the ceiling
 * (to 8.0268…); the tap after it settles on the ceiling itself.
 */
export function zoomIn(level: number, maxZoom: number): number {
  if (level < BUTTON_ZOOM_CEILING && level < maxZoom / ZOOM_STEP) return level * ZOOM_STEP;
  return Math.min(BUTTON_ZOOM_CEILING, level);
}

/** One step down; a level at or just below one step goes straight to 1, never lower. */
export function zoomOut(level: number, minZoom: number): number {
  if (level > ZOOM_STEP && level > minZoom) return level / ZOOM_STEP;
  return 1;
}

/** A level set freely (by two fingers): within 1 and the ceiling, and what the camera allows. */
export function clampZoom(level: number, maxZoom: number): number {
  return Math.min(Math.max(level, 1), Math.min(BUTTON_ZOOM_CEILING, Math.max(1, maxZoom)));
}
