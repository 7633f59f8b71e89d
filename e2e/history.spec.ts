import type { Page } from '@playwright/test';
import { expect, LOUPE, screenTransitionsDone, test } from './fixtures';

const CONTACT = /nous contacter/;

async function menuAnswers(page: Page) {
  await expect(page.getByRole('heading', { name: /Menu général Orvane/ })).toBeVisible();
  await page.getByRole('button', { name: CONTACT }).first().click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await screenTransitionsDone(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
}

test('a reload two screens deep, then back and forward, leaves a menu that answers', async ({
  app: page,
}) => {
  await page.getByRole('button', { name: /Télé-agrandisseur/i }).click();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await expect(page.locator('video')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: LOUPE })).toBeVisible();
  await page.goBack();
  await menuAnswers(page);
  await page.goForward();
  await menuAnswers(page);
  await page.getByRole('button', { name: CONTACT }).first().click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.goBack();
  await menuAnswers(page);
});
