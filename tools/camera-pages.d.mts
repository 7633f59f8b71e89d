export interface PageText {
  readonly heading?: string;
  readonly paragraphs?: readonly string[];
  readonly lines?: readonly string[];
}
export const LETTER: PageText;
export const GAZETTE: PageText;
export const LABEL: PageText;
export const FONTS: readonly string[];

export type Point = [number, number];
export type Homography = number[];

export interface CameraCondition {
  readonly name?: string;
  readonly page?: PageText;
  readonly columns?: 1 | 2;
  readonly font?: string;
  readonly xHeight?: number;
  readonly turn?: number;
  readonly tilt?: number;
  readonly axis?: number;
  readonly layout?: 'fill' | 'sheet';
  readonly shade?: number;
  readonly blur?: number;
  readonly noise?: number;
  readonly quality?: number;
  readonly seed?: number;
  readonly width?: number;
  readonly height?: number;
}

export interface CameraFrame {
  /** RGB, 3 bytes a pixel, row by row. */
  readonly rgb: Buffer;
  readonly width: number;
  readonly height: number;
  /** What the page says, in reading order, a line of print per line. */
  readonly text: string;
  readonly homography: Homography;
  readonly sheetCorners: Point[];
  readonly textCorners: Point[];
  readonly fontSize: number;
}

export const CAMERA_CONDITIONS: readonly (CameraCondition & { readonly name: string })[];
export function inGoal(condition: CameraCondition): boolean;
export function cameraFrame(condition: CameraCondition): Promise<CameraFrame>;
export function pngOf(frame: CameraFrame): Promise<Buffer>;
export function cameraHomography(options: {
  width: number;
  turn: number;
  tilt: number;
  axis?: number;
  centre: Point;
  at: Point;
}): Homography;
export function applyHomography(h: Homography, point: Point): Point;
export function invert3(m: Homography): Homography;
export function seededRandom(seed: number): () => number;
export function wrap(text: string, chars: number): string[];
export function blur(rgb: Float32Array, width: number, height: number, sigma: number): Float32Array;
export function fontMetrics(
  family: string,
  weight?: number,
): Promise<{ xHeight: number; advance: number }>;
export function woffToSfnt(woff: Buffer): Buffer;
