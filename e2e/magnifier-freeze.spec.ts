import { expect, faultyWorkers, openLoupe, serveSilentWorker, test } from './fixtures';
import { fingers, framesPass, liveFrame, still, surface, trackSettings, videoBox } from './picture';

// Chromium's own fake camera: a moving picture, with zoom once pan-tilt-zoom is granted.
test.use({ camera: 'device' });

test.describe('frozen picture, on the moving fake camera', () => {
  test('a tap freezes the picture while the camera runs on; another brings it back', async ({
    app: page,
  }, testInfo) => {
    await openLoupe(page);
    const { centre } = await videoBox(page);
    await surface(page).tap({ position: centre });
    await expect(page.getByRole('status')).toHaveText('Image figée');
    // Shown at once, then the sharpest of the frames around the tap in its place.
    await expect(page.locator('[data-still="chosen"]')).toBeVisible();
    const frozen = await still(page).screenshot();
    const liveBefore = await liveFrame(page);
    // One second of the fake camera's 20 frames a second.
    await framesPass(page, 20);
    expect(await liveFrame(page)).not.toBe(liveBefore);
    expect((await still(page).screenshot()).equals(frozen)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('frozen.png') });

    await surface(page).tap({ position: centre });
    await expect(page.getByRole('status')).toHaveText('Image en direct');
    await expect(still(page)).toHaveCount(0);
    await expect(page.getByText('Image figée')).toHaveCount(0);
  });

  test('one finger pans the enlarged still, a double tap puts it back', async ({ app: page }) => {
    await openLoupe(page);
    const { centre } = await videoBox(page);
    await surface(page).tap({ position: centre });
    await expect(still(page)).toBeVisible();
    const offset = () =>
      still(page).evaluate((canvas) => new DOMMatrix(getComputedStyle(canvas).transform));
    const touch = await fingers(page);
    await touch.pinch(centre, 60, 120);
    const enlarged = await offset();
    expect(enlarged.a).toBeCloseTo(2, 1);
    await touch.drag(centre, { x: centre.x + 50, y: centre.y });
    const panned = await offset();
    expect(panned.e - enlarged.e).toBeCloseTo(50, 0);
    await page.locator('[data-picture-surface]').dblclick({ position: centre });
    await expect.poll(async () => (await offset()).a).toBe(1);
    await expect(still(page)).toBeVisible();
  });
});

test.describe('pinch and buttons on a camera with zoom', () => {
  test('"Plus" goes on from the pinched zoom by 1.415', async ({ app: page }) => {
    await openLoupe(page);
    const { centre } = await videoBox(page);
    await (await fingers(page)).pinch(centre, 60, 120);
    await expect.poll(async () => (await trackSettings(page)).zoom).toBe(200);
    await page.getByRole('button', { name: 'Augmenter le Zoom' }).tap();
    await expect.poll(async () => (await trackSettings(page)).zoom).toBe(283);
  });

  test('the stream grows with digital zoom and comes back when the zoom is optical', async ({
    app: page,
  }) => {
    await openLoupe(page);
    const zoomIn = page.getByRole('button', { name: 'Augmenter le Zoom' });
    const zoomOut = page.getByRole('button', { name: 'Diminuer le Zoom' });
    expect((await trackSettings(page)).width).toBe(1280);
    // 1.415⁶ = 8.03: the track's 4, the rest digital.
    for (let tap = 0; tap < 6; tap++) await zoomIn.tap();
    await expect.poll(async () => (await trackSettings(page)).width).toBeGreaterThanOrEqual(1920);
    const settings = await trackSettings(page);
    expect([settings.zoom, settings.frameRate]).toEqual([400, expect.any(Number)]);
    // Three steps down: 2.83, optical alone.
    for (let tap = 0; tap < 3; tap++) await zoomOut.tap();
    await expect.poll(async () => (await trackSettings(page)).width).toBe(1280);
    expect((await trackSettings(page)).zoom).toBe(283);
  });

  test('the zoom figure shows after a change, and goes', async ({ app: page }) => {
    await openLoupe(page);
    await page.getByRole('button', { name: 'Augmenter le Zoom' }).tap();
    const figure = page.locator('[data-zoom-figure]');
    await expect(figure).toHaveText('× 1,4');
    expect(
      await figure.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
    ).toBeGreaterThanOrEqual(48);
    await expect(
      page.getByRole('button', { name: 'Augmenter le Zoom' }),
    ).toHaveAccessibleDescription(/Zoom actuel 1,4 fois/);
    await expect(figure).toHaveCount(0);
  });
});

/** Counts the frame copies made and not yet closed (or moved to a worker). */
function countFrameCopies() {
  const open = new Set<ImageBitmap>();
  (window as unknown as { openCopies: () => number }).openCopies = () => open.size;
  const make = window.createImageBitmap.bind(window) as (
    ...args: unknown[]
  ) => Promise<ImageBitmap>;
  window.createImageBitmap = (async (...args: unknown[]) => {
    const copy = await make(...args);
    open.add(copy);
    return copy;
  }) as typeof createImageBitmap;
  const close = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function (this: ImageBitmap) {
    open.delete(this);
    close.call(this);
  };
}

for (const [fault, silent] of [
  ['cannot start', false],
  ['never answers', true],
] as const) {
  test.describe(`a sharpness worker that ${fault}`, () => {
    test('the frame on screen is kept, every copy released, and each freeze still answers', async ({
      app: page,
      context,
    }) => {
      await serveSilentWorker(context);
      await page.addInitScript(faultyWorkers, { named: 'sharpness', silent });
      await page.addInitScript(countFrameCopies);
      await page.reload();
      await openLoupe(page);
      const { centre } = await videoBox(page);
      for (let freeze = 0; freeze < 5; freeze++) {
        await surface(page).tap({ position: centre });
        // A silent worker is waited for a few seconds, at the first two freezes.
        await expect(page.locator('[data-still="chosen"]')).toBeVisible({ timeout: 15_000 });
        await surface(page).tap({ position: centre });
        await expect(page.getByRole('status')).toHaveText('Image en direct');
      }
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { openCopies: () => number }).openCopies()),
        )
        .toBe(0);
    });
  });
}
