import { isIdentity, type ColorMatrix } from './color-matrix';

/** A colour on 0–255 channels. */
export type Rgb = readonly [number, number, number];

/**
 * How the live picture is drawn: through a colour matrix; for a two-colour picture, each channel
 * of the matrix's result then carried from `tones[0]` (where the matrix gives 0) to `tones[1]`
 * (where it gives 255); with `finePrint`, the picture's local brightness evened out first, so that
 * thin grey strokes on an unevenly lit page stay on the print's side of the threshold.
 */
export interface PictureLook {
  readonly matrix: ColorMatrix;
  readonly tones?: readonly [Rgb, Rgb];
  readonly finePrint?: boolean;
}

/**
 * The evening out, the same in both renderers: each channel becomes
 * `FINE_PRINT_LEVEL + FINE_PRINT_GAIN · (value − blurred value)` on 0–255, clamped, the blur a
 * Gaussian whose standard deviation is `FINE_PRINT_BLUR` of the picture's width. A plain page
 * lands on the level, well on the page's side of both thresholds; a stroke darker than its
 * surroundings by some 40 levels lands on the print's.
 */
export const FINE_PRINT_BLUR = 1 / 40;
export const FINE_PRINT_GAIN = 2;
export const FINE_PRINT_LEVEL = 191.25;

/** Black at 0, white at 255: the matrix's own result. */
const isPlainRamp = ([low, high]: readonly [Rgb, Rgb]) =>
  low.every((c) => c === 0) && high.every((c) => c === 255);

/** The tones worth drawing: none where they would give the matrix's result unchanged. */
export function drawnTones(look: PictureLook | undefined): readonly [Rgb, Rgb] | null {
  return look?.tones && !isPlainRamp(look.tones) ? look.tones : null;
}

/** Natural colours, as the camera gives them: nothing to draw. */
export function isNaturalLook(look: PictureLook | undefined): boolean {
  return !look || (isIdentity(look.matrix) && !drawnTones(look) && !look.finePrint);
}
