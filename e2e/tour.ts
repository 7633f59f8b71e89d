import type { Page } from '@playwright/test';
import { expect, openLoupe, screenTransitionsDone } from './fixtures';

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

async function expectLivePicture(page: Page) {
  await expect(page.locator('[data-renderer]')).toBeVisible();
  await screenTransitionsDone(page);
}

/** Opens every card of the list on screen, one after the other; rows are built as they show. */
export async function openEveryCard(page: Page) {
  const rows = page.getByRole('main').last().getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    await rows.nth(i).scrollIntoViewIfNeeded();
    const toggle = rows.nth(i).locator('button[aria-expanded="false"]');
    await toggle.click();
    await expect(rows.nth(i).locator('button[aria-expanded="true"]')).toBeVisible();
    // Its pictures came, from the network or from the app's own copy offline.
    for (const picture of await rows.nth(i).locator('img').all()) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
  }
}

/** Every screen of the app, every card opened, every camera screen started, back to the menu. */
export async function tourEveryScreen(page: Page): Promise<void> {
  await openLoupe(page);
  await page.getByRole('button', { name: 'Retour Menu' }).click();

  await page.getByRole('button', { name: 'Cliquer pour lancer le télé-agrandisseur' }).click();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await expectLivePicture(page);
  await page.getByRole('button', { name: 'Retour Menu' }).click();
  await back(page);

  await page.getByRole('button', { name: "Louer une Aide, Location d'aides à la vision" }).click();
  await expect(page.getByRole('heading', { name: 'Location Aides' })).toBeVisible();
  await openEveryCard(page);
  await back(page);

  await page
    .getByRole('button', { name: 'Simulation DMLA, Lancer le simulateur de vision pour DMLA' })
    .click();
  await page.getByRole('button', { name: 'Lancer la simulation' }).click();
  await expectLivePicture(page);
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Liste des opticiens partenaires' }).click();
  await expect(page.getByRole('heading', { name: 'Opticiens' })).toBeVisible();
  await openEveryCard(page);
  await back(page);

  await page.getByRole('button', { name: 'Contact, Cliquer pour nous contacter' }).click();
  await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await back(page);
  await expect(
    page.getByRole('button', { name: 'Contact, Cliquer pour nous contacter' }),
  ).toBeVisible();
}
