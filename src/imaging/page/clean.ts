import type { Grey } from '../grey';

type Fold = 'max' | 'min' | 'mean';

/**
 * Each value of `source` along a line (`count` values `step` apart from `start`) folded with
 * its two neighbours on that line (those it has): their brightest, darkest or sum.
 */
function foldLine(
  source: Float64Array,
  out: Float64Array,
  start: number,
  step: number,
  count: number,
  pick: Fold,
) {
  for (let i = 0, q = start; i < count; i++, q += step) {
    const v = source[q]!;
    const a = i > 0 ? source[q - step]! : v;
    const b = i < count - 1 ? source[q + step]! : v;
    if (pick === 'max') out[q] = v > a ? (v > b ? v : b) : a > b ? a : b;
    else if (pick === 'min') out[q] = v < a ? (v < b ? v : b) : a < b ? a : b;
    else out[q] = v + (i > 0 ? a : 0) + (i < count - 1 ? b : 0);
  }
}

/**
 * Each block of the grid with the 3 × 3 blocks around it (cut at the grid's edges) folded into
 * one value: their brightest, darkest or mean; along the rows, then down the columns.
 */
function folded(source: Float64Array, columns: number, rows: number, pick: Fold) {
  const along = new Float64Array(source.length);
  for (let r = 0; r < rows; r++) foldLine(source, along, r * columns, 1, columns, pick);
  const down = new Float64Array(source.length);
  for (let c = 0; c < columns; c++) foldLine(along, down, c, columns, rows, pick);
  if (pick !== 'mean') return down;
  const span = (i: number, n: number) => (i > 0 ? 2 : 1) + (i < n - 1 ? 1 : 0);
  for (let r = 0, q = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++, q++) down[q] = down[q]! / (span(r, rows) * span(c, columns));
  }
  return down;
}

/**
 * The paper's own brightness at each pixel, as a grid of blocks: each block's brightest pixel
 * (print is darker than its paper, and its strokes thinner than a block), then closed over 3 × 3
 * blocks (the brightest around, then the darkest around that: a bold stroke filling a block is
 * filled in, while the light's slope keeps its level), then smoothed twice over 3 × 3 blocks.
 * Shadows and a darker corner are wide and soft; letters are neither.
 */
export function paperLight(grey: Grey, block: number) {
  const columns = Math.ceil(grey.width / block);
  const rows = Math.ceil(grey.height / block);
  let grid = new Float64Array(columns * rows);
  const { width, height, data } = grey;
  for (let r = 0; r < rows; r++) {
    const y1 = Math.min(height, (r + 1) * block);
    for (let c = 0; c < columns; c++) {
      const x0 = c * block;
      const x1 = Math.min(width, x0 + block);
      let brightest = 0;
      for (let y = r * block; y < y1; y++) {
        for (let p = y * width + x0, end = y * width + x1; p < end; p++) {
          const v = data[p]!;
          if (v > brightest) brightest = v;
        }
      }
      grid[r * columns + c] = brightest;
    }
  }
  const around = (source: Float64Array, pick: Fold) => folded(source, columns, rows, pick);
  grid = around(around(grid, 'max'), 'min');
  grid = around(around(grid, 'mean'), 'mean');
  return { grid, columns, rows, block };
}

/**
 * An even, full-contrast page: each pixel divided by its paper's brightness (a shadow, a darker
 * corner gone), then the print stretched to black and the paper to white.
 */
export function evened(grey: Grey): Grey {
  const { width, height } = grey;
  // Wider than the strokes of print up to 48 px of x-height at 720 lines, narrower than the
  // light's changes across a page.
  const block = Math.max(6, Math.round(Math.min(width, height) / 60));
  const { grid, columns, rows } = paperLight(grey, block);
  // What the pixels are multiplied by to bring their paper to 255: 255 over the paper's
  // brightness, read linearly between the blocks' centres along each row of blocks, then
  // between two rows of blocks down the page; −1 where the paper is black (the pixel becomes
  // white).
  const gains = new Float32Array(rows * width);
  for (let x = 0; x < width; x++) {
    const gx = Math.min(Math.max((x + 0.5) / block - 0.5, 0), columns - 1);
    const c0 = Math.min(gx | 0, Math.max(columns - 2, 0));
    const c1 = columns > 1 ? c0 + 1 : c0;
    const fx = columns > 1 ? gx - c0 : 0;
    for (let r = 0; r < rows; r++) {
      const a = grid[r * columns + c0]!;
      const l = a + (grid[r * columns + c1]! - a) * fx;
      gains[r * width + x] = l > 1 ? 255 / l : -1;
    }
  }
  /** Row y's two rows of blocks' gains (their first pixel's index) and how far it is between. */
  const between = (y: number) => {
    const gy = Math.min(Math.max((y + 0.5) / block - 0.5, 0), rows - 1);
    const r0 = Math.min(gy | 0, Math.max(rows - 2, 0));
    return { top: r0 * width, bottom: (rows > 1 ? r0 + 1 : r0) * width, f: rows > 1 ? gy - r0 : 0 };
  };
  const data = grey.data;
  // The stretch's levels from every third pixel of every third row, then one pass that evens
  // and stretches: a 12-megapixel photo is read once, not three times.
  const counts = new Uint32Array(256);
  for (let y = 1; y < height; y += 3) {
    const { top, bottom, f } = between(y);
    for (let x = 1, p = y * width + 1; x < width; x += 3, p += 3) {
      const g0 = gains[top + x]!;
      const g1 = gains[bottom + x]!;
      const v = g0 < 0 || g1 < 0 ? 255 : data[p]! * (g0 + (g1 - g0) * f);
      counts[v > 255 ? 255 : v | 0]!++;
    }
  }
  const lut = stretchTable(counts);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const { top, bottom, f } = between(y);
    for (let x = 0, p = y * width; x < width; x++, p++) {
      const g0 = gains[top + x]!;
      const g1 = gains[bottom + x]!;
      const v = g0 < 0 || g1 < 0 ? 255 : data[p]! * (g0 + (g1 - g0) * f);
      out[p] = lut[v > 255 ? 255 : v | 0]!;
    }
  }
  return { width, height, data: out };
}

function levelBelow(counts: Uint32Array, total: number, share: number) {
  let seen = 0;
  for (let level = 0; level < 256; level++) {
    seen += counts[level]!;
    if (seen >= share * total) return level;
  }
  return 255;
}

/**
 * Print to black, paper to white: the darkest 0.5 % of the pixels and below become 0, the
 * paper (the level of the brighter half) 255. A page is mostly paper.
 */
function stretchTable(counts: Uint32Array): Uint8Array {
  const total = counts.reduce((sum, n) => sum + n, 0);
  const high = levelBelow(counts, total, 0.6);
  const low = Math.min(levelBelow(counts, total, 0.005), high - 48);
  const scale = 255 / (high - low);
  const lut = new Uint8Array(256);
  for (let v = 0; v < 256; v++) lut[v] = Math.max(0, Math.min(255, Math.round((v - low) * scale)));
  return lut;
}

/** `evened`'s stretch alone. */
export function stretched(grey: Grey): Grey {
  const counts = new Uint32Array(256);
  for (let i = 0; i < grey.data.length; i++) counts[grey.data[i]!]!++;
  const lut = stretchTable(counts);
  return { width: grey.width, height: grey.height, data: grey.data.map((v) => lut[v]!) };
}
