import { readPixels, type Pixels, type Rgb } from '../pixels';
import type { Driver } from './driver';

/**
 * Pixels of an element once the page has painted twice since the last change: a screenshot
 * shows the last frame composited, which in WebKit may predate the change.
 */
export async function pixelsOf(driver: Driver, selector: string): Promise<Pixels> {
  await driver.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  return readPixels(await driver.screenshot(selector));
}

const chroma = ([r, g, b]: Rgb) => Math.max(r, g, b) - Math.min(r, g, b);

/** Every pixel of a picture, row by row. */
function* everyPixel(pixels: Pixels): Generator<{ x: number; y: number; rgb: Rgb }> {
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) yield { x, y, rgb: pixels.at(x, y) };
  }
}

/** The colour the most pixels have: the picture's background. */
export function dominantColor(pixels: Pixels): Rgb {
  const counts = new Map<string, number>();
  for (const { rgb } of everyPixel(pixels)) {
    const key = rgb.join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  return key.split(',').map(Number) as unknown as Rgb;
}

/** The share of pixels with a colour of their own (channels more than 60 apart). */
export function colouredShare(pixels: Pixels): number {
  let coloured = 0;
  for (const { rgb } of everyPixel(pixels)) if (chroma(rgb) > 60) coloured++;
  return coloured / (pixels.width * pixels.height);
}

/** The largest difference between the channels of any pixel: 0 for a grey picture. */
export function largestChroma(pixels: Pixels): number {
  let largest = 0;
  for (const { rgb } of everyPixel(pixels)) largest = Math.max(largest, chroma(rgb));
  return largest;
}

export type Point = { readonly x: number; readonly y: number };

/** The white points (every channel 240 or more). */
export function whitePoints(pixels: Pixels): Point[] {
  const points: Point[] = [];
  for (const { x, y, rgb } of everyPixel(pixels))
    if (Math.min(...rgb) >= 240) points.push({ x, y });
  return points;
}

/** The share of `points` whose every channel passes `test`. */
export const shareWhere = (pixels: Pixels, points: Point[], test: (channel: number) => boolean) =>
  points.filter((point) => pixels.at(point.x, point.y).every(test)).length / points.length;

/** The mean colour of a band of rows. */
export function meanColor(pixels: Pixels, fromY: number, toY: number): Rgb {
  const sum = [0, 0, 0];
  for (let y = fromY; y < toY; y++) {
    for (let x = 0; x < pixels.width; x++) pixels.at(x, y).forEach((c, i) => (sum[i]! += c));
  }
  const count = (toY - fromY) * pixels.width;
  return sum.map((channel) => Math.round((channel / count) * 10) / 10) as unknown as Rgb;
}

/**
 * How many pixels an edge takes, along a column, to pass from one plateau to the other: the
 * points more than 8 levels (in green) away from both ends.
 */
export function edgeWidth(pixels: Pixels, x: number, fromY: number, toY: number): number {
  const column = Array.from({ length: toY - fromY }, (_, i) => pixels.at(x, fromY + i)[1]);
  const [first, last] = [column[0]!, column.at(-1)!];
  return column.filter((g) => Math.abs(g - first) > 8 && Math.abs(g - last) > 8).length;
}
