import type { Page } from '@playwright/test';
import { expect, openLoupe, test } from './fixtures';

// Chromium's own fake camera offers zoom in device units, once pan-tilt-zoom is granted.
test.use({ camera: 'device' });

const ZOOM_IN = 'Augmenter le Zoom';

test.describe('hand-held magnifier zoom', () => {
  const trackZoom = (page: Page) =>
    page
      .locator('video')
      .evaluate(
        (video: HTMLVideoElement) =>
          ((video.srcObject as MediaStream).getVideoTracks()[0]!.getSettings() as { zoom?: number })
            .zoom,
      );
  const digitalScale = (page: Page) =>
    page.locator('video').evaluate((video: HTMLVideoElement) => video.style.transform);

  test('sends zoom to the track up to its limit, and scales the picture beyond it', async ({
    app: page,
  }, testInfo) => {
    // The SVG renderer applies the digital zoom as a CSS scale, which can be read off the page.
    await page.goto('/?renderer=svg');
    await openLoupe(page);
    const zoomIn = page.getByRole('button', { name: ZOOM_IN });
    const steps: [number | undefined, string][] = [];
    for (let i = 0; i < 7; i++) {
      await zoomIn.tap();
      await page.waitForFunction(() => true);
      await expect.poll(() => trackZoom(page)).toBeDefined();
      steps.push([await trackZoom(page), await digitalScale(page)]);
      if (i === 3) await page.screenshot({ path: testInfo.outputPath('loupe-zoom-4.png') });
    }
    // Device units 100–400 are factors 1–4; the rest of 8.0268 and then 8 is digital.
    expect(steps.map(([zoom]) => zoom)).toEqual([142, 200, 283, 400, 400, 400, 400]);
    expect(steps.slice(0, 3).every(([, scale]) => scale === '')).toBe(true);
    expect(
      steps.slice(4).map(([, scale]) => Number(scale.match(/scale\(([\d.]+)\)/)?.[1])),
    ).toEqual([expect.closeTo(1.41815, 4), expect.closeTo(2.00668, 4), 2]);

    await page.getByRole('button', { name: 'Diminuer le Zoom' }).tap();
    await expect.poll(() => digitalScale(page)).toMatch(/scale\(1\.41/);
  });
});
