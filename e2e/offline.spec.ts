import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { playwrightDriver } from './support/playwright-driver';
import { recordPolicyViolations, violations } from './support/recorders';
import { menuInPlace } from './screens';
import { tourEveryScreen } from './tour';

test.describe('nothing leaves the phone', () => {
  test.slow();

  test('a tour of every screen asks nothing of another origin and breaks no policy', async ({
    page,
    baseURL,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.addInitScript(recordPolicyViolations);
    await page.goto('/');
    const driver = playwrightDriver(page);
    await tourEveryScreen(driver);

    const origin = new URL(baseURL!).origin;
    expect(requests.length).toBeGreaterThan(10);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(await violations(driver)).toEqual([]);
    test.info().annotations.push({ type: 'requests', description: String(requests.length) });
  });

  test('after one visit, every screen works with the network cut', async ({ page, context }) => {
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cliquer pour nous contacter' })).toBeVisible();
    await tourEveryScreen(playwrightDriver(page));
    await expect(page.locator('main').first().locator('img').first()).toHaveJSProperty(
      'complete',
      true,
    );
  });
});

test.describe('an address with a path (a shared or mistyped link)', () => {
  /** The branding picture loaded and all six menu buttons shown. */
  async function menuWhole(page: Page) {
    await page.waitForFunction(() => {
      const branding = document.querySelector<HTMLImageElement>('main img');
      return branding?.complete === true && branding.naturalWidth > 0;
    });
    await menuInPlace(page);
  }

  test('shows the menu whole, from the network and then offline', async ({ page, context }) => {
    await page.goto('/a/b/c/');
    await menuWhole(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    await context.setOffline(true);
    await page.goto('/x/y/');
    await menuWhole(page);
  });
});
