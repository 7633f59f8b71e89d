import { TEST_PATTERN_STRIPES } from '../tools/make-test-video.mjs';
import { expect, liveTracks, test } from './fixtures';
import { levelButton, openSimulation, picture, square, SWITCH } from './dmla-helpers';
import { colorsAt, type Rgb } from './pixels';

const YELLOW: Rgb = [255, 235, 59];
const VEIL = [0, 0, 0.1, 0.2];

// The 320 × 240 picture is laid 360 wide, so 270 high and 45 below the square's top; its stripes
// are 45 wide. Row 55 is clear of every blind spot and of the target.
const ROW = 55;
const STRIPE = 45;
// Row 207, six tenths down the picture, lies under level 2's blind spot from the red stripe to
// the grey 160 one.
const UNDER_BLIND_SPOT = { row: 207, stripes: [2, 3, 4, 5] };
const SAMPLED = TEST_PATTERN_STRIPES.slice(0, 4); // white, black, red, grey 128
// Chromium's fake camera gives pure red back as 254, 0, 0.
const cameraRgb = (rgb: Rgb): Rgb => (rgb[0] === 255 && rgb[1] === 0 ? [254, 0, 0] : rgb);
const veiled = (rgb: Rgb, veil: number) =>
  cameraRgb(rgb).map((channel, c) => channel * (1 - veil) + YELLOW[c]! * veil);

/** How many pixels the white-to-black edge takes to fall from one plateau to the other. */
function edgeWidth(row: Rgb[]): number {
  const [high, low] = [row[0]![1], row.at(-1)![1]];
  return row.filter(([, g]) => Math.abs(g - high) > 8 && Math.abs(g - low) > 8).length;
}

test.describe('AMD simulation on the test pattern', () => {
  for (const renderer of ['webgl', 'svg'] as const) {
    test(`blurs and veils the live picture level by level (${renderer})`, async ({
      app: page,
    }, testInfo) => {
      await page.goto(`/?renderer=${renderer}`);
      await openSimulation(page);
      await expect(picture(page)).toHaveAttribute('data-renderer', renderer);
      const centres = SAMPLED.map((_, i) => ({ x: (i + 0.5) * STRIPE, y: ROW }));
      const acrossEdge = Array.from({ length: 30 }, (_, i) => ({ x: STRIPE - 15 + i, y: ROW }));
      const widths: number[] = [];
      for (const level of [0, 1, 2, 3]) {
        await levelButton(page, level).tap();
        await expect(levelButton(page, level)).toHaveAttribute('aria-pressed', 'true');
        await page.screenshot({ path: testInfo.outputPath(`dmla-${renderer}-level-${level}.png`) });

        const colors = await colorsAt(square(page), centres);
        colors.forEach((color, stripe) => {
          const expected = veiled(SAMPLED[stripe]!.rgb, VEIL[level]!);
          color.forEach((channel, c) =>
            expect(
              Math.abs(channel - expected[c]!),
              `level ${level} stripe ${stripe}`,
            ).toBeLessThanOrEqual(2),
          );
        });
        widths.push(edgeWidth(await colorsAt(square(page), acrossEdge)));
      }
      // Sharp at levels 0 and 1 (only the scaling's own pixel or two), softer at 2, softer still at 3.
      expect(widths[0]).toBeLessThanOrEqual(2);
      expect(widths[1]).toBe(widths[0]);
      expect(widths[2]).toBeGreaterThanOrEqual(widths[0]! + 2);
      expect(widths[3]).toBeGreaterThanOrEqual(widths[2]! + 3);
    });
  }

  test.describe("with level 0's blind spot slow to come", () => {
    // Its picture from the network, not from the offline copy, so that it can be held back.
    test.use({ serviceWorkers: 'block' });

    test("a level tap never leaves the last level's blind spot drawn", async ({ app: page }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/dmla0.png', async (route) => {
        await held;
        await route.continue();
      });
      await openSimulation(page);
      await levelButton(page, 0).tap();
      await expect(levelButton(page, 0)).toHaveAttribute('aria-pressed', 'true');
      const { row, stripes } = UNDER_BLIND_SPOT;
      const colors = await colorsAt(
        square(page),
        stripes.map((stripe) => ({ x: (stripe + 0.5) * STRIPE, y: row })),
      );
      release();
      colors.forEach((color, i) => {
        const expected = cameraRgb(TEST_PATTERN_STRIPES[stripes[i]!]!.rgb);
        color.forEach((channel, c) =>
          expect(Math.abs(channel - expected[c]!), `stripe ${stripes[i]}`).toBeLessThanOrEqual(2),
        );
      });
    });
  });

  test('keeps its only camera when asked to switch', async ({ app: page }) => {
    await openSimulation(page);
    const trackId = () =>
      page.evaluate(
        () =>
          (document.querySelector('video')?.srcObject as MediaStream | null)?.getVideoTracks()[0]
            ?.id,
      );
    const before = await trackId();
    await page.getByRole('button', { name: SWITCH }).tap();
    // A level tap after it: once that has been drawn, the switch has been handled too.
    await levelButton(page, 3).tap();
    await expect(levelButton(page, 3)).toHaveAttribute('aria-pressed', 'true');
    expect(await trackId()).toBe(before);
    expect(await liveTracks(page)).toBe(1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
