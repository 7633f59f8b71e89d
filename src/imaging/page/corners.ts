import { shrunk, type Grey } from '../grey';
import type { Point, Quad } from '../geometry';

/** Detection runs on the frame shrunk to about this many pixels on its long side. */
const DETECTION_SIDE = 360;

/** The grey level that best splits the picture in two classes (Otsu's). */
export function otsuLevel(grey: Grey): number {
  const counts = new Float64Array(256);
  for (let i = 0; i < grey.data.length; i++) counts[grey.data[i]!]!++;
  const total = grey.data.length;
  let sumAll = 0;
  for (let level = 0; level < 256; level++) sumAll += level * counts[level]!;
  let below = 0;
  let sumBelow = 0;
  let best = 0;
  let level = 127;
  for (let t = 0; t < 256; t++) {
    below += counts[t]!;
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    sumBelow += t * counts[t]!;
    const between = below * above * (sumBelow / below - (sumAll - sumBelow) / above) ** 2;
    if (between > best) {
      best = between;
      level = t;
    }
  }
  return level;
}

/** The largest 4-connected set of pixels where `inside` is 1, as a mask of 1s; null if none. */
function largestRegion(inside: Uint8Array, width: number, height: number) {
  const label = new Int32Array(width * height);
  const stack = new Int32Array(width * height);
  let bestLabel = 0;
  let bestSize = 0;
  let next = 0;
  for (let start = 0; start < inside.length; start++) {
    if (!inside[start] || label[start]) continue;
    next++;
    let top = 0;
    let size = 0;
    stack[top++] = start;
    label[start] = next;
    while (top > 0) {
      const p = stack[--top]!;
      size++;
      const x = p % width;
      // The four neighbours, inlined: this runs for every pixel of the picture.
      let q = p - 1;
      if (x > 0 && inside[q] && !label[q]) {
        label[q] = next;
        stack[top++] = q;
      }
      q = p + 1;
      if (x < width - 1 && inside[q] && !label[q]) {
        label[q] = next;
        stack[top++] = q;
      }
      q = p - width;
      if (q >= 0 && inside[q] && !label[q]) {
        label[q] = next;
        stack[top++] = q;
      }
      q = p + width;
      if (q < inside.length && inside[q] && !label[q]) {
        label[q] = next;
        stack[top++] = q;
      }
    }
    if (size > bestSize) {
      bestSize = size;
      bestLabel = next;
    }
  }
  if (!bestLabel) return null;
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i++) mask[i] = label[i] === bestLabel ? 1 : 0;
  return { mask, size: bestSize };
}

/** The mask with every hole (what the picture's border cannot reach) filled: the print on a sheet. */
function withHolesFilled(mask: Uint8Array, width: number, height: number): Uint8Array {
  const outside = new Uint8Array(mask.length);
  const stack = new Int32Array(mask.length);
  let top = 0;
  const push = (p: number) => {
    if (!mask[p] && !outside[p]) {
      outside[p] = 1;
      stack[top++] = p;
    }
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (top > 0) {
    const p = stack[--top]!;
    const x = p % width;
    if (x > 0) push(p - 1);
    if (x < width - 1) push(p + 1);
    if (p >= width) push(p - width);
    if (p + width < mask.length) push(p + width);
  }
  return outside.map((v) => 1 - v);
}

const cross = (o: Point, a: Point, b: Point) =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Andrew's monotone chain: the vertices of the points' convex hull. */
export function convexHull(points: readonly Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const half = (list: Point[]) => {
    const chain: Point[] = [];
    for (const p of list) {
      while (
        chain.length >= 2 &&
        cross(chain[chain.length - 2]!, chain[chain.length - 1]!, p) <= 0
      ) {
        chain.pop();
      }
      chain.push(p);
    }
    chain.pop();
    return chain;
  };
  return [...half(sorted), ...half(sorted.reverse())];
}

export function quadArea(quad: readonly Point[]): number {
  let twice = 0;
  for (let i = 0; i < quad.length; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % quad.length]!;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/**
 * The hull's four points farthest out in four square directions, the square turned in 5° steps
 * over a quarter turn; the turn whose four points enclose the most wins. A sheet turned by θ has
 * its corners farthest out in the directions θ + 45° + k · 90°.
 */
function cornersOfHull(hull: readonly Point[]): Point[] {
  let best: Point[] = [];
  let bestArea = -1;
  for (let degrees = 0; degrees < 90; degrees += 5) {
    const quad: Point[] = [];
    for (let k = 0; k < 4; k++) {
      const t = ((degrees + 45 + k * 90) * Math.PI) / 180;
      const dx = Math.cos(t);
      const dy = Math.sin(t);
      let far = hull[0]!;
      for (const p of hull) if (p.x * dx + p.y * dy > far.x * dx + far.y * dy) far = p;
      quad.push(far);
    }
    const area = quadArea(quad);
    if (area > bestArea) {
      bestArea = area;
      best = quad;
    }
  }
  return best;
}

/** The line through the points in the least-squares sense (perpendicular distances). */
function fittedLine(points: readonly Point[]) {
  let mx = 0;
  let my = 0;
  for (const p of points) {
    mx += p.x;
    my += p.y;
  }
  mx /= points.length;
  my /= points.length;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2;
    syy += (p.y - my) ** 2;
    sxy += (p.x - mx) * (p.y - my);
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { point: { x: mx, y: my }, direction: { x: Math.cos(angle), y: Math.sin(angle) } };
}

type Line = ReturnType<typeof fittedLine>;

function meeting(a: Line, b: Line): Point | null {
  const det = a.direction.x * b.direction.y - a.direction.y * b.direction.x;
  if (Math.abs(det) < 1e-9) return null;
  const dx = b.point.x - a.point.x;
  const dy = b.point.y - a.point.y;
  const t = (dx * b.direction.y - dy * b.direction.x) / det;
  return { x: a.point.x + t * a.direction.x, y: a.point.y + t * a.direction.y };
}

/** The corners ordered clockwise on screen from the one nearest the picture's top left. */
export function inReadingOrder(points: readonly Point[]): Quad {
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  const around = [...points].sort(
    (a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx),
  );
  // atan2 with y down grows clockwise on screen; start from the top-left-most.
  let first = 0;
  around.forEach((p, i) => {
    if (p.x + p.y < around[first]!.x + around[first]!.y) first = i;
  });
  const quad = [0, 1, 2, 3].map((k) => around[(first + k) % 4]!);
  return quad as unknown as Quad;
}

const interiorAngle = (prev: Point, at: Point, next: Point) => {
  const a = Math.atan2(prev.y - at.y, prev.x - at.x);
  const b = Math.atan2(next.y - at.y, next.x - at.x);
  let d = Math.abs(a - b) * (180 / Math.PI);
  if (d > 180) d = 360 - d;
  return d;
};

/**
 * Whether four corners can be a sheet of paper seen by a phone: convex, no corner much sharper
 * or blunter than a right angle (a sheet tilted by 30° and turned still keeps within 45°), the
 * facing sides of like lengths, and big enough in the picture to be read.
 */
export function plausibleSheet(quad: Quad, width: number, height: number): boolean {
  for (let i = 0; i < 4; i++) {
    const prev = quad[(i + 3) % 4]!;
    const at = quad[i]!;
    const next = quad[(i + 1) % 4]!;
    if (cross(prev, at, next) <= 0) return false;
    const angle = interiorAngle(prev, at, next);
    if (angle < 50 || angle > 130) return false;
  }
  const side = (i: number) =>
    Math.hypot(quad[i]!.x - quad[(i + 1) % 4]!.x, quad[i]!.y - quad[(i + 1) % 4]!.y);
  for (const [a, b] of [
    [0, 2],
    [1, 3],
  ] as const) {
    if (Math.min(side(a), side(b)) < 0.6 * Math.max(side(a), side(b))) return false;
  }
  return quadArea(quad) >= 0.12 * width * height;
}

/**
 * The four corners of a bright sheet lying on a darker ground, in the picture's pixels, or null
 * where there is none to be sure of: the sheet fills the picture or leaves it, the ground is as
 * bright as the page, or the shape found is no sheet.
 */
export function pageCorners(grey: Grey): Quad | null {
  const factor = Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / DETECTION_SIDE));
  const small = shrunk(grey, factor);
  const { width, height, data } = small;
  const level = otsuLevel(small);
  const inside = new Uint8Array(width * height);
  let dark = 0;
  for (let i = 0; i < data.length; i++) {
    inside[i] = data[i]! > level ? 1 : 0;
    dark += 1 - inside[i]!;
  }
  if (dark < 0.05 * data.length) return null;
  const region = largestRegion(inside, width, height);
  if (!region || region.size < 0.12 * width * height) return null;
  const mask = withHolesFilled(region.mask, width, height);
  const size = mask.reduce((sum, v) => sum + v, 0);

  // Where the sheet runs out of the picture, its corners there cannot be known.
  let onBorder = 0;
  for (let x = 0; x < width; x++) onBorder += mask[x]! + mask[(height - 1) * width + x]!;
  for (let y = 0; y < height; y++) onBorder += mask[y * width]! + mask[y * width + width - 1]!;
  if (onBorder > 0.02 * 2 * (width + height)) return null;

  // The sheet's edge: half way between each of its pixels and an outside neighbour.
  const edge: Point[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (!mask[p]) continue;
      if (x + 1 < width && !mask[p + 1]) edge.push({ x: x + 1, y: y + 0.5 });
      if (x > 0 && !mask[p - 1]) edge.push({ x, y: y + 0.5 });
      if (y + 1 < height && !mask[p + width]) edge.push({ x: x + 0.5, y: y + 1 });
      if (y > 0 && !mask[p - width]) edge.push({ x: x + 0.5, y });
    }
  }
  const hull = convexHull(edge);
  if (hull.length < 4) return null;
  const rough = inReadingOrder(cornersOfHull(hull));
  if (!plausibleSheet(rough, width, height)) return null;
  // The region should fill what its corners enclose; a blob with a bright arm out is no sheet.
  if (size < 0.85 * quadArea(rough)) return null;

  // Each side fitted to the edge points along its middle, away from the corners (which a
  // shadow or a bent corner rounds off); the corners are where the fitted sides meet.
  const sides: Line[] = [];
  for (let i = 0; i < 4; i++) {
    const a = rough[i]!;
    const b = rough[(i + 1) % 4]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const ux = (b.x - a.x) / length;
    const uy = (b.y - a.y) / length;
    const near = edge.filter((p) => {
      const along = (p.x - a.x) * ux + (p.y - a.y) * uy;
      const off = Math.abs((p.x - a.x) * uy - (p.y - a.y) * ux);
      return along > 0.15 * length && along < 0.85 * length && off < 2.5;
    });
    if (near.length < 8) return null;
    sides.push(fittedLine(near));
  }
  const corners: Point[] = [];
  for (let i = 0; i < 4; i++) {
    const p = meeting(sides[(i + 3) % 4]!, sides[i]!);
    if (!p) return null;
    corners.push({ x: p.x * factor, y: p.y * factor });
  }
  const quad = inReadingOrder(corners);
  return plausibleSheet(quad, grey.width, grey.height) ? quad : null;
}
