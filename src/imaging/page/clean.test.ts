/*
 * Checks that evening an unevenly lit page whitens its paper without losing or inventing print,
 * and that the contrast stretch alone keeps a blank page light. One drawn page and its evened
 * copy, made once, serve the first two tests, which only read them. The stretch is tried on
 * one-row pictures whose levels can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { evened, stretched } from './clean';
import { drawnLines } from './drawn';
import type { Grey } from '../grey';

const W = 800;
const H = 600;

/** Paper at 210 lit from the top left, falling to a third of that in the bottom-right corner. */
function darkCornerPage(): Grey {
  const data = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const far = Math.hypot(x / W, y / H) / Math.SQRT2;
      data[y * W + x] = Math.round(210 * (1 - 0.65 * far * far));
    }
  }
  // Print darker than the paper around it by two thirds of that paper's light.
  const page = { width: W, height: H, data };
  const printed = drawnLines(page, { letter: 10, ink: 0, apart: true });
  // Ink 0 marks the print, since the darkest paper is 74. Each marked pixel takes a third of its
  // paper's level: 70 in the light corner, about 25 in the dark one.
  for (let i = 0; i < data.length; i++) {
    if (printed.data[i] === 0) printed.data[i] = Math.round(data[i]! / 3);
  }
  return printed;
}

/**
 * Gives NaN where nothing is kept, which fails the bounds below, so a square without print cannot
 * pass unnoticed.
 */
const mean = (grey: Grey, x0: number, y0: number, size: number, keep: (v: number) => boolean) => {
  let sum = 0;
  let n = 0;
  for (let y = y0; y < y0 + size; y++) {
    for (let x = x0; x < x0 + size; x++) {
      const v = grey.data[y * grey.width + x]!;
      if (keep(v)) {
        sum += v;
        n++;
      }
    }
  }
  return n ? sum / n : NaN;
};

describe('evening the page', () => {
  const page = darkCornerPage();
  const clean = evened(page);
  const paper = (v: number) => v > 128;
  const print = (v: number) => v <= 128;

  it('makes the paper as white in the dark corner as in the light one', () => {
    // Before: 210 at the top left, under 100 at the bottom right.
    expect(
      mean(page, 10, 10, 40, () => true) - mean(page, W - 50, H - 50, 40, () => true),
    ).toBeGreaterThan(100);
    const light = mean(clean, 10, 10, 40, () => true);
    const dark = mean(clean, W - 50, H - 50, 40, () => true);
    expect(light).toBeGreaterThan(245);
    expect(Math.abs(light - dark)).toBeLessThan(10);
  });

  it('keeps every letter, black on white, in the dark corner as in the light one', () => {
    let lost = 0;
    let made = 0;
    for (let i = 0; i < page.data.length; i++) {
      // The rounded bound is 212, so print is what was 70 or less; paper starts at 74.
      const wasPrint = page.data[i]! * 3 <= Math.round(210 * 1.01) && page.data[i]! < 75;
      if (wasPrint && clean.data[i]! > 128) lost++;
      if (!wasPrint && page.data[i]! > 120 && clean.data[i]! <= 128) made++;
    }
    expect(lost).toBe(0);
    expect(made).toBe(0);
    // The print in both corners' text: near black.
    const lightText = mean(clean, 100, 80, 120, print);
    const darkText = mean(clean, W - 220, H - 200, 120, print);
    expect(lightText).toBeLessThan(40);
    expect(darkText).toBeLessThan(40);
    expect(mean(clean, W - 220, H - 200, 120, paper)).toBeGreaterThan(235);
  });
});

describe('stretching the contrast', () => {
  it('takes the print to black and the paper to white', () => {
    const grey: Grey = { width: 100, height: 1, data: new Uint8Array(100).fill(180) };
    grey.data.fill(90, 0, 10);
    // Level 90 holds the darkest 0.5 % and 180 is where 60 % is reached, so these two become 0 and
    // 255.
    const out = stretched(grey);
    expect([out.data[0], out.data[50]]).toEqual([0, 255]);
  });

  it('leaves a blank page blank rather than making its grain into print', () => {
    // The high level is 204 and the low one is held 48 below it, at 156, so 200 becomes 234.
    // Without that gap the low level would be 200, and the darkest grain would turn black.
    const data = Uint8Array.from({ length: 1000 }, (_, i) => 200 + (i % 7));
    const out = stretched({ width: 1000, height: 1, data });
    expect(Math.min(...out.data)).toBeGreaterThan(128);
  });
});
