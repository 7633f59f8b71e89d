import type { Page } from '@playwright/test';
import { STRIPE_WIDTH, TEST_PATTERN_STRIPES } from '../tools/make-test-video.mjs';
import { expect, openLoupe, test } from './fixtures';
import { colorsAt, type Rgb } from './pixels';

const RENDERERS = ['webgl', 'svg'] as const;

/** What each contrast mode makes of the pattern's stripes (white, black, red, greys 128, 100, 160). */
const EXPECTED: Record<1 | 2 | 3, Rgb[]> = {
  // Chromium's fake camera gives pure red back as 254, 0, 0.
  1: [
    [255, 255, 255],
    [0, 0, 0],
    [254, 0, 0],
    [128, 128, 128],
    [100, 100, 100],
    [160, 160, 160],
  ],
  // 2·(R+G+B) − 637.5
  2: [
    [255, 255, 255],
    [0, 0, 0],
    [0, 0, 0],
    [130.5, 130.5, 130.5],
    [0, 0, 0],
    [255, 255, 255],
  ],
  // 637.5 − 4/3·(R+G+B)
  3: [
    [0, 0, 0],
    [255, 255, 255],
    [255, 255, 255],
    [125.5, 125.5, 125.5],
    [237.5, 237.5, 237.5],
    [0, 0, 0],
  ],
};

/** Within two levels of the arithmetic: the renderers round once, the camera's YUV once more. */
const TOLERANCE = 2;

const picture = (page: Page) => page.locator('[data-renderer]').first();

async function openWith(page: Page, renderer: (typeof RENDERERS)[number]) {
  await page.goto(`/?renderer=${renderer}`);
  await openLoupe(page);
  await expect(picture(page)).toHaveAttribute('data-renderer', renderer);
}

/**
 * Where the grey-100 stripe, which starts at the picture's centre, ends along one row; `level` is
 * what the contrast mode makes of its grey.
 */
async function stripeRightOfCentre(page: Page, level: number): Promise<number> {
  const box = (await picture(page).boundingBox())!;
  const xs = Array.from({ length: Math.floor(box.width / 2) }, (_, i) => box.width / 2 + 1 + i);
  const colors = await colorsAt(
    picture(page),
    xs.map((x) => ({ x: Math.min(x, box.width - 1), y: 40 })),
  );
  const end = colors.findIndex(([red]) => Math.abs(red - level) > 8);
  return end === -1 ? xs.length + 1 : end + 1;
}

for (const renderer of RENDERERS) {
  test.describe(`${renderer} renderer`, () => {
    test('draws the stripes through each contrast matrix', async ({ app: page }, testInfo) => {
      await openWith(page, renderer);
      const scale = (await picture(page).boundingBox())!.width / 320;
      const points = TEST_PATTERN_STRIPES.slice(0, 6).map((_, i) => ({
        x: (i + 0.5) * STRIPE_WIDTH * scale,
        y: 40,
      }));
      for (const mode of [1, 2, 3, 1] as const) {
        // WebGL has nothing to draw in natural colours: the video is shown as it is.
        if (renderer === 'webgl') {
          await expect(picture(page)).toHaveAttribute(
            'data-shows',
            mode === 1 ? 'video' : 'canvas',
          );
        }
        await page.screenshot({ path: testInfo.outputPath(`contrast-${mode}.png`) });
        const colors = await colorsAt(picture(page), points);
        testInfo.annotations.push({ type: `mode ${mode}`, description: JSON.stringify(colors) });
        colors.forEach((color, stripe) =>
          color.forEach((channel, c) =>
            expect(Math.abs(channel - EXPECTED[mode][stripe]![c]!)).toBeLessThanOrEqual(TOLERANCE),
          ),
        );
        await page.getByRole('button', { name: 'Changer le Contraste' }).tap();
      }
    });

    // In natural colours both show the video itself; a colour mode has WebGL crop on the GPU.
    for (const mode of renderer === 'webgl' ? [1, 2] : [1]) {
      test(`widens the centre of the picture 2 and 4 times with the digital zoom, contrast ${mode}`, async ({
        app: page,
      }) => {
        await openWith(page, renderer);
        if (mode === 2) await page.getByRole('button', { name: 'Changer le Contraste' }).tap();
        const level = EXPECTED[mode as 1 | 2][4]![0];
        const stripe = () => stripeRightOfCentre(page, level);
        // The test pattern has no zoom of its own: the whole factor is digital.
        await expect.poll(stripe).toBeGreaterThanOrEqual(43);
        expect(await stripe()).toBeLessThanOrEqual(47);
        const zoomIn = page.getByRole('button', { name: 'Augmenter le Zoom' });
        await zoomIn.tap();
        await zoomIn.tap(); // 2.002225
        await expect.poll(stripe).toBeGreaterThanOrEqual(87);
        expect(await stripe()).toBeLessThanOrEqual(93);
        await zoomIn.tap();
        await zoomIn.tap(); // 4.0089…: the stripe reaches the right edge, 4 × 45, give or take the
        // few pixels that scaling blends at a stripe's edge
        await expect.poll(stripe).toBeGreaterThanOrEqual(177);
      });
    }
  });
}

test('falls back while the GPU context is lost, and draws with it again once restored', async ({
  app: page,
}) => {
  await page.goto('/?renderer=webgl');
  await openLoupe(page);
  // Grey, high contrast: a picture the GPU draws. The white stripe stays white.
  await page.getByRole('button', { name: 'Changer le Contraste' }).tap();
  await expect(picture(page)).toHaveAttribute('data-shows', 'canvas');
  await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-renderer=webgl] canvas')!;
    const lose = canvas.getContext('webgl2')!.getExtension('WEBGL_lose_context')!;
    (window as unknown as { restoreGpu: () => void }).restoreGpu = () => lose.restoreContext();
    lose.loseContext();
  });
  await expect(page.locator('[data-renderer=webgl] video')).toBeVisible();
  await expect(picture(page)).toHaveAttribute('data-shows', 'video');
  const [white] = await colorsAt(picture(page), [{ x: 20, y: 40 }]);
  expect(white).toEqual([255, 255, 255]);

  await page.evaluate(() => (window as unknown as { restoreGpu: () => void }).restoreGpu());
  await expect(picture(page)).toHaveAttribute('data-shows', 'canvas');
  await expect(page.locator('[data-renderer=webgl] canvas')).toBeVisible();
  await expect
    .poll(async () => (await colorsAt(picture(page), [{ x: 20, y: 40 }]))[0])
    .toEqual([255, 255, 255]);
});

/** Counts the WebGL2 contexts the page creates and those it gives back. */
function countContexts() {
  const counts = { created: 0, lost: 0 };
  (window as unknown as { glContexts: typeof counts }).glContexts = counts;
  const getContext = HTMLCanvasElement.prototype.getContext;
  const seen = new WeakSet<object>();
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const context = (getContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    if (args[0] === 'webgl2' && context && !seen.has(context)) {
      seen.add(context);
      counts.created++;
      this.addEventListener('webglcontextlost', () => counts.lost++);
    }
    return context;
  } as typeof getContext;
}

test('leaves no GPU context behind after 50 openings', async ({ page }) => {
  test.slow();
  await page.addInitScript(countContexts);
  await page.goto('/?renderer=webgl');
  for (let i = 0; i < 50; i++) {
    await openLoupe(page);
    // Built once the first frame is on screen, for the first colour change.
    await expect(picture(page)).toHaveAttribute('data-pipeline', 'ready');
    await page.getByRole('button', { name: 'Retour Menu' }).tap();
    await expect(page.locator('canvas')).toHaveCount(0);
  }
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { glContexts: { created: number; lost: number } }).glContexts,
      ),
    )
    // One for the page's WebGL probe, asked once, and one for each opening.
    .toEqual({ created: 51, lost: 51 });
});
