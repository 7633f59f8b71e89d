import { describe, expect, it } from 'vitest';
import { sharpness } from './sharpness';

/** A grey picture drawn by `grey(x, y)`, as RGBA. */
function picture(width: number, height: number, grey: (x: number, y: number) => number) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rgba.set([grey(x, y), grey(x, y), grey(x, y), 255], (y * width + x) * 4);
    }
  }
  return rgba;
}

/** Black and white letters' worth of edges: a checkerboard of 4-pixel squares. */
const sharpBoard = (x: number, y: number) => ((Math.floor(x / 4) + Math.floor(y / 4)) % 2) * 255;

/** The same board through a 3 × 3 box blur, as a shaken frame. */
function blurred(x: number, y: number) {
  let total = 0;
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) total += sharpBoard(x + dx, y + dy);
  return total / 9;
}

describe('sharpness', () => {
  it('scores a sharp frame above the same frame blurred, and a flat one at zero', () => {
    const sharp = sharpness(picture(40, 30, sharpBoard), 40, 30);
    const soft = sharpness(picture(40, 30, blurred), 40, 30);
    expect(sharp).toBeGreaterThan(soft * 2);
    expect(
      sharpness(
        picture(40, 30, () => 128),
        40,
        30,
      ),
    ).toBe(0);
  });

  it('gives nothing for a picture too small to have a second derivative', () => {
    expect(sharpness(picture(2, 10, sharpBoard), 2, 10)).toBe(0);
  });
});
