import type { Page } from '@playwright/test';
import { STRIPE_WIDTH, TEST_PATTERN_STRIPES } from '../tools/make-test-video.mjs';
import {
  expect,
  expectNoAxeViolations,
  liveTracks,
  openLoupe,
  orientationCalls,
  test,
} from './fixtures';
import { colorsAt, type Rgb } from './pixels';

const CONTRAST = 'Changer le Contraste';
const ZOOM_IN = 'Augmenter le Zoom';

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

/** The centre of each of the first six stripes, in the picture's own pixels. */
async function stripeCentres(page: Page) {
  const width = await page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.clientWidth);
  const scale = width / 320;
  return TEST_PATTERN_STRIPES.slice(0, 6).map((_, i) => ({
    x: (i + 0.5) * STRIPE_WIDTH * scale,
    y: 40,
  }));
}

test.describe('hand-held magnifier', () => {
  test('shows the live picture in portrait, controls along its bottom edge', async ({
    app: page,
  }) => {
    await openLoupe(page);
    expect(await orientationCalls(page)).toEqual(['unlock', 'lock portrait-primary']);
    const video = await page.locator('video').boundingBox();
    expect(video).toMatchObject({ x: 0, y: 0, width: 360 });
    expect(video!.height).toBeCloseTo(270, 0);

    const boxes = await Promise.all(
      ['Retour Menu', 'Allumer ou éteindre la LED', CONTRAST, 'Diminuer le Zoom', ZOOM_IN].map(
        async (name) => (await page.getByRole('button', { name }).boundingBox())!,
      ),
    );
    boxes.forEach((box) => {
      expect(box.width).toBeCloseTo(360 * 0.19, 0);
      expect(box.height).toBeCloseTo(740 * 0.15, 0);
      expect(box.y + box.height).toBeCloseTo(740 * 0.9, 0);
    });
    expect(boxes[0]!.x).toBe(0);
    expect(boxes[4]!.x + boxes[4]!.width).toBeCloseTo(360, 0);
    await expectNoAxeViolations(page);
  });

  test('draws the picture through each contrast mode', async ({ app: page }, testInfo) => {
    await openLoupe(page);
    const points = await stripeCentres(page);
    for (const mode of [1, 2, 3] as const) {
      await page.screenshot({ path: testInfo.outputPath(`loupe-contrast-${mode}.png`) });
      const colors = await colorsAt(page.locator('video'), points);
      colors.forEach((color, stripe) =>
        color.forEach((channel, c) =>
          expect(Math.abs(channel - EXPECTED[mode][stripe]![c]!)).toBeLessThanOrEqual(2),
        ),
      );
      await page.getByRole('button', { name: CONTRAST }).tap();
    }
  });

  test('goes back to the menu with the camera released and every orientation allowed', async ({
    app: page,
  }) => {
    await openLoupe(page);
    expect(await liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: 'Retour Menu' }).tap();
    await expect(
      page.getByRole('button', { name: 'Appuyer sur ce bouton pour lancer la Orvane' }),
    ).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
    expect((await orientationCalls(page)).at(-1)).toBe('unlock');
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('the system back control closes it too', async ({ app: page }) => {
    await openLoupe(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
  });

  test('inverts the light control only when the light request succeeds', async ({ app: page }) => {
    await openLoupe(page);
    const light = page.getByRole('button', { name: 'Allumer ou éteindre la LED' });
    // This browser's camera has no torch: the request fails and the control keeps its look.
    await light.tap();
    await expect(light).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(light).toHaveAttribute('aria-pressed', 'false');
  });
});
