import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSimulation, target } from './dmla-helpers';

/** Counts every change of the target's opacity, from the page's start. */
function countTargetChanges() {
  const w = window as unknown as { targetChanges: string[] };
  w.targetChanges = [];
  new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target as HTMLElement;
      if (element.matches('img[src$="cible.png"]')) w.targetChanges.push(element.style.opacity);
    }
  }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
}

const targetChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { targetChanges: string[] }).targetChanges);

test.describe('the simulation target', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(countTargetChanges);
    // The page's timers run on a clock the test moves on: ten seconds pass at once.
    await page.clock.install();
  });

  test('blinks as the simulation opens, then holds still, shown', async ({ app: page }) => {
    await openSimulation(page);
    await page.clock.runFor(10_000);
    const changes = await targetChanges(page);
    // Eight changes over four seconds, each the other way: under the five seconds past which a
    // blink needs a control to stop it.
    expect(changes).toEqual(['0', '1', '0', '1', '0', '1', '0', '1']);
    await expect(target(page)).toHaveCSS('opacity', '1');
  });

  test('does not blink at all under reduced motion', async ({ app: page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSimulation(page);
    await page.clock.runFor(10_000);
    expect(await targetChanges(page)).toEqual([]);
    await expect(target(page)).toHaveCSS('opacity', '1');
  });
});

test('shows the menu buttons at once under reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The page's clock stands still: no timer of the entrances ever runs.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  const buttons = page.locator('main button');
  await expect(buttons).toHaveCount(6);
  for (const wrapper of await buttons.locator('xpath=..').all()) {
    await expect(wrapper).toHaveCSS('opacity', '1');
    await expect(wrapper).toHaveCSS('transform', 'none');
  }
});
