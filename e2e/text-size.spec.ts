import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { layoutFaults } from './layout-faults';
import { SCREENS, visit } from './screens';

const SETTINGS = [
  { name: 'page zoom 150 %', viewport: { width: 240, height: 493 }, rootFont: '' },
  { name: 'page zoom 200 %', viewport: { width: 180, height: 370 }, rootFont: '' },
  { name: 'text size 200 %', viewport: { width: 360, height: 740 }, rootFont: '200%' },
];

async function enlarge(page: Page, rootFont: string) {
  if (!rootFont) return;
  // The browser's own text size: the root font grows, pixel sizes stay.
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, rootFont);
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport });
    for (const screen of Object.keys(SCREENS)) {
      test(`${screen}: nothing spills out, no word broken, badges at 18 px or more`, async ({
        app: page,
      }, testInfo) => {
        await enlarge(page, setting.rootFont);
        await page.goto('/');
        await visit(page, screen);
        await page.screenshot({ path: testInfo.outputPath(`${screen}.png`), fullPage: true });
        expect(await page.evaluate(layoutFaults, 18)).toEqual([]);
      });
    }
  });
}
