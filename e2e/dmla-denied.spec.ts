import { expect, test } from './fixtures';
import { SIMULATION_MENU_BUTTON, START } from './dmla-helpers';

test.use({ camera: 'denied' });

test('the simulation stays closed when the camera is refused', async ({ app: page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByRole('button', { name: SIMULATION_MENU_BUTTON }).click();
  await page.getByRole('button', { name: START }).click();
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  expect(errors[0]).toContain('NotAllowedError');
  await expect(page.getByRole('heading', { name: 'DMLA Simulation' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Simulation DMLA' })).toHaveCount(0);
});
