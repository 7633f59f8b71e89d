// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { greyImage, rgbaOf } from '../grey';
import { turnOf } from '../warp';
import { drawnLines } from './drawn';
import { preparedPage } from './index';

describe('the print brought to the size the engine reads best', () => {
  const page = (width: number, height: number, letter: number) =>
    rgbaOf(drawnLines(greyImage(width, height, 235), { letter, ink: 20, apart: true }));

  // 14 / 6 would enlarge 2.33 times, so the cap of 1.5 decides. 30 px lies between 24 and 40 and
  // is scaled by 20 / 30. 66 px is past 40: floor(66 / 20) = 3, blocks of 3 × 3 that leave letters
  // of 22 px.
  it.each([
    ['small print is enlarged 1.5 times at most', 1200, 900, 6, 1.5],
    ['print the engine reads well is left as it is', 1200, 900, 16, 1],
    ['print of 30 px on a camera frame is brought to 20 px', 1280, 720, 30, 2 / 3],
    [
      'large print on a photo is shrunk, its letters kept 20 px tall or more',
      4000,
      3000,
      66,
      1 / 3,
    ],
  ])('%s', (_, width, height, letter, scale) => {
    const prepared = preparedPage(page(width, height, letter));
    expect(prepared.scale).toBeCloseTo(scale, 5);
    // `enlarged` rounds rather than floors; the two agree here because 1280 × 2 / 3 = 853.33. A
    // width with a fraction of a half or more would not match.
    expect(prepared.page.width).toBe(Math.floor(width * scale));
  });
});

describe('a page straightened by its lines is cut to its print', () => {
  // A plain count of dark pixels, unlike the `inkOf` of deskew, which returns thinned coordinates.
  const inkOf = (grey: { data: Uint8Array }) => grey.data.filter((v) => v < 128).length;
  const framed = (margin: number, where?: (x: number, y: number) => boolean) =>
    drawnLines(greyImage(1280, 720, 235), {
      turn: 5,
      letter: 14,
      ink: 20,
      apart: true,
      margin,
      ...(where && { where }),
    });

  it('keeps all of the print and a margin around it, on fewer pixels than the turned canvas', () => {
    const drawn = framed(0.15);
    const { page, turn } = preparedPage(rgbaOf(drawn));
    expect(Math.abs(turn)).toBeCloseTo(5, 0);
    // The canvas the turn would need uncut. Letters of 14 px are neither enlarged nor brought
    // down, so both sizes are in the same pixels.
    const whole = turnOf(drawn, -turn);
    expect(page.width * page.height).toBeLessThan(0.8 * whole.width * whole.height);
    expect(inkOf(page)).toBeGreaterThan(0.9 * inkOf(drawn));
    // No ink within a letter of the cut.
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        // `printBounds` leaves about 2 × 14 + 2 = 30 px around the ink, so one letter's width is a
        // loose bound.
        const near = x < 14 || y < 14 || x >= page.width - 14 || y >= page.height - 14;
        if (near && page.data[y * page.width + x]! < 128) throw new Error(`ink at ${x}, ${y}`);
      }
    }
  });

  it('keeps the whole canvas where the print runs off the picture', () => {
    // Lines cut by the right edge only, paper around them elsewhere.
    const drawn = framed(-0.1, (x, y) => x > 300 && y > 150 && y < 570);
    const { page, turn } = preparedPage(rgbaOf(drawn));
    // Without a real turn the sizes below would match even if the cut were never considered.
    expect(Math.abs(turn)).toBeGreaterThan(4);
    const whole = turnOf(drawn, -turn);
    expect([page.width, page.height]).toEqual([whole.width, whole.height]);
  });
});
