import sharp from 'sharp';
import type { Locator } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** A screenshot's pixels, read by position. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgb;
}

export async function readPixels(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at(x, y) {
      const offset = (Math.round(y) * info.width + Math.round(x)) * info.channels;
      return [data[offset]!, data[offset + 1]!, data[offset + 2]!] as const;
    },
  };
}

/** The colours at the given points of an element's screenshot, in its own pixels. */
export async function colorsAt(
  element: Locator,
  points: readonly { x: number; y: number }[],
): Promise<Rgb[]> {
  const pixels = await readPixels(await element.screenshot());
  return points.map(({ x, y }) => pixels.at(x, y));
}
