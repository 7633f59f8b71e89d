import {
  expect,
  expectNoAxeViolations,
  liveTracks,
  openLoupe,
  orientationCalls,
  test,
} from './fixtures';

const CONTRAST = 'Changer le Contraste';
const ZOOM_IN = 'Augmenter le Zoom';

test.describe('hand-held magnifier', () => {
  test('shows the live picture in portrait, controls along its bottom edge', async ({
    app: page,
  }) => {
    await openLoupe(page);
    expect(await orientationCalls(page)).toEqual(['unlock', 'lock portrait-primary']);
    const video = await page.locator('[data-renderer]').boundingBox();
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

  test('goes back to the menu with the camera released and every orientation allowed', async ({
    app: page,
  }) => {
    await openLoupe(page);
    expect(await liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: 'Retour Menu' }).tap();
    await expect(
      page.getByRole('button', { name: 'Loupe, Appuyer sur ce bouton pour lancer la Orvane' }),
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
