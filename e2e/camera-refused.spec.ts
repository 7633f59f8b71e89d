/*
 * Runs one refusal scenario from three starting points, each a screen name paired with the taps
 * that lead to a camera request. Every generated test expects the same alert, retries once, closes
 * it, and finally requires that no page error was collected on the way.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, LOUPE, test } from './fixtures';

test.use({ camera: 'denied' });

const REFUSED = "L'accès à la caméra est refusé.";

for (const [screen, open] of [
  ['the menu', (page: Page) => page.getByRole('button', { name: LOUPE }).click()],
  [
    'the simulation introduction',
    async (page: Page) => {
      await page.getByRole('button', { name: /simulateur de vision/ }).click();
      await page.getByRole('button', { name: 'Lancer la simulation' }).click();
    },
  ],
  [
    'the video-magnifier introduction',
    async (page: Page) => {
      await page.getByRole('button', { name: /Télé-agrandisseur|télé-agrandisseur/i }).click();
      await page.getByRole('button', { name: 'Démarrer' }).click();
    },
  ],
] as const) {
  test(`is said on ${screen}, which stays, with Réessayer and Fermer`, async ({ app: page }) => {
    const errors = collectPageErrors(page);
    await open(page);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(REFUSED);
    await expect(alert.getByRole('button', { name: 'Réessayer' })).toBeFocused();
    // Checked after the alert has shown: a count of zero would also pass before the app had
    // reacted to the tap.
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toHaveCount(0);
    await page.screenshot({
      path: `test-results/camera-refused-${screen.replace(/ /g, '-')}.png`,
    });

    // The camera stays denied, so the retry must end in the same message.
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('alert')).toContainText(REFUSED);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
