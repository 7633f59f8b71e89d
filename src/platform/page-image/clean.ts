import type { Grey } from './grey';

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
  let grid = new Float32Array(columns * rows);
  for (let y = 0; y < grey.height; y++) {
    const row = ((y / block) | 0) * columns;
    for (let x = 0, p = y * grey.width; x < grey.width; x++, p++) {
      const cell = row + ((x / block) | 0);
      if (grey.data[p]! > grid[cell]!) grid[cell] = grey.data[p]!;
    }
  }
  // Each block's neighbourhood (the 3 × 3 blocks around it, cut at the grid's edges) folded
  // into one value: its brightest, darkest or mean.
  const around = (source: Float32Array, pick: 'max' | 'min' | 'mean') => {
    const out = new Float32Array(source.length);
    for (let r = 0; r < rows; r++) {
      const r0 = r > 0 ? r - 1 : 0;
      const r1 = r < rows - 1 ? r + 1 : r;
      for (let c = 0; c < columns; c++) {
        const c0 = c > 0 ? c - 1 : 0;
        const c1 = c < columns - 1 ? c + 1 : c;
        let folded = pick === 'max' ? -Infinity : pick === 'min' ? Infinity : 0;
        for (let rr = r0; rr <= r1; rr++) {
          for (let cc = c0, q = rr * columns + c0; cc <= c1; cc++, q++) {
            const v = source[q]!;
            if (pick === 'max') folded = v > folded ? v : folded;
            else if (pick === 'min') folded = v < folded ? v : folded;
            else folded += v;
          }
        }
        out[r * columns + c] = pick === 'mean' ? folded / ((r1 - r0 + 1) * (c1 - c0 + 1)) : folded;
      }
    }
    return out;
  };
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
  // The blocks' values read bilinearly between block centres: first down the rows of blocks
  // for each row of pixels, then along it.
  const c0s = new Int32Array(width);
  const fxs = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const gx = Math.min(Math.max((x + 0.5) / block - 0.5, 0), columns - 1);
    c0s[x] = Math.min(gx | 0, Math.max(columns - 2, 0));
    fxs[x] = columns > 1 ? gx - c0s[x]! : 0;
  }
  const rowLight = new Float32Array(columns + 1);
  // The paper's brightness along row y, pixel by pixel.
  const light = new Float64Array(width);
  const lightOfRow = (y: number) => {
    const gy = Math.min(Math.max((y + 0.5) / block - 0.5, 0), rows - 1);
    const r0 = Math.min(gy | 0, Math.max(rows - 2, 0));
    const r1 = rows > 1 ? r0 + 1 : r0;
    const fy = rows > 1 ? gy - r0 : 0;
    for (let c = 0; c < columns; c++) {
      const top = grid[r0 * columns + c]!;
      rowLight[c] = top + (grid[r1 * columns + c]! - top) * fy;
    }
    rowLight[columns] = rowLight[columns - 1]!;
    for (let x = 0; x < width; x++) {
      const c0 = c0s[x]!;
      const a = rowLight[c0]!;
      light[x] = a + (rowLight[c0 + 1]! - a) * fxs[x]!;
    }
  };
  const data = grey.data;
  // The stretch's levels from every third pixel of every third row, then one pass that divides
  // and stretches: a 12-megapixel photo is read once, not three times.
  const counts = new Uint32Array(256);
  for (let y = 1; y < height; y += 3) {
    lightOfRow(y);
    for (let x = 1, p = y * width + 1; x < width; x += 3, p += 3) {
      const l = light[x]!;
      const v = l > 1 ? (data[p]! * 255) / l : 255;
      counts[v > 255 ? 255 : v | 0]!++;
    }
  }
  const lut = stretchTable(counts);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    lightOfRow(y);
    for (let x = 0, p = y * width; x < width; x++, p++) {
      const l = light[x]!;
      const v = l > 1 ? (data[p]! * 255) / l : 255;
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
