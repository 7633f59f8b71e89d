import { expect, openLoupe, test } from './fixtures';
import { fingers, videoBox } from './picture';
import { readPixels } from './pixels';

test.describe('pinch on the live picture', () => {
  test('enlarges the test pattern about its centre by the pinch ratio', async ({
    app: page,
  }, testInfo) => {
    await page.goto('/?renderer=svg');
    await openLoupe(page);
    const box = await videoBox(page);
    /**
     * The width on screen of the stripe just right of the picture's centre, along a row below
     * the zoom figure; its edges are where the colour is nearer the next stripe's.
     */
    const stripeWidth = async () => {
      const pixels = await readPixels(await page.screenshot());
      const y = box.y + box.height * 0.85;
      const start = box.centre.x + 6;
      const grey = (x: number) => pixels.at(x, y)[0];
      const inside = (x: number) => Math.abs(grey(x) - grey(start)) < 14;
      let [left, right] = [start, start];
      while (left > box.x && inside(left - 1)) left--;
      while (right < box.x + box.width - 1 && inside(right + 1)) right++;
      return { left, width: right - left + 1 };
    };
    const before = await stripeWidth();
    await (await fingers(page)).pinch(box.centre, 60, 120);
    await expect.poll(async () => (await stripeWidth()).width).toBeGreaterThan(before.width * 1.9);
    const after = await stripeWidth();

    expect(after.width / before.width).toBeCloseTo(2, 1);
    // Its left edge is the pattern's centre, which stays where it was.
    expect(Math.abs(after.left - before.left)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath('pinched.png') });
  });
});

test.describe('shortcuts of the installed app', () => {
  test('open the magnifier over the menu', async ({ app: page }) => {
    await page.goto('/?ecran=loupe');
    await expect(page.locator('[data-picture-surface]')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(
      page.getByRole('button', { name: 'Appuyer sur ce bouton pour lancer la Orvane' }),
    ).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('open the video magnifier introduction over the menu; nothing else opens', async ({
    app: page,
  }) => {
    await page.goto('/?ecran=tele-agrandisseur');
    await expect(page.getByRole('heading', { name: 'Télé-Agrandisseur' })).toBeVisible();
    await page.goto('/?ecran=dmla');
    await expect(
      page
        .getByRole('button', { name: 'Contact' })
        .or(page.getByRole('button', { name: 'Cliquer pour nous contacter' })),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Télé-Agrandisseur' })).toHaveCount(0);
    expect(await page.locator('main').count()).toBe(1);
  });
});
