/**
 * A layer over a magnifier is scrolled to reach what it holds; wherever it stands, a finger on a
 * control touches that control: the bar's "Fermer" above the cards scrolled under it, and each
 * card where it shows. In both orientations, over either magnifier.
 */
import type { Page } from '@playwright/test';
import { coveredControls } from './layout-faults';
import { expect, openLoupe, screenTransitionsDone, test } from './fixtures';

/**
 * The dialog is both where controls are looked for and what gets scrolled; the bar is its first
 * child, found from the dialog itself. Passing `layer` makes `coveredControls` step through scroll
 * positions instead of bringing each control into view.
 */
const LAYER = { scope: '[role="dialog"]', layer: { bar: ':scope > :first-child' } };

const MAGNIFIERS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the hand-held magnifier', open: openLoupe },
  {
    name: 'the video magnifier',
    open: async (page) => {
      await page.getByRole('button', { name: 'Cliquer pour lancer le télé-agrandisseur' }).click();
      await page.getByRole('button', { name: 'Démarrer' }).click();
      await expect(page.locator('video')).toBeVisible();
      await screenTransitionsDone(page);
    },
  },
];

const ORIENTATIONS = [
  { name: 'portrait', width: 360, height: 740 },
  { name: 'landscape', width: 740, height: 360 },
];

async function openSettingsLayer(page: Page) {
  await page.getByRole('link', { name: 'Réglages' }).click();
  await expect(page.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
}

/** The choices checked in the layer: each by its group's legend and its value. */
const checkedChoices = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('[role="dialog"] input:checked')].map(
      (input) =>
        `${input.closest('fieldset')?.querySelector('legend')?.textContent?.trim()}=${input.value}`,
    ),
  );

for (const orientation of ORIENTATIONS) {
  for (const magnifier of MAGNIFIERS) {
    test.describe(`Réglages over ${magnifier.name}, ${orientation.name}`, () => {
      test.beforeEach(async ({ app: page }) => {
        // Sized before anything opens, so the magnifier and the layer both open in this
        // orientation.
        await page.setViewportSize(orientation);
        await magnifier.open(page);
        await openSettingsLayer(page);
      });

      test('at every scroll position, each control is what lies at its centre', async ({
        app: page,
      }) => {
        // The layer moves by a fifth of its height, at least 40 px, down to its end: one 360 px
        // high moves 72 px at a time.
        expect(await coveredControls(page, LAYER)).toEqual([]);
      });

      test('a tap on "Fermer" closes the layer wherever it is scrolled, and changes nothing', async ({
        app: page,
      }, testInfo) => {
        test.setTimeout(180_000);
        const layer = page.getByRole('dialog', { name: 'Réglages' });
        const scrollable = await layer.evaluate((el) => el.scrollHeight - el.clientHeight);
        // More than 300 px gives at least three taps, at 0, 150 and 300; a layer that barely
        // scrolled would prove little.
        expect(scrollable).toBeGreaterThan(300);
        const before = await checkedChoices(page);
        const faults: string[] = [];
        let last = before;
        let taps = 0;
        for (let scrolled = 0; scrolled <= scrollable; scrolled += 150) {
          await layer.evaluate((element, top) => (element.scrollTop = top), scrolled);
          if (scrolled === 600) {
            await page.screenshot({ path: testInfo.outputPath('scrolled-600.png') });
          }
          // Measured after the scroll and tapped by coordinates: a locator's own tap would scroll
          // the button into view and wait for it to be uncovered, hiding the very fault looked
          // for.
          const close = (await layer.getByRole('button', { name: 'Fermer' }).boundingBox())!;
          await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
          taps += 1;
          // A timeout becomes `false` rather than an error, so the remaining positions are still
          // tried.
          const closed = await layer
            .waitFor({ state: 'detached', timeout: 1500 })
            .then(() => true)
            .catch(() => false);
          if (closed) {
            // A screen just uncovered lets the rest of a burst of taps go for a second.
            await page.waitForTimeout(1100);
            await openSettingsLayer(page);
          }
          // Read once the layer is open again, since the choices are looked up inside the dialog.
          // Compared with the previous pass, not the first: a choice changed at 300 px is reported
          // there and not again at 450.
          const now = await checkedChoices(page);
          const changed = JSON.stringify(now) !== JSON.stringify(last);
          if (!closed || changed) {
            faults.push(
              `scrolled ${scrolled} px: ${closed ? 'closed' : 'still open'}, ` +
                `${changed ? `${last.filter((c) => !now.includes(c))} became ${now.filter((c) => !last.includes(c))}` : 'nothing changed'}`,
            );
          }
          last = now;
        }
        // Recorded before the assertion, which would otherwise end the test without the tally.
        testInfo.annotations.push({
          type: 'taps on "Fermer" that left the layer open or changed a choice',
          description: `${faults.length} of ${taps}: ${JSON.stringify(faults)}`,
        });
        expect(faults).toEqual([]);
      });
    });
  }
}
