import { greyOf, greySharpness, type Box, type Grey } from '../../imaging';
import { linesOfInk, type Ink } from '../../imaging/page';
import { movementBetween, unionOf, type Line, type Sighting } from './guidance';

/** The reduced copy that is looked at: its longer side, in pixels. */
export const LOOKED_SIDE = 320;

/** A change of luma this large across two pixels is an edge of a stroke. */
const EDGE_STEP = 28;
/** The window along a row in which strokes are counted, and how many make text. */
const WINDOW = 9;
const STROKES_EACH_WAY = 2;
/** A band of fewer rows is noise, not a line. */
const MIN_LINE_ROWS = 2;
/** A line this short (fraction of the width) is a speck. */
const MIN_LINE_WIDTH = 0.04;
/**
 * A gap along a line this wide (fraction of the width) is a gutter between columns: word spaces
 * of print held close are under half of it.
 */
const GUTTER = 0.04;

export interface LinesFound {
  /** In the reduced copy's pixels. */
  readonly lines: Line[];
  readonly upsideDown: boolean;
}

/** The lines' angle is looked for within this many degrees either way; under LEAST_TURN, none. */
const MAX_TURN = 45;
const LEAST_TURN = 0.5;
/** Fewer stroke pixels than this tell no slant; this many of them are enough to find it. */
const MIN_INK = 200;
const ANGLE_SAMPLE = 1000;

/**
 * The lines of text in a small grey picture, without the recogniser: printed letters are dense
 * runs of strong steps both ways along a row (a page's edge or a shadow goes one way), and the
 * rows that hold such runs, taken along the print's own slant, stack up into bands, one band a
 * line. Each line's box holds its strokes, in the picture's rows and columns.
 */
export const findLines = (rgba: ArrayLike<number>, width: number, height: number): LinesFound =>
  linesInGrey(greyOf({ width, height, data: rgba }));

/** The pixels on a letter's strokes: steps of luma both ways, close together along a row. */
function strokesOf({ width, height, data: luma }: Grey): Ink {
  const onStroke = new Uint8Array(width * height);
  let count = 0;
  // Each pixel's step along its row: +1 lighter to its right, −1 darker, 0 none.
  const steps = new Int8Array(width);
  const half = WINDOW >> 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 1; x < width - 1; x++) {
      const change = luma[row + x + 1]! - luma[row + x - 1]!;
      steps[x] = change >= EDGE_STEP ? 1 : change <= -EDGE_STEP ? -1 : 0;
    }
    // Steps counted over a sliding window, each way: a letter's strokes go dark and light again,
    // while a page's edge, however soft, goes one way only.
    let rising = 0;
    let falling = 0;
    const tally = (x: number, by: number) => {
      if (steps[x] === 1) rising += by;
      else if (steps[x] === -1) falling += by;
    };
    for (let x = 0; x < Math.min(half, width); x++) tally(x, 1);
    for (let x = 0; x < width; x++) {
      if (x + half < width) tally(x + half, 1);
      if (x - half - 1 >= 0) tally(x - half - 1, -1);
      if (steps[x] && rising >= STROKES_EACH_WAY && falling >= STROKES_EACH_WAY) {
        onStroke[row + x] = 1;
        count++;
      }
    }
  }
  const xs = new Float32Array(count);
  const ys = new Float32Array(count);
  for (let p = 0, i = 0; i < count; p++) {
    if (!onStroke[p]) continue;
    xs[i] = p % width;
    ys[i++] = (p / width) | 0;
  }
  return { xs, ys };
}

/** About `count` of the ink's pixels, evenly spread. */
function everyNth({ xs, ys }: Ink, count: number): Ink {
  const every = Math.max(1, Math.floor(xs.length / count));
  const kept = Math.ceil(xs.length / every);
  const sample = { xs: new Float32Array(kept), ys: new Float32Array(kept) };
  for (let i = 0, j = 0; j < kept; i += every, j++) {
    sample.xs[j] = xs[i]!;
    sample.ys[j] = ys[i]!;
  }
  return sample;
}

/** The print's slant, in radians (a line rising to the right is positive); 0 where unclear. */
function slantOf(strokes: Ink, width: number, height: number): number {
  if (strokes.xs.length < MIN_INK) return 0;
  const sample = everyNth(strokes, ANGLE_SAMPLE);
  const degrees = linesOfInk(sample, width + height, MAX_TURN).angle;
  return Math.abs(degrees) < LEAST_TURN ? 0 : (degrees * Math.PI) / 180;
}

/**
 * Where each stroke pixel lies across the print's slant (its row) and along it, in pixels, on a
 * picture `width` wide.
 */
interface Slanted {
  readonly row: Int32Array;
  readonly along: Int32Array;
  readonly rows: number;
  readonly width: number;
}

function slanted({ xs, ys }: Ink, width: number, height: number, angle: number): Slanted {
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const rowShift = Math.ceil(width * Math.max(0, -sin));
  const row = new Int32Array(xs.length);
  const along = new Int32Array(xs.length);
  for (let i = 0; i < xs.length; i++) {
    row[i] = Math.round(ys[i]! * cos + xs[i]! * sin) + rowShift;
    along[i] = Math.round(xs[i]! * cos - ys[i]! * sin);
  }
  const rows = Math.ceil(height * cos + width * Math.abs(sin)) + rowShift + 1;
  return { row, along, rows, width };
}

/**
 * Runs of rows holding at least `minInRow` strokes, `MIN_LINE_ROWS` thick or more; one quiet row
 * inside a line (between an accent and its letter) is bridged.
 */
function bandsOf(rowCount: Int32Array, minInRow: number): [number, number][] {
  const bands: [number, number][] = [];
  for (let r = 0; r < rowCount.length; r++) {
    if (rowCount[r]! < minInRow) continue;
    const last = bands.at(-1);
    if (last && r - last[1] <= 1) last[1] = r + 1;
    else bands.push([r, r + 1]);
  }
  return bands.filter(([top, bottom]) => bottom - top >= MIN_LINE_ROWS);
}

/** The strokes `members` split where no stroke falls along the lines for `gutter` or more. */
function atGutters(members: number[], along: Int32Array, gutter: number): number[][] {
  let first = Infinity;
  let last = -Infinity;
  for (const stroke of members) {
    first = Math.min(first, along[stroke]!);
    last = Math.max(last, along[stroke]!);
  }
  const used = new Uint8Array(last - first + 1);
  for (const stroke of members) used[along[stroke]! - first] = 1;
  // Each part from its first stroke's place along the lines.
  const starts: number[] = [first];
  for (let a = 1, empty = 0; a < used.length; a++) {
    if (!used[a]) empty++;
    else {
      if (empty >= gutter) starts.push(first + a);
      empty = 0;
    }
  }
  if (starts.length === 1) return [members];
  const parts = starts.map((): number[] => []);
  for (const stroke of members) {
    let part = starts.length - 1;
    while (starts[part]! > along[stroke]!) part--;
    parts[part]!.push(stroke);
  }
  return parts;
}

interface Found {
  readonly line: Line;
  readonly profile: number[];
}

/**
 * The lines the strokes `members` make: their bands of rows; where `split`, a band is first cut
 * at its gutters and each part banded again, for two columns whose lines do not line up run
 * into one band, two lines thick.
 */
function linesOf(members: number[], strokes: Ink, at: Slanted, split: boolean): Found[] {
  const rowCount = new Int32Array(at.rows);
  for (const stroke of members) rowCount[at.row[stroke]!]! += 1;
  const bandOf = new Int32Array(at.rows).fill(-1);
  const bands = bandsOf(rowCount, Math.max(3, Math.round(at.width * 0.01)));
  bands.forEach(([top, bottom], band) => bandOf.fill(band, top, bottom));
  const inBand = bands.map((): number[] => []);
  for (const stroke of members) inBand[bandOf[at.row[stroke]!]!]?.push(stroke);
  const gutter = Math.max(8, Math.round(at.width * GUTTER));
  return bands.flatMap(([top, bottom], band): Found[] => {
    const parts = split ? atGutters(inBand[band]!, at.along, gutter) : [inBand[band]!];
    if (parts.length > 1) return parts.flatMap((part) => linesOf(part, strokes, at, false));
    const box = boxOf(inBand[band]!, strokes);
    if (box.width < at.width * MIN_LINE_WIDTH) return [];
    return [
      {
        line: { ...box, thickness: bottom - top },
        profile: Array.from(rowCount.subarray(top, bottom)),
      },
    ];
  });
}

/** The box, in the picture's rows and columns, around the strokes `members`. */
function boxOf(members: number[], { xs, ys }: Ink): Box {
  let left = Infinity;
  let right = -1;
  let top = Infinity;
  let bottom = -1;
  for (const stroke of members) {
    left = Math.min(left, xs[stroke]!);
    right = Math.max(right, xs[stroke]!);
    top = Math.min(top, ys[stroke]!);
    bottom = Math.max(bottom, ys[stroke]!);
  }
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** `findLines` on the picture's luma (`greyOf`). */
function linesInGrey(grey: Grey): LinesFound {
  const { width, height } = grey;
  const strokes = strokesOf(grey);
  const at = slanted(strokes, width, height, slantOf(strokes, width, height));
  const all = Array.from({ length: strokes.xs.length }, (_, i) => i);
  const found = linesOf(all, strokes, at, true).sort((a, b) => a.line.y - b.line.y);
  return {
    lines: found.map(({ line }) => line),
    upsideDown: readsUpsideDown(found.map(({ profile }) => profile)),
  };
}

/** Lines fewer or thinner than these say nothing of which way up they are. */
const MIN_JUDGED_LINES = 2;
const MIN_JUDGED_ROWS = 5;

/**
 * Whether lines stand upside down, from their row profiles: Latin (and French, with its
 * accents) has more ink above the letters' middle band (capitals, ascenders, accents) than
 * below it (descenders); turned over, the excess is below.
 */
export function readsUpsideDown(profiles: readonly (readonly number[])[]): boolean {
  let above = 0;
  let below = 0;
  let judged = 0;
  for (const profile of profiles) {
    if (profile.length < MIN_JUDGED_ROWS) continue;
    const peak = Math.max(...profile);
    const first = profile.findIndex((count) => count >= peak * 0.6);
    const last = profile.length - 1 - [...profile].reverse().findIndex((c) => c >= peak * 0.6);
    for (let i = 0; i < first; i++) above += profile[i]!;
    for (let i = last + 1; i < profile.length; i++) below += profile[i]!;
    judged += 1;
  }
  return judged >= MIN_JUDGED_LINES && below > above * 1.5 && below - above >= 8;
}

/** The size of the reduced copy of a frame. */
export function lookedSize(frame: { width: number; height: number }) {
  const ratio = LOOKED_SIDE / Math.max(frame.width, frame.height, 1);
  return {
    width: Math.max(1, Math.round(frame.width * ratio)),
    height: Math.max(1, Math.round(frame.height * ratio)),
  };
}

/**
 * One look at a reduced copy of the camera's frame: its lines, sharpness and how far the text
 * moved since the block of the look before, in the copy's own pixels.
 */
export function sightingOf(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  before: Box | null,
): Sighting {
  const frame = { width, height };
  const grey = greyOf({ width, height, data: rgba });
  const { lines, upsideDown } = linesInGrey(grey);
  return {
    frame,
    lines,
    upsideDown,
    sharpness: greySharpness(grey),
    movement: movementBetween(before, unionOf(lines), frame),
  };
}
