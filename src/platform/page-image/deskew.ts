import { shrunk, type Grey } from './grey';

/** Text is looked for on the page shrunk to about this many pixels on its long side. */
const MEASURE_SIDE = 1000;

/** Where print is dark enough to count, on an evened page (paper 255, print 0). */
const INK = 128;

/** The ink's pixels of the shrunk page, at most about `limit` of them (evenly thinned). */
function inkOf(grey: Grey, limit: number) {
  let count = 0;
  for (let i = 0; i < grey.data.length; i++) if (grey.data[i]! < INK) count++;
  const every = Math.max(1, Math.ceil(count / limit));
  const xs: number[] = [];
  const ys: number[] = [];
  let seen = 0;
  for (let y = 0; y < grey.height; y++) {
    for (let x = 0; x < grey.width; x++) {
      if (grey.data[y * grey.width + x]! < INK && seen++ % every === 0) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  return { xs: Float32Array.from(xs), ys: Float32Array.from(ys) };
}

/** How sharply the ink falls into rows across the direction `degrees`: sum of squared bins. */
function rowSharpness(ink: { xs: Float32Array; ys: Float32Array }, degrees: number, size: number) {
  const t = (degrees * Math.PI) / 180;
  const sin = Math.sin(t);
  const cos = Math.cos(t);
  const bins = new Float64Array(2 * size + 2);
  for (let i = 0; i < ink.xs.length; i++) {
    const p = ink.ys[i]! * cos + ink.xs[i]! * sin + size;
    bins[p | 0]! += 1;
  }
  let sum = 0;
  for (let i = 0; i < bins.length; i++) sum += bins[i]! * bins[i]!;
  return sum;
}

/**
 * The angle of the page's lines of text, in degrees counter-clockwise as seen (a line rising to
 * the right is positive), from −`range` to `range`: the angle across which the ink falls into the
 * sharpest rows (the projection profile of greatest variance). 0 where there is no print to tell.
 */
export function textAngle(grey: Grey, range = 15): number {
  const factor = Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / MEASURE_SIDE));
  const small = shrunk(grey, factor);
  const ink = inkOf(small, 120_000);
  if (ink.xs.length < 200) return 0;
  const size = small.width + small.height;
  const best = (from: number, to: number, step: number) => {
    let angle = 0;
    let score = -1;
    for (let a = from; a <= to + 1e-9; a += step) {
      const s = rowSharpness(ink, a, size);
      if (s > score) {
        score = s;
        angle = a;
      }
    }
    return angle;
  };
  const coarse = best(-range, range, 1);
  const fine = best(coarse - 1, coarse + 1, 0.1);
  return Math.round(fine * 10) / 10;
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
      const visit = (q: number) => {
        if (!seen[q] && data[q]! < INK) {
          seen[q] = 1;
          stack[top++] = q;
        }
      };
      if (x > 0) visit(p - 1);
      if (x < width - 1) visit(p + 1);
      if (y > 0) visit(p - width);
      if (y < height - 1) visit(p + width);
    }
    const h = maxY - minY + 1;
    const w = maxX - minX + 1;
    if (h >= 3 && h < height / 6 && w <= 3 * h && area >= 4) heights.push(h);
  }
  if (heights.length < 10) return 0;
  heights.sort((a, b) => a - b);
  return heights[heights.length >> 1]! * factor;
}
