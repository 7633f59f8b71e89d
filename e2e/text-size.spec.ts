import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enlarge, layoutFaults } from './layout-faults';
import { visit } from './screens';

/**
 * A phone of 360 × 740 with its page zoom or its text size raised, held upright. A badge's text
 * must be drawn at 18 px on the glass: under a page zoom, fewer page pixels make them.
 */
const SETTINGS = [
  { name: 'page zoom 150 %', viewport: { width: 240, height: 493 }, rootFont: '', zoom: 1.5 },
  { name: 'page zoom 200 %', viewport: { width: 180, height: 370 }, rootFont: '', zoom: 2 },
  { name: 'text size 200 %', viewport: { width: 360, height: 740 }, rootFont: '200%', zoom: 1 },
];
const BADGE_ON_GLASS_PX = 18;

// The phone held either way: where the app's orientation lock is refused, each screen must be
// whole sideways too.
const HELD = [
  { name: 'portrait', turn: (size: { width: number; height: number }) => size },
  {
    name: 'landscape',
    turn: ({ width, height }: { width: number; height: number }) => ({
      width: height,
      height: width,
    }),
  },
];

/** Opens every row of the shown list, from the first down. */
async function openEveryRow(page: Page) {
  const toggles = page.getByRole('main').last().locator('button[aria-expanded]');
  for (let i = 0, count = await toggles.count(); i < count; i++) {
    await toggles.nth(i).click();
    await expect(toggles.nth(i)).toHaveAttribute('aria-expanded', 'true');
  }
  await page.waitForFunction(() =>
    [...document.querySelectorAll('main img')].every((img) => (img as HTMLImageElement).complete),
  );
}

/**
 * The screens outside the magnifiers, and the lists with every row open. "Réglages" is the
 * magnifiers' settings panel, walked with them.
 */
const STATES: Record<string, (page: Page) => Promise<void>> = {
  menu: (page) => visit(page, 'menu'),
  'tele-agrandisseur': (page) => visit(page, 'tele-agrandisseur'),
  'simulation-introduction': (page) => visit(page, 'simulation-introduction'),
  simulation: (page) => visit(page, 'simulation'),
  opticiens: (page) => visit(page, 'opticiens'),
  'opticiens, every row open': async (page) => {
    await visit(page, 'opticiens');
    await openEveryRow(page);
  },
  location: (page) => visit(page, 'location'),
  'location, every row open': async (page) => {
    await visit(page, 'location');
    await openEveryRow(page);
  },
  contact: (page) => visit(page, 'contact'),
};

for (const setting of SETTINGS) {
  for (const held of HELD) {
    test.describe(`${setting.name}, ${held.name}`, () => {
      test.use({ viewport: held.turn(setting.viewport) });
      for (const [state, reach] of Object.entries(STATES)) {
        test(`${state}: nothing spills, covered or out of reach; controls 48 px; badges legible`, async ({
          app: page,
        }, testInfo) => {
          await enlarge(page, setting.rootFont);
          await page.goto('/');
          await reach(page);
          await page.screenshot({ path: testInfo.outputPath(`${state}.png`), fullPage: true });
          expect(await page.evaluate(layoutFaults, BADGE_ON_GLASS_PX / setting.zoom)).toEqual([]);
        });
      }
    });
  }
}
