import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { visit } from './screens';
import { recordSpeech, utterances } from './support/speech-recorder';

// The fake camera films the printed page lying on a table: turned 6°, its top tilted away 18°,
// darker towards one corner. The engine alone reads it in pieces, out of order.
test.use({ camera: 'tilted-page' });

async function freeze(page: Page) {
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  await page.locator('[data-picture-surface]').tap({
    position: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  });
  await expect(page.locator('[data-still] canvas')).toBeVisible();
}

test('a page photographed askew on a table is read whole, sentence by sentence, in order', async ({
  app: page,
}) => {
  test.slow();
  await page.addInitScript(recordSpeech);
  await page.reload();
  await visit(page, 'loupe');
  await freeze(page);
  const still = await page.locator('[data-still] canvas').screenshot();

  await page.getByRole('button', { name: 'Lire le texte' }).tap();
  await page.getByRole('button', { name: 'Télécharger' }).tap();
  await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 30_000 });

  expect((await utterances(page)).map((u) => u.text)).toEqual([
    'Madame, votre ordonnance est prête.',
    'Prenez un comprimé le matin et le soir, pendant huit jours, après le repas.',
    'Ne dépassez pas la dose prescrite.',
  ]);
  // The still behind the reading is the frame as the camera gave it, not the flattened page.
  await page.getByRole('button', { name: 'Retour à l’image' }).tap();
  expect(await page.locator('[data-still] canvas').screenshot()).toEqual(still);
});
