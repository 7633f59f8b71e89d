/**
 * Each back takes one visible step over the frozen page and its reading: the download question,
 * its answers, the reading and "Retour à l’image" on the way (see `backs.ts`).
 */
import type { Page } from '@playwright/test';
import { checkBacks, stillShown, tap, tapPicture } from './backs';
import { expect, test } from './fixtures';
import { visit } from './screens';
import { recordSpeech } from './support/speech-recorder';

// The fake camera films a printed French page.
test.use({ camera: 'french-page' });

/** From the menu: `screen`'s picture frozen by a tap, then "Lire le texte": the question asked. */
async function frozenAndAsked(page: Page, screen: 'loupe' | 'video-magnifier') {
  await visit(page, screen);
  await tapPicture(page);
  await stillShown(page);
  await tap(page, 'Lire le texte');
  await expect(page.getByRole('button', { name: 'Télécharger' })).toBeVisible();
}

async function download(page: Page) {
  await tap(page, 'Télécharger');
  await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 60_000 });
}

test.describe('the reading', () => {
  test.slow();
  test.beforeEach(async ({ app: page }) => {
    await page.addInitScript(recordSpeech);
    await page.reload();
  });

  checkBacks([
    {
      path: 'Loupe, frozen, "Lire le texte": the download question',
      layers: 3,
      walk: async (page) => {
        await frozenAndAsked(page, 'loupe');
      },
    },
    {
      path: 'Loupe, frozen, "Lire le texte", "Pas maintenant"',
      layers: 2,
      walk: async (page) => {
        await frozenAndAsked(page, 'loupe');
        await tap(page, 'Pas maintenant');
        await expect(page.getByRole('region', { name: 'Lecture du texte' })).toHaveCount(0);
      },
    },
    {
      path: 'Loupe, frozen, "Lire le texte", "Télécharger": the reading',
      layers: 3,
      walk: async (page) => {
        await frozenAndAsked(page, 'loupe');
        await download(page);
      },
    },
    {
      path: 'Loupe, frozen, read, then "Retour à l’image"',
      layers: 2,
      walk: async (page) => {
        await frozenAndAsked(page, 'loupe');
        await download(page);
        await tap(page, 'Retour à l’image');
        await expect(page.getByRole('region', { name: 'Lecture du texte' })).toHaveCount(0);
      },
    },
    {
      path: 'video magnifier, frozen, "Lire le texte", "Télécharger": the reading',
      layers: 4,
      walk: async (page) => {
        await frozenAndAsked(page, 'video-magnifier');
        await download(page);
      },
    },
  ]);
});
