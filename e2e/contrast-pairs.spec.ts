import { STRIPE_WIDTH } from '../tools/make-test-video.mjs';
import {
  contrastRatio,
  DARK_ON_LIGHT_PAIRS,
  LIGHT_ON_DARK_PAIRS,
} from '../src/magnifier/contrast-pairs';
import { expect, test } from './fixtures';
import { openInMode, picture, RENDERERS } from './looks';
import { readPixels, type Rgb } from './pixels';

const near = (a: Rgb, b: readonly number[], within = 2) =>
  a.every((channel, i) => Math.abs(channel - b[i]!) <= within);

const CASES = [
  ...DARK_ON_LIGHT_PAIRS.map((pair) => ({ pair, mode: 2 as const })),
  ...LIGHT_ON_DARK_PAIRS.map((pair) => ({ pair, mode: 3 as const })),
];

for (const renderer of RENDERERS) {
  for (const { pair, mode } of CASES) {
    test(`${renderer} draws ${pair.name} in mode ${mode}`, async ({ app: page }, testInfo) => {
      await openInMode(page, renderer, `&pairs=${pair.id}`, mode);
      const scale = (await picture(page).boundingBox())!.width / 320;
      const pixels = await readPixels(await picture(page).screenshot());
      const stripe = (index: number) => pixels.at((index + 0.5) * STRIPE_WIDTH * scale, 40);
      // The pattern's white and grey 160 stripes are paper, its black ink: in either mode the
      // paper takes the pair's page colour and the ink its print colour. Grey 100 is ink in mode
      // 2; mode 3's ramp stops short of it, at 237.5 of 255 of the way to the print.
      const paper = [stripe(0), stripe(5)];
      const ink = stripe(1);
      const towardPrint = mode === 2 ? 1 : 237.5 / 255;
      const grey100 = pair.background.map((c, i) => c + (pair.text[i]! - c) * towardPrint);
      for (const colour of paper) {
        expect.soft(near(colour, pair.background), `paper ${colour}`).toBe(true);
      }
      expect.soft(near(ink, pair.text), `ink ${ink}`).toBe(true);
      expect.soft(near(stripe(4), grey100), `grey 100 ${stripe(4)}`).toBe(true);
      const ratio = contrastRatio(paper[0]!, ink);
      expect(ratio).toBeGreaterThanOrEqual(7);
      testInfo.annotations.push({
        type: `${pair.name}, ${renderer}`,
        description: `page ${paper[0]!.join(', ')}, print ${ink.join(', ')}, ${ratio.toFixed(2)} : 1`,
      });
    });
  }
}
