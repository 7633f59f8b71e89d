import sharp from 'sharp';
import type { Locator } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** The colours at the given points of an element's screenshot, in its own pixels. */
export async function colorsAt(
  element: Locator,
  points: readonly { x: number; y: number }[],
): Promise<Rgb[]> {
  const png = await element.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return points.map(({ x, y }) => {
    const offset = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[offset]!, data[offset + 1]!, data[offset + 2]!] as const;
  });
}
