import type { Box, Homography, Point, Quad } from './geometry';
import type { Grey } from './grey';

/** The map that changes nothing. */
export const IDENTITY: Homography = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** `first` after `then`: a point through `then`, then through `first` (the product first · then). */
export function composed(first: Homography, then: Homography): Homography {
  return Array.from({ length: 9 }, (_, k) => {
    const row = Math.floor(k / 3) * 3;
    const col = k % 3;
    return (
      first[row]! * then[col]! + first[row + 1]! * then[3 + col]! + first[row + 2]! * then[6 + col]!
    );
  });
}

/** Scales a point about the origin, by `kx` across and `ky` down. */
export const scaling = (kx: number, ky = kx): Homography => [kx, 0, 0, 0, ky, 0, 0, 0, 1];

export function mapped(h: Homography, p: Point): Point {
  const w = h[6]! * p.x + h[7]! * p.y + h[8]!;
  return { x: (h[0]! * p.x + h[1]! * p.y + h[2]!) / w, y: (h[3]! * p.x + h[4]! * p.y + h[5]!) / w };
}

/** Solves `a · x = b` in place by Gauss–Jordan with partial pivoting; null when singular. */
function solved(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) {
      if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    }
    if (Math.abs(a[pivot]![col]!) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    [b[col], b[pivot]] = [b[pivot]!, b[col]!];
    for (let row = 0; row < n; row++) {
      if (row === col) continue;
      const k = a[row]![col]! / a[col]![col]!;
      if (k === 0) continue;
      for (let c = col; c < n; c++) a[row]![c]! -= k * a[col]![c]!;
      b[row]! -= k * b[col]!;
    }
  }
  return b.map((v, i) => v / a[i]![i]!);
}

/** The projective map taking each point of `from` to the same-numbered point of `to`. */
export function homography(from: Quad, to: Quad): Homography | null {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i]!;
    const { x: u, y: v } = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  const h = solved(a, b);
  return h && [...h, 1];
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The flat page's size: each side as long as the longer of the quad's two sides facing it. */
export function flatSize(quad: Quad): { width: number; height: number } {
  const [tl, tr, br, bl] = quad;
  return {
    width: Math.max(1, Math.round(Math.max(distance(tl, tr), distance(bl, br)))),
    height: Math.max(1, Math.round(Math.max(distance(tl, bl), distance(tr, br)))),
  };
}

/**
 * A `width` × `height` picture whose pixel (x, y) is the source's at `toSource(x, y)`, read
 * bilinearly; outside the source, `fill`. The map is evaluated incrementally along each row.
 */
export function warped(
  source: Grey,
  toSource: Homography,
  width: number,
  height: number,
  fill = 255,
): Grey {
  const out = new Uint8Array(width * height);
  const { width: sw, height: sh, data } = source;
  const [a, b, c, d, e, f, g, h, i] = toSource as number[];
  if (g === 0 && h === 0 && i === 1) {
    affineWarp(data, sw, sh, out, width, height, [a!, b!, c!, d!, e!, f!], fill);
    return { width, height, data: out };
  }
  for (let y = 0; y < height; y++) {
    // Pixel centres: output (x + ½, y + ½) ↦ source centre coordinates.
    const cy = y + 0.5;
    let nx = a! * 0.5 + b! * cy + c!;
    let ny = d! * 0.5 + e! * cy + f!;
    let nw = g! * 0.5 + h! * cy + i!;
    let o = y * width;
    for (let x = 0; x < width; x++, o++, nx += a!, ny += d!, nw += g!) {
      out[o] = bilinear(data, sw, sh, nx / nw - 0.5, ny / nw - 0.5, fill);
    }
  }
  return { width, height, data: out };
}

/**
 * `warped` for a map without perspective (a turn, a scale): no division per pixel, and each
 * row's span inside the source found first, so that the fill around it costs nothing. Inside
 * the source's last row and column, the map steps along in fixed point and reads the four
 * pixels in integers (to 1/256 of a pixel): the turn of a whole page, twice as fast.
 */
function affineWarp(
  data: Uint8Array,
  sw: number,
  sh: number,
  out: Uint8Array,
  width: number,
  height: number,
  [a, b, c, d, e, f]: readonly number[],
  fill: number,
) {
  const maxX = sw - 1;
  const maxY = sh - 1;
  out.fill(fill);
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5;
    // Source coordinates of output pixel x: (x0 + a x, y0 + d x), pixel centres to corners.
    const x0 = a! * 0.5 + b! * cy + c! - 0.5;
    const y0 = d! * 0.5 + e! * cy + f! - 0.5;
    // The x where both stay within [low, high]: all the source for `edge`, its inside (where
    // a pixel's four neighbours are all there) for `inner`.
    const span = (low: number, highX: number, highY: number) => {
      let from = 0;
      let to = width - 1;
      const within = (start: number, step: number, high: number) => {
        if (step === 0) {
          if (!(start >= low && start <= high)) to = -1;
          return;
        }
        const p = (low - start) / step;
        const q = (high - start) / step;
        from = Math.max(from, Math.ceil(Math.min(p, q)));
        to = Math.min(to, Math.floor(Math.max(p, q)));
      };
      within(x0, a!, highX);
      within(y0, d!, highY);
      return { from, to };
    };
    const edge = span(-0.5, maxX + 0.5, maxY + 0.5);
    // A hair inside, so that rounding never takes a pixel to the last row or column.
    const inner = span(1e-6, maxX - 1e-3, maxY - 1e-3);
    if (inner.from > inner.to) {
      inner.from = edge.to + 1;
      inner.to = edge.to;
    }
    for (let x = edge.from; x < Math.min(inner.from, edge.to + 1); x++) {
      out[y * width + x] = bilinear(data, sw, sh, x0 + a! * x, y0 + d! * x, fill);
    }
    let sx = Math.round((x0 + a! * inner.from) * 65536);
    let sy = Math.round((y0 + d! * inner.from) * 65536);
    const stepX = Math.round(a! * 65536);
    const stepY = Math.round(d! * 65536);
    for (let x = inner.from, o = y * width + x; x <= inner.to; x++, o++) {
      const p = (sy >> 16) * sw + (sx >> 16);
      const fx = (sx >> 8) & 255;
      const fy = (sy >> 8) & 255;
      const top = (data[p]! << 8) + (data[p + 1]! - data[p]!) * fx;
      const bottom = (data[p + sw]! << 8) + (data[p + sw + 1]! - data[p + sw]!) * fx;
      out[o] = ((top << 8) + (bottom - top) * fy + 32768) >> 16;
      sx += stepX;
      sy += stepY;
    }
    for (let x = Math.max(inner.to + 1, edge.from); x <= edge.to; x++) {
      out[y * width + x] = bilinear(data, sw, sh, x0 + a! * x, y0 + d! * x, fill);
    }
  }
}

/** The source read bilinearly at (sx, sy) (pixel corners), clamped at its edges; else `fill`. */
function bilinear(data: Uint8Array, sw: number, sh: number, sx: number, sy: number, fill: number) {
  const maxX = sw - 1;
  const maxY = sh - 1;
  // Rounding at the span's ends may step a hair outside: those pixels keep the fill.
  if (!(sx >= -0.5 && sy >= -0.5 && sx <= maxX + 0.5 && sy <= maxY + 0.5)) return fill;
  const cx = sx < 0 ? 0 : sx > maxX ? maxX : sx;
  const cy = sy < 0 ? 0 : sy > maxY ? maxY : sy;
  const ix = cx | 0;
  const iy = cy | 0;
  const x1 = ix < maxX ? ix + 1 : ix;
  const y1 = iy < maxY ? iy + 1 : iy;
  const fx = cx - ix;
  const fy = cy - iy;
  const r0 = iy * sw;
  const r1 = y1 * sw;
  const top = data[r0 + ix]! + (data[r0 + x1]! - data[r0 + ix]!) * fx;
  const bottom = data[r1 + ix]! + (data[r1 + x1]! - data[r1 + ix]!) * fx;
  return (top + (bottom - top) * fy + 0.5) | 0;
}

/**
 * The quad's inside warped to an upright rectangle, at the source's own resolution; `inset` of
 * each side left out (the ground a corner found a pixel too far out would leave as a rule along
 * the edge, which the engine reads as a line of dashes).
 */
export function flattened(source: Grey, quad: Quad, inset = 0): Grey | null {
  const flat = flattening(quad, inset);
  return flat && warped(source, flat.toSource, flat.width, flat.height);
}

/** The flat page's size `flattened` makes of the quad, and its map back to the source. */
export function flattening(quad: Quad, inset = 0) {
  const size = flatSize(quad);
  const mx = size.width * inset;
  const my = size.height * inset;
  const width = Math.max(1, Math.round(size.width - 2 * mx));
  const height = Math.max(1, Math.round(size.height - 2 * my));
  const corners: Quad = [
    { x: -mx, y: -my },
    { x: width + mx, y: -my },
    { x: width + mx, y: height + my },
    { x: -mx, y: height + my },
  ];
  const toSource = homography(corners, quad);
  return toSource && { width, height, toSource };
}

/**
 * Where the picture turned by `degrees` (counter-clockwise as seen, y downward) onto a canvas
 * that holds all of it would put the source's point p: that canvas's size, and the map.
 */
export function turnOf(source: { width: number; height: number }, degrees: number) {
  const t = (degrees * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const { width: w, height: h } = source;
  const width = Math.round(Math.abs(w * cos) + Math.abs(h * sin));
  const height = Math.round(Math.abs(w * sin) + Math.abs(h * cos));
  // A turn by t counter-clockwise on screen with y down is the matrix [cos, sin; −sin, cos],
  // about the source's centre, onto the canvas's.
  const at = (p: Point): Point => ({
    x: cos * (p.x - w / 2) + sin * (p.y - h / 2) + width / 2,
    y: -sin * (p.x - w / 2) + cos * (p.y - h / 2) + height / 2,
  });
  return { width, height, cos, sin, at };
}

/**
 * The picture turned by `degrees` (counter-clockwise as seen, y downward), on a canvas that
 * holds all of it, or only the part `within` of that canvas; the corners uncovered are `fill`.
 */
export function rotated(source: Grey, degrees: number, fill = 255, within?: Box): Grey {
  const { width, height, toSource } = rotation(source, degrees, within);
  return warped(source, toSource, width, height, fill);
}

/** The canvas (or its part `within`) `rotated` makes, and its map back to the source. */
export function rotation(source: { width: number; height: number }, degrees: number, within?: Box) {
  const { width: w, height: h } = source;
  const { width: whole, height: tall, cos, sin } = turnOf(source, degrees);
  const box = within ?? { x: 0, y: 0, width: whole, height: tall };
  // Output point p ↦ source: onto the whole canvas, centre, turn back by −t, re-centre.
  const ox = whole / 2 - box.x;
  const oy = tall / 2 - box.y;
  const toSource = [
    cos,
    -sin,
    w / 2 - cos * ox + sin * oy,
    sin,
    cos,
    h / 2 - sin * ox - cos * oy,
    0,
    0,
    1,
  ];
  return { width: box.width, height: box.height, toSource };
}

/** `quarterTurned`'s map from its picture's pixels back to the source's, `source` its size. */
export function quarterTurn(
  { width: w, height: h }: { width: number; height: number },
  turns: number,
) {
  const q = ((turns % 4) + 4) % 4;
  const maps: Homography[] = [
    IDENTITY,
    [0, 1, 0, -1, 0, h - 1, 0, 0, 1],
    [-1, 0, w - 1, 0, -1, h - 1, 0, 0, 1],
    [0, -1, w - 1, 1, 0, 0, 0, 0, 1],
  ];
  return maps[q]!;
}

/** A quarter turn `turns` times clockwise, exactly (no resampling). */
export function quarterTurned(source: Grey, turns: number): Grey {
  const q = ((turns % 4) + 4) % 4;
  if (q === 0) return source;
  const { width: w, height: h, data } = source;
  const width = q === 2 ? w : h;
  const height = q === 2 ? h : w;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = data[y * w + x]!;
      if (q === 1) out[x * width + (h - 1 - y)] = v;
      else if (q === 2) out[(h - 1 - y) * width + (w - 1 - x)] = v;
      else out[(w - 1 - x) * width + y] = v;
    }
  }
  return { width, height, data: out };
}
