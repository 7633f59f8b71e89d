/**
 * Each back takes one visible step through the guided capture: guiding, stopped, the picture it
 * froze by itself (one step with it), the reading and "Retour à l’image" (see `backs.ts`).
 */
import type { Page } from '@playwright/test';
import {
  GUIDED_FPS,
  GUIDED_HEIGHT,
  GUIDED_WIDTH,
  MARK_CENTRES,
  frameNumberOf,
} from '../tools/make-guided-video.mjs';
import { checkBacks, tap } from './backs';
import { expect, test } from './fixtures';
import { visit } from './screens';
import { recordSpeech } from './support/speech-recorder';

// The fake camera films a page sliding onto a table from the right, lying still, then leaving.
test.use({ camera: 'guided-page' });

/** The clip's frame number that the camera shows. */
function frameShown(page: Page): Promise<number> {
  return page
    .evaluate(
      ({ centres, width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.drawImage(document.querySelector('video')!, 0, 0, width, height);
        return centres.map(({ x, y }) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      },
      { centres: MARK_CENTRES, width: GUIDED_WIDTH, height: GUIDED_HEIGHT },
    )
    .then(frameNumberOf);
}

/** "Lire le texte" on the Loupe while the camera films the table alone: the guidance starts. */
async function guide(page: Page) {
  await visit(page, 'loupe');
  await expect
    .poll(() => frameShown(page), { timeout: 20_000, intervals: [50] })
    .toBeLessThan(GUIDED_FPS);
  await tap(page, 'Lire le texte');
  await expect(page.getByRole('button', { name: 'Lire le texte' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/** The guidance takes the page once it lies still, and the reading asks for its download. */
async function taken(page: Page) {
  await guide(page);
  await expect(page.locator('[data-still="chosen"] canvas')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Télécharger' })).toBeVisible();
}

test.describe('the guided capture', () => {
  test.slow();
  test.beforeEach(async ({ app: page }) => {
    await page.addInitScript(recordSpeech);
    await page.reload();
  });

  checkBacks([
    { path: 'Loupe, guiding', layers: 2, walk: guide },
    {
      path: 'Loupe, guiding, stopped by a second "Lire le texte"',
      layers: 1,
      walk: async (page) => {
        await guide(page);
        await tap(page, 'Lire le texte');
        await expect(page.getByRole('button', { name: 'Lire le texte' })).toHaveAttribute(
          'aria-pressed',
          'false',
        );
      },
    },
    { path: 'Loupe, guided, frozen by itself: the download question', layers: 3, walk: taken },
    {
      path: 'Loupe, guided, frozen by itself, read, then "Retour à l’image"',
      layers: 2,
      walk: async (page) => {
        await taken(page);
        await tap(page, 'Télécharger');
        await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 60_000 });
        await tap(page, 'Retour à l’image');
        await expect(page.getByRole('region', { name: 'Lecture du texte' })).toHaveCount(0);
        await expect(page.locator('[data-still]')).toBeVisible();
      },
    },
  ]);
});
