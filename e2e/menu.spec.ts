import { expect, expectNoAxeViolations, openLoupe, test } from './fixtures';
import { menuButtons, wrappers } from './menu';
import { menuInPlace } from './screens';

test.describe('menu', () => {
  test('takes taps on a button that is still invisible', async ({ app: page }) => {
    await page.getByRole('button', { name: 'Contact, Cliquer pour nous contacter' }).click();
    await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  });

  test('fits the heading to a narrow screen, and never enlarges it', async ({ app: page }) => {
    const heading = page.getByRole('heading', { name: /Menu général Orvane/ });
    const narrow = await heading.boundingBox();
    expect(narrow!.width).toBeLessThanOrEqual(360.5);
    expect(narrow!.width).toBeGreaterThan(340);

    await page.setViewportSize({ width: 800, height: 900 });
    await expect.poll(async () => (await heading.boundingBox())!.height).toBe(96);
    const wide = await heading.boundingBox();
    expect(wide!.width).toBeLessThan(800);
    await expect.poll(async () => (await menuButtons(page).first().boundingBox())!.width).toBe(560);
  });

  test('draws the heading fitted in the first frame that shows it', async ({ page }) => {
    // Records, in the first frame drawn once the heading is in the page, how wide it is drawn.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const heading = document.querySelector('h1');
        if (!heading) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { firstWidth: number }).firstWidth =
            heading.getBoundingClientRect().width;
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.setViewportSize({ width: 300, height: 640 });
    await page.goto('/');
    const firstWidth = await page.waitForFunction(
      () => (window as unknown as { firstWidth?: number }).firstWidth,
    );
    expect(await firstWidth.jsonValue()).toBeLessThanOrEqual(300.5);
  });

  test('comes back as it was left, with no entrance played again', async ({ app: page }) => {
    await menuInPlace(page);
    await openLoupe(page);
    await page.getByRole('button', { name: 'Retour Menu' }).click();
    await expect(page.locator('main').first()).toBeVisible();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    expect((await wrappers(page)).map((w) => w.opacity)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test('has no accessibility violation', async ({ app: page }) => {
    await menuInPlace(page);
    await expectNoAxeViolations(page);
  });
});
