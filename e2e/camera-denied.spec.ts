import { expect, test } from './fixtures';

test.use({ camera: 'denied' });

test.describe('hand-held magnifier without camera permission', () => {
  test('stays on the menu when the camera is refused', async ({ app: page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page
      .getByRole('button', { name: 'Loupe, Appuyer sur ce bouton pour lancer la Orvane' })
      .click();
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toHaveCount(0);
    expect(errors[0]).toContain('NotAllowedError');
  });
});
