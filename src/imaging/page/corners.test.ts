/*
 * Draws bright sheets with known corners on a dark table and measures how far off the corners
 * found by pageCorners are, over several views, a large photo and uneven light. The last group
 * holds pictures that must give null instead, because of their shape, their size or their place in
 * the picture.
 */
import { describe, expect, it } from 'vitest';
import { pageCorners } from './corners';
import { drawnLines, drawnSheet, sheetSeen } from './drawn';
import type { Grey } from '../grey';
import type { Quad } from '../geometry';

const W = 640;
const H = 480;

/** A sheet on a dark table, with lines of print on it. */
function sheetOnTable(quad: Quad, size = { width: W, height: H }): Grey {
  const sheet = drawnSheet(size.width, size.height, quad, { paper: 225, ground: 45 });
  const [tl, tr, br, bl] = quad;
  // The mean of the corners centres the print, which is kept within a quarter of the picture's
  // width and height on either side.
  const cx = (tl.x + tr.x + br.x + bl.x) / 4;
  const cy = (tl.y + tr.y + br.y + bl.y) / 4;
  return drawnLines(sheet, {
    letter: 6,
    margin: 0.3,
    where: (x, y) => Math.abs(x - cx) < 0.25 * size.width && Math.abs(y - cy) < 0.25 * size.height,
  });
}

/**
 * Corners are compared by index, so the right four points started from another corner also measure
 * as far off.
 */
const farthest = (found: Quad, drawn: Quad) =>
  Math.max(...found.map((p, i) => Math.hypot(p.x - drawn[i]!.x, p.y - drawn[i]!.y)));

describe('the sheet’s corners against the table', () => {
  it.each([
    { turn: 0, tilt: 0 },
    { turn: 5, tilt: 0 },
    { turn: -12, tilt: 0 },
    { turn: 3, tilt: 12 },
    { turn: -4, tilt: 20 },
    { turn: 15, tilt: 25 },
    { turn: 40, tilt: 0 },
  ])('turned $turn°, tilted $tilt°: each within 2 px, clockwise from the top left', (view) => {
    const quad = sheetSeen({ width: W, height: H }, view);
    const found = pageCorners(sheetOnTable(quad));
    expect(found).not.toBeNull();
    // A 640 px side is searched at half size, so 2 px is one pixel of the shrunk copy.
    expect(farthest(found!, quad)).toBeLessThan(2);
  });

  it('within a few pixels on a 4000 × 3000 photo, found on its shrunk copy', () => {
    const size = { width: 4000, height: 3000 };
    const quad = sheetSeen(size, { turn: 7, tilt: 15 });
    const found = pageCorners(
      drawnSheet(size.width, size.height, quad, { paper: 225, ground: 45, samples: 1 }),
    );
    // The shrinking factor is ceil(4000 / 360) = 12, so 8 px is less than one pixel of the picture
    // searched.
    expect(farthest(found!, quad)).toBeLessThan(8);
  });

  it('with the light falling off towards one corner of the sheet', () => {
    const quad = sheetSeen({ width: W, height: H }, { turn: 6, tilt: 12 });
    const frame = sheetOnTable(quad);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // The bottom-right corner keeps 0.55 of its light: paper at 225 would drop to about 124,
        // still well above the ground's 45, so one level can split them.
        const fall = 1 - 0.45 * ((x / W) * (y / H));
        frame.data[y * W + x] = Math.round(frame.data[y * W + x]! * fall);
      }
    }
    expect(farthest(pageCorners(frame)!, quad)).toBeLessThan(3);
  });

  describe('none, where a sheet cannot be told', () => {
    // At an even 128 the Otsu search finds no second class and keeps its starting level, 127.
    // Every pixel then counts as sheet, and the lack of dark ground gives null.
    const uniform = (level: number): Grey => ({
      width: W,
      height: H,
      data: new Uint8Array(W * H).fill(level),
    });
    it.each<[string, () => Grey]>([
      ['an even grey picture', () => uniform(128)],
      ['a page filling the picture', () => drawnLines(uniform(225), { letter: 8, margin: 0.05 })],
      [
        'a sheet running out of the picture',
        () =>
          sheetOnTable([
            { x: 200, y: -60 },
            { x: 600, y: -40 },
            { x: 590, y: 420 },
            { x: 190, y: 400 },
          ]),
      ],
      [
        'a small card',
        () => sheetOnTable(sheetSeen({ width: W, height: H }, { turn: 5, cover: 0.25 })),
      ],
      [
        'a bright triangle',
        () =>
          drawnSheet(W, H, [
            { x: 100, y: 420 },
            { x: 320, y: 40 },
            { x: 560, y: 420 },
          ]),
      ],
      [
        'a bright L',
        () => {
          const rect = (x0: number, y0: number, x1: number, y1: number) =>
            drawnSheet(W, H, [
              { x: x0, y: y0 },
              { x: x1, y: y0 },
              { x: x1, y: y1 },
              { x: x0, y: y1 },
            ]);
          const a = rect(100, 40, 260, 440);
          const b = rect(100, 300, 560, 440);
          // Taking the brighter value at each pixel joins the two overlapping rectangles into one
          // region, about a third of the picture, so it is big enough and only its shape can rule
          // it out.
          return { ...a, data: a.data.map((v, i) => Math.max(v, b.data[i]!)) };
        },
      ],
    ])('%s', (_, picture) => {
      expect(pageCorners(picture())).toBeNull();
    });
  });
});
