import { expect, openLoupe, screenTransitionsDone, test } from './fixtures';

// A phone held upright whose browser refuses the orientation lock, as every one here does.
test.use({ viewport: { width: 360, height: 740 } });

test('draws the video magnifier turned a quarter on a portrait screen', async ({
  app: page,
}, testInfo) => {
  await page.getByRole('button', { name: 'Cliquer pour lancer le télé-agrandisseur' }).click();
  await screenTransitionsDone(page);
  await page.screenshot({ path: testInfo.outputPath('introduction-portrait.png') });
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await expect(page.locator('[data-renderer]')).toBeVisible();
  await screenTransitionsDone(page);
  await page.screenshot({ path: testInfo.outputPath('magnifier-portrait.png') });

  // The controls run along the screen's long edge, the left one at the top.
  const boxes = await page
    .locator('main')
    .last()
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(5);
  boxes.forEach((box) => expect(box.left).toBeCloseTo(0, 0));
  expect(boxes[0]!.top).toBeCloseTo(0, 0);
  expect(boxes[4]!.bottom).toBeCloseTo(740, 0);
  boxes.forEach((box) => {
    expect(box.height).toBeCloseTo(740 * 0.15, 0);
    expect(box.width).toBeCloseTo(360 * 0.15, 0);
  });
});

test('keeps the hand-held magnifier upright on a landscape screen', async ({ app: page }) => {
  await page.setViewportSize({ width: 740, height: 360 });
  await openLoupe(page);
  const back = await page.getByRole('button', { name: 'Retour Menu' }).boundingBox();
  // Upright, the back control is at the bottom left: turned, that corner is the bottom right.
  expect(back!.x + back!.width).toBeGreaterThan(600);
  expect(back!.y + back!.height).toBeCloseTo(360, 0);
});
