import { shrunk, type Grey } from '../grey';

/** Text is looked for on the page shrunk to about this many pixels on its long side. */
const MEASURE_SIDE = 1000;

/** Where print is dark enough to count, on an evened page (paper 255, print 0). */
const INK = 128;

/** The ink's pixels of the shrunk page, at most about `limit` of them (evenly thinned). */
export function inkOf(grey: Grey, limit: number) {
  let count = 0;
  for (let i = 0; i < grey.data.length; i++) if (grey.data[i]! < INK) count++;
  const every = Math.max(1, Math.ceil(count / limit));
  const xs = new Float32Array(Math.ceil(count / every));
  const ys = new Float32Array(xs.length);
  let seen = 0;
  let kept = 0;
  for (let y = 0, p = 0; y < grey.height; y++) {
    for (let x = 0; x < grey.width; x++, p++) {
      if (grey.data[p]! < INK && seen++ % every === 0) {
        xs[kept] = x;
        ys[kept++] = y;
      }
    }
  }
  return { xs, ys };
}

export interface Ink {
  readonly xs: Float32Array;
  readonly ys: Float32Array;
}

/** How many of the ink's pixels the whole degrees are told from. */
const COARSE_SAMPLE = 6000;

/**
 * The ink counted in rows across the direction `degrees`, into `bins` (emptied first), and the
 * first and last rows it reached.
 */
function rowsAt(ink: Ink, degrees: number, size: number, bins: Float64Array) {
  const t = (degrees * Math.PI) / 180;
  const sin = Math.sin(t);
  const cos = Math.cos(t);
  bins.fill(0);
  const { xs, ys } = ink;
  let first = bins.length;
  let last = -1;
  for (let i = 0; i < xs.length; i++) {
    const p = (ys[i]! * cos + xs[i]! * sin + size) | 0;
    bins[p]! += 1;
    if (p < first) first = p;
    if (p > last) last = p;
  }
  return { first, last };
}

/** The sum of the rows' squares: the larger, the sharper the rows. */
function sharpness(bins: Float64Array, { first, last }: { first: number; last: number }) {
  let sum = 0;
  for (let i = first; i <= last; i++) sum += bins[i]! * bins[i]!;
  return sum;
}

/** How unevenly the ink falls in the rows: their variance over their mean squared. */
function unevenness(bins: Float64Array, reach: { first: number; last: number }): number {
  let { first, last } = reach;
  if (last < first) return 0;
  while (bins[first] === 0) first++;
  while (bins[last] === 0) last--;
  let sum = 0;
  for (let i = first; i <= last; i++) sum += bins[i]!;
  return (sharpness(bins, reach) * (last - first + 1)) / (sum * sum) - 1;
}

/** Every `every`th of the ink's pixels. */
function thinned(ink: Ink, every: number): Ink {
  if (every <= 1) return ink;
  const count = Math.ceil(ink.xs.length / every);
  const xs = new Float32Array(count);
  const ys = new Float32Array(count);
  for (let i = 0, j = 0; j < count; i += every, j++) {
    xs[j] = ink.xs[i]!;
    ys[j] = ink.ys[i]!;
  }
  return { xs, ys };
}

/**
 * The angle of the ink's lines, from −`range` to `range` degrees (counter-clockwise as seen):
 * the angle across which it falls into the sharpest rows (the projection profile of greatest
 * variance), found to 0.1°; and how uneven its rows are at that angle.
 */
export function linesOfInk(ink: Ink, size: number, range = 45) {
  const bins = new Float64Array(2 * size + 2);
  const best = (from: number, to: number, step: number, sample: Ink) => {
    let angle = 0;
    let score = -1;
    for (let a = from; a <= to + 1e-9; a += step) {
      const s = sharpness(bins, rowsAt(sample, a, size, bins));
      if (s > score) {
        score = s;
        angle = a;
      }
    }
    return angle;
  };
  // The whole degree and its quarter from a few thousand of the ink's pixels (rows a quarter
  // of a degree off are blurred for any sample), then the tenth from all of them.
  const coarseInk = thinned(ink, Math.ceil(ink.xs.length / COARSE_SAMPLE));
  const coarse = best(-range, range, 1, coarseInk);
  const quarter = best(coarse - 1, coarse + 1, 0.25, coarseInk);
  const angle = Math.round(best(quarter - 0.2, quarter + 0.2, 0.1, ink) * 10) / 10;
  return { angle, unevenness: unevenness(bins, rowsAt(ink, angle, size, bins)) };
}

/** Print is looked for on the page shrunk to this: 1000 px on its long side at most. */
export const shrunkForPrint = (grey: Grey) =>
  shrunk(grey, Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / MEASURE_SIDE)));

/** At most this many of the ink's pixels are projected: plenty to tell rows by. */
export const INK_SAMPLE = 30_000;

/**
 * The angle of the page's lines of text, in degrees counter-clockwise as seen (a line rising to
 * the right is positive), from −`range` to `range`. 0 where there is no print to tell.
 */
export function textAngle(grey: Grey, range = 45): number {
  const small = shrunkForPrint(grey);
  const ink = inkOf(small, INK_SAMPLE);
  if (ink.xs.length < 200) return 0;
  return linesOfInk(ink, small.width + small.height, range).angle;
}

/**
 * The median height of the print's letters, in the page's pixels: the height of each blob of
 * ink (4-connected) the size of a letter, on the shrunk page. 0 where there is no print.
 */
export function letterHeight(grey: Grey): number {
  const factor = Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / (2 * MEASURE_SIDE)));
  const small = shrunk(grey, factor);
  const { width, height, data } = small;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const heights: number[] = [];
  for (let start = 0; start < data.length; start++) {
    if (seen[start] || data[start]! >= INK) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let minX = width;
    let maxX = 0;
    let minY = height;
    let maxY = 0;
    let area = 0;
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % width;
      const y = (p / width) | 0;
      area++;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      // The four neighbours, inlined: this runs for every pixel of ink.
      let q = p - 1;
      if (x > 0 && !seen[q] && data[q]! < INK) {
        seen[q] = 1;
        stack[top++] = q;
      }
      q = p + 1;
      if (x < width - 1 && !seen[q] && data[q]! < INK) {
        seen[q] = 1;
        stack[top++] = q;
      }
      q = p - width;
      if (y > 0 && !seen[q] && data[q]! < INK) {
        seen[q] = 1;
        stack[top++] = q;
      }
      q = p + width;
      if (y < height - 1 && !seen[q] && data[q]! < INK) {
        seen[q] = 1;
        stack[top++] = q;
      }
    }
    const h = maxY - minY + 1;
    const w = maxX - minX + 1;
    if (h >= 3 && h < height / 6 && w <= 3 * h && area >= 4) heights.push(h);
  }
  if (heights.length < 10) return 0;
  heights.sort((a, b) => a - b);
  return heights[heights.length >> 1]! * factor;
}
