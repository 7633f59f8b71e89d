import type { Page, TestInfo } from '@playwright/test';
import {
  FINE_PRINT_LINE,
  PAGE_WIDTH,
  PLAIN_PAGE,
  type PageBox,
} from '../tools/make-page-video.mjs';
import {
  DARK_ON_LIGHT_PAIRS,
  LIGHT_ON_DARK_PAIRS,
  type ContrastPair,
} from '../src/magnifier/contrast-pairs';
import { expect, test } from './fixtures';
import { openInMode, picture, RENDERERS } from './looks';
import { readPixels, type Pixels, type Rgb } from './pixels';

// The picture at the page video's own size, one screen pixel for each of its pixels, the
// controls under it.
test.use({ camera: 'fine-print', viewport: { width: 1280, height: 1700 } });
// The Loupe opened anew in each colour mode, its 1280 × 720 picture drawn by the CPU's WebGL and
// screenshot each time: 10 s alone, up to three times that beside the rest of the suite.
test.slow();

/** The share of a box's pixels that `inked` counts, the box in the video's pixels. */
function share(pixels: Pixels, scale: number, box: PageBox, inked: (colour: Rgb) => boolean) {
  let count = 0;
  let all = 0;
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      all++;
      if (inked(pixels.at(x * scale, y * scale))) count++;
    }
  }
  return count / all;
}

const grey = ([r, g, b]: Rgb) => (r + g + b) / 3;

/** Nearer the pair's print colour than its page colour. */
const inkOf =
  ({ text, background }: ContrastPair) =>
  (colour: Rgb) =>
    colour.reduce((sum, c, i) => sum + (c - text[i]!) ** 2, 0) <
    colour.reduce((sum, c, i) => sum + (c - background[i]!) ** 2, 0);

const record = (testInfo: TestInfo, what: string, value: number) =>
  testInfo.annotations.push({ type: what, description: `${(value * 100).toFixed(2)} %` });

async function measure(page: Page) {
  const box = (await picture(page).boundingBox())!;
  const pixels = await readPixels(await picture(page).screenshot());
  return { pixels, scale: box.width / PAGE_WIDTH };
}

for (const renderer of RENDERERS) {
  test(`${renderer} keeps the 7 px line with the option, and no speckle on the plain page`, async ({
    app: page,
  }, testInfo) => {
    await openInMode(page, renderer, '', 1);
    const natural = await measure(page);
    // In natural colours, ink is a fifth darker than the paper just above the line.
    const paperAbove = (x: number) =>
      grey(natural.pixels.at(x * natural.scale, (FINE_PRINT_LINE.y - 15) * natural.scale));
    let inked = 0;
    for (let y = FINE_PRINT_LINE.y; y < FINE_PRINT_LINE.y + FINE_PRINT_LINE.height; y++) {
      for (let x = FINE_PRINT_LINE.x; x < FINE_PRINT_LINE.x + FINE_PRINT_LINE.width; x++) {
        if (grey(natural.pixels.at(x * natural.scale, y * natural.scale)) < 0.8 * paperAbove(x))
          inked++;
      }
    }
    const seen = inked / (FINE_PRINT_LINE.width * FINE_PRINT_LINE.height);
    record(testInfo, 'natural colours, line', seen);

    const blackOnWhite = DARK_ON_LIGHT_PAIRS[0]!;
    await openInMode(page, renderer, '', 2);
    const thresholded = await measure(page);
    const without = share(
      thresholded.pixels,
      thresholded.scale,
      FINE_PRINT_LINE,
      inkOf(blackOnWhite),
    );
    record(testInfo, 'Noir sur blanc, line', without);

    for (const { mode, pair } of [
      { mode: 2, pair: blackOnWhite },
      { mode: 3, pair: LIGHT_ON_DARK_PAIRS[0]! },
      { mode: 3, pair: LIGHT_ON_DARK_PAIRS[1]! },
    ] as { mode: 2 | 3; pair: ContrastPair }[]) {
      await openInMode(page, renderer, `&fine-print&pairs=${pair.id}`, mode);
      await page.screenshot({ path: testInfo.outputPath(`fine-print-${pair.id}.png`) });
      const { pixels, scale } = await measure(page);
      const line = share(pixels, scale, FINE_PRINT_LINE, inkOf(pair));
      const plain = share(pixels, scale, PLAIN_PAGE, inkOf(pair));
      record(testInfo, `${pair.name} with the option, line`, line);
      record(testInfo, `${pair.name} with the option, plain page`, plain);
      expect.soft(line).toBeGreaterThanOrEqual(0.15);
      expect.soft(plain).toBeLessThan(0.005);
    }
    // The fixture shows the fault: the threshold alone loses most of what the eye sees.
    expect(seen).toBeGreaterThanOrEqual(0.15);
    expect(without).toBeLessThan(0.05);
  });
}
