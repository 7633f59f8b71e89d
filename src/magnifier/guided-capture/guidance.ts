import type { Box } from '../../imaging';

/** One line of print: the box around its strokes, and its own height across its slant. */
export interface Line extends Box {
  readonly thickness: number;
}

/** What one look at the camera's frame found. */
export interface Sighting {
  /** The frame's size, in the pixels of the boxes. */
  readonly frame: { readonly width: number; readonly height: number };
  /** The lines of text found, top to bottom. */
  readonly lines: readonly Line[];
  /** How sharp the frame is (the variance of its Laplacian on the reduced copy). */
  readonly sharpness: number;
  /** How far the text moved since the last look, as a fraction of the frame's diagonal. */
  readonly movement: number;
  /** The lines read as upside down (their ascenders below them). */
  readonly upsideDown?: boolean;
}

export const NO_TEXT = 'Aucun texte en vue';
export const MOVE_AWAY = 'Éloignez le téléphone';
export const MOVE_CLOSER = 'Approchez le téléphone';
export const CUT_LEFT = 'Le texte sort à gauche';
export const CUT_RIGHT = 'Le texte sort à droite';
export const CUT_TOP = 'Le texte sort en haut';
export const CUT_BOTTOM = 'Le texte sort en bas';
export const UPSIDE_DOWN = 'Le texte est à l’envers';
export const HOLD_STILL = 'Tenez le téléphone immobile';

export type GuidanceMessage =
  | typeof NO_TEXT
  | typeof MOVE_AWAY
  | typeof MOVE_CLOSER
  | typeof CUT_LEFT
  | typeof CUT_RIGHT
  | typeof CUT_TOP
  | typeof CUT_BOTTOM
  | typeof UPSIDE_DOWN
  | typeof HOLD_STILL;

/** A line this close to an edge (fraction of the frame's side) runs out of the picture. */
export const EDGE_MARGIN = 0.02;
/** Text spanning less than this of the frame's width and height is too small to read. */
export const SMALL_SPAN = 0.3;
/** A line taller than this fraction of the frame's height: the phone is too close. */
export const TALL_LINE = 0.14;
/** Below this sharpness (on the copy 320 px long) the frame is blurred: a shaken or unfocused camera. */
export const MIN_SHARPNESS = 300;
/** Text that moved more than this between two looks is moving. */
export const MAX_MOVEMENT = 0.015;

/** The box around every line. */
export function unionOf(lines: readonly Box[]): Box | null {
  if (lines.length === 0) return null;
  const left = Math.min(...lines.map((l) => l.x));
  const top = Math.min(...lines.map((l) => l.y));
  const right = Math.max(...lines.map((l) => l.x + l.width));
  const bottom = Math.max(...lines.map((l) => l.y + l.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * What to tell the person holding the phone, from what a look found; null when the text is whole
 * in the picture, large enough, upright, sharp and still: the picture can be taken. The first
 * thing to fix comes first: where the text is before how steady it is.
 */
export function guidanceOf(seen: Sighting): GuidanceMessage | null {
  const { width, height } = seen.frame;
  const block = unionOf(seen.lines);
  if (!block || width <= 0 || height <= 0) return NO_TEXT;
  const mx = width * EDGE_MARGIN;
  const my = height * EDGE_MARGIN;
  const left = block.x <= mx;
  const right = block.x + block.width >= width - mx;
  const top = block.y <= my;
  const bottom = block.y + block.height >= height - my;
  // Out on two opposite sides, or lines as tall as a headline: the page is larger than the picture.
  if (
    (left && right) ||
    (top && bottom) ||
    median(seen.lines.map((l) => l.thickness)) > height * TALL_LINE
  )
    return MOVE_AWAY;
  if (left) return CUT_LEFT;
  if (right) return CUT_RIGHT;
  if (top) return CUT_TOP;
  if (bottom) return CUT_BOTTOM;
  if (block.width < width * SMALL_SPAN && block.height < height * SMALL_SPAN) return MOVE_CLOSER;
  if (seen.upsideDown) return UPSIDE_DOWN;
  if (seen.sharpness < MIN_SHARPNESS || seen.movement > MAX_MOVEMENT) return HOLD_STILL;
  return null;
}

/** A message said once is said again only after this long, unless another came between. */
export const REPEAT_MS = 4000;

/**
 * Whether a message is to be said now: when it differs from the last one said, or the same has
 * not been said for `REPEAT_MS`.
 */
export function shouldSay(
  message: string,
  last: { readonly text: string; readonly at: number } | null,
  now: number,
): boolean {
  return !last || last.text !== message || now - last.at >= REPEAT_MS;
}

/** How far the text's block moved between two looks: its edges' mean shift over the diagonal. */
export function movementBetween(
  before: Box | null,
  after: Box | null,
  frame: Sighting['frame'],
): number {
  if (!before || !after) return 0;
  const shift =
    Math.abs(after.x - before.x) +
    Math.abs(after.y - before.y) +
    Math.abs(after.x + after.width - before.x - before.width) +
    Math.abs(after.y + after.height - before.y - before.height);
  return shift / 4 / Math.hypot(frame.width, frame.height);
}

/** Whether the text is whole in the picture, upright and sharp, however it moved. */
export const isWholeAndSharp = (seen: Sighting) => guidanceOf({ ...seen, movement: 0 }) === null;
