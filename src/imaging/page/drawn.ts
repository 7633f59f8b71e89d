// Small pictures drawn from code for the page steps' tests: a sheet on a table, lines of "words".
import type { Grey } from '../grey';
import type { Point, Quad } from '../geometry';

/** The corners of a `w` × `h` sheet seen by a camera: tilted back `tilt`°, turned `turn`° (ccw). */
export function sheetSeen(
  frame: { width: number; height: number },
  { turn = 0, tilt = 0, cover = 0.75, aspect = 0.75 } = {},
): Quad {
  const t = (tilt * Math.PI) / 180;
  const r = (-turn * Math.PI) / 180;
  const h = 1;
  const w = aspect;
  const corners = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([x, y]) => {
    const depth = 2.5 - y! * Math.sin(t);
    const px = x! / depth;
    const py = (y! * Math.cos(t)) / depth;
    return { x: px * Math.cos(r) - py * Math.sin(r), y: px * Math.sin(r) + py * Math.cos(r) };
  });
  const ys = corners.map((p) => p.y);
  const k = (cover * frame.height) / (Math.max(...ys) - Math.min(...ys));
  return corners.map((p) => ({
    x: frame.width / 2 + p.x * k,
    y: frame.height / 2 + p.y * k,
  })) as unknown as Quad;
}

const inside = (quad: readonly Point[], x: number, y: number) => {
  for (let i = 0; i < quad.length; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % quad.length]!;
    if ((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x) < 0) return false;
  }
  return true;
};

/**
 * `paper` inside the (clockwise) quad, `ground` outside, each pixel the mean of `samples`²
 * so that the edge falls where the quad says to a fraction of a pixel.
 */
export function drawnSheet(
  width: number,
  height: number,
  quad: readonly Point[],
  { paper = 230, ground = 40, samples = 4 } = {},
): Grey {
  const data = new Uint8Array(width * height);
  const n2 = samples * samples;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let n = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          n += inside(quad, x + (sx + 0.5) / samples, y + (sy + 0.5) / samples) ? 1 : 0;
        }
      }
      data[y * width + x] = Math.round(ground + ((paper - ground) * n) / n2);
    }
  }
  return { width, height, data };
}

/**
 * Lines of dark "words" (blocks `letter` px tall, of uneven widths, with gaps; with `apart`, each
 * word's letters as blocks of their own), the lines turned `turn`° counter-clockwise as seen
 * about the picture's centre, painted over `grey` where `where` allows.
 */
export function drawnLines(
  grey: Grey,
  {
    turn = 0,
    letter = 10,
    ink = 30,
    margin = 0.1,
    apart = false,
    where = (_x: number, _y: number): boolean => true,
  } = {},
): Grey {
  const { width, height } = grey;
  const data = Uint8Array.from(grey.data);
  const t = (turn * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const pitch = letter * 2;
  const wordAt = (u: number) => {
    // Words of 3 to 9 letters and one letter’s gap, the same along every line but shifted (by
    // no whole number of letters: print in columns would be a table).
    const cycle = u % (letter * 40);
    const bounds = [0, 5, 6, 14, 15, 18, 19, 28, 29, 35, 36, 40];
    if (apart && cycle % letter >= 0.7 * letter) return false;
    for (let i = 0; i + 1 < bounds.length; i += 2) {
      if (cycle >= bounds[i]! * letter && cycle < bounds[i + 1]! * letter) return true;
    }
    return false;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!where(x, y)) continue;
      // Into the page's own axes: turned back by −t about the centre.
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      const u = dx * cos - dy * sin + width / 2;
      const v = dx * sin + dy * cos + height / 2;
      if (u < margin * width || u > (1 - margin) * width) continue;
      if (v < margin * height || v > (1 - margin) * height) continue;
      const row = (v - margin * height) % pitch;
      if (row < letter && wordAt(u - margin * width + Math.floor(v / pitch) * letter * 3.37)) {
        data[y * width + x] = ink;
      }
    }
  }
  return { width, height, data };
}
