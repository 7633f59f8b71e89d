/*
 * Checks the projective map on bare points first, then the pictures resampled through such maps.
 * The flattening tests draw a sheet whose corners are known, flatten it and look at the resulting
 * pixels, while the turning tests use pictures small or plain enough to work out by hand where a
 * pixel lands.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from './geometry';
import type { Grey } from './grey';
import { drawnSheet } from './page/drawn';
import { flattened, homography, mapped, quarterTurned, rotated } from './warp';

/**
 * Corners run from the top left clockwise, the order `flatSize` and `flattening` rely on.
 */
const square: Quad = [
  { x: 0, y: 0 },
  { x: 100, y: 0 },
  { x: 100, y: 100 },
  { x: 0, y: 100 },
];
const seen: Quad = [
  { x: 120.5, y: 40.25 },
  { x: 470, y: 80 },
  { x: 430, y: 330 },
  { x: 90, y: 300 },
];

const at = (grey: Grey, x: number, y: number) => grey.data[y * grey.width + x]!;

describe('the plane’s projective map', () => {
  it('takes each corner to its own and straight lines to straight lines', () => {
    const h = homography(square, seen)!;
    square.forEach((p, i) => {
      expect(mapped(h, p).x).toBeCloseTo(seen[i]!.x, 6);
      expect(mapped(h, p).y).toBeCloseTo(seen[i]!.y, 6);
    });
    // The square's middle goes where the seen quad's diagonals cross, not to the corners' mean.
    const middle = mapped(h, { x: 50, y: 50 });
    const [a, b, c, d] = seen;
    // This cross product is zero when the mapped middle lies on the line through p and q. The
    // diagonals cross near (280.3, 189.8), while the corners' mean is about (277.6, 187.6).
    const onDiagonal = (p: typeof a, q: typeof a) =>
      (q.x - p.x) * (middle.y - p.y) - (q.y - p.y) * (middle.x - p.x);
    expect(onDiagonal(a, c)).toBeCloseTo(0, 6);
    expect(onDiagonal(b, d)).toBeCloseTo(0, 6);
  });

  it('is null for corners on one line', () => {
    // With u equal to v at each corner, the eight equations cannot settle eight unknowns, so
    // elimination meets a pivot under 1e-12 and gives up.
    const flat: Quad = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { x: 2, y: 2 },
      { x: 3, y: 3 },
    ];
    expect(homography(square, flat)).toBeNull();
  });
});

describe('flattening the quad', () => {
  it('fills the rectangle with the sheet and leaves the ground out, sized by the longer sides', () => {
    const frame = drawnSheet(560, 380, seen, { paper: 220, ground: 30 });
    const page = flattened(frame, seen)!;
    // The longer of top and bottom, 351.75 px; of left and right, 261.53 px.
    expect(page.width).toBe(352);
    expect(page.height).toBe(262);
    let ground = 0;
    // The outermost ring is skipped because a bilinear read there can blend in ground. Between 220
    // and 30, a value under 200 means more than about a tenth of ground.
    for (let y = 1; y < page.height - 1; y++) {
      for (let x = 1; x < page.width - 1; x++) if (at(page, x, y) < 200) ground++;
    }
    expect(ground).toBe(0);
  });

  it('maps a mark on the sheet to where the map puts it', () => {
    const frame = drawnSheet(560, 380, seen, { paper: 220, ground: 30 });
    const { width, height } = flattened(frame, seen)!;
    const toFrame = homography(
      [
        { x: 0, y: 0 },
        { x: width, y: 0 },
        { x: width, y: height },
        { x: 0, y: height },
      ],
      seen,
    )!;
    // A dark dot on the sheet at a quarter across, a third down.
    const dot = mapped(toFrame, { x: width / 4, y: height / 3 });
    // A 5 × 5 mark leaves room for the rounding to whole pixels here and in the lookup below. The
    // page has to be flattened again afterwards, as the first one was made before the mark.
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        frame.data[(Math.round(dot.y) + dy) * frame.width + Math.round(dot.x) + dx] = 0;
      }
    }
    const page = flattened(frame, seen)!;
    expect(at(page, Math.round(width / 4), Math.round(height / 3))).toBeLessThan(60);
  });

  it('leaves out the inset asked along each side', () => {
    const frame = drawnSheet(560, 380, seen);
    // The inset is a share of each side, not pixels: 316.8 and 235.8 are left, then rounded.
    const page = flattened(frame, seen, 0.05)!;
    // 352 − 2 × 17.6 and 262 − 2 × 13.1.
    expect(page.width).toBe(317);
    expect(page.height).toBe(236);
  });
});

describe('turning a picture', () => {
  // 3 × 2: 1 2 3 / 4 5 6
  const small: Grey = { width: 3, height: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };
  // −1 wraps to 3, so one turn back gives the same picture as three forward.
  it.each([
    [0, 3, 2, [1, 2, 3, 4, 5, 6]],
    [1, 2, 3, [4, 1, 5, 2, 6, 3]],
    [2, 3, 2, [6, 5, 4, 3, 2, 1]],
    [3, 2, 3, [3, 6, 2, 5, 1, 4]],
    [-1, 2, 3, [3, 6, 2, 5, 1, 4]],
  ])('%i quarter turns clockwise', (turns, width, height, data) => {
    const turned = quarterTurned(small, turns);
    expect([turned.width, turned.height, [...turned.data]]).toEqual([width, height, data]);
  });

  it('by an angle counter-clockwise as seen, about the centre, on a canvas that holds it all', () => {
    // A dark dot right of the centre of a white picture.
    const grey: Grey = { width: 200, height: 100, data: new Uint8Array(200 * 100).fill(255) };
    // The dot covers 167 to 173 across and 47 to 53 down, so its centre is (170, 50), 70 px right
    // of the picture's.
    for (let y = 47; y < 53; y++) for (let x = 167; x < 173; x++) grey.data[y * 200 + x] = 0;
    const turned = rotated(grey, 30);
    expect(turned.width).toBe(Math.round(200 * Math.cos(Math.PI / 6) + 100 / 2));
    expect(turned.height).toBe(Math.round(200 / 2 + 100 * Math.cos(Math.PI / 6)));
    // 70 px right of the centre, turned 30° counter-clockwise: up and to the right.
    const x = Math.round(turned.width / 2 + 70 * Math.cos(Math.PI / 6));
    // Subtracted because y grows downward: the dot is looked for at (172, 59) on the 223 × 187
    // canvas.
    const y = Math.round(turned.height / 2 - 70 * Math.sin(Math.PI / 6));
    expect(at(turned, x, y)).toBeLessThan(60);
    expect(at(turned, 0, 0)).toBe(255);
  });
});
