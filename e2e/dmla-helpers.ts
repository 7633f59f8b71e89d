import type { Page } from '@playwright/test';
import { expect, screenTransitionsDone } from './fixtures';

export const SIMULATION_MENU_BUTTON = 'Simulation DMLA, Lancer le simulateur de vision pour DMLA';
export const START = 'Lancer la simulation';
export const SWITCH = 'Changer de caméra';

/** The level button's accessible name. */
export const LEVEL_NAMES = [
  'Niveau 0 : DMLA pas de gêne',
  'Niveau 1 : DMLA gêne faible',
  'Niveau 2 : DMLA gêne moyenne',
  'Niveau 3 : DMLA gêne forte',
] as const;

export const levelButton = (page: Page, level: number) =>
  page.getByRole('button', { name: LEVEL_NAMES[level] });

export const square = (page: Page) =>
  page.getByRole('group', { name: 'Vision simulée avec la DMLA' });

/** The live-picture view, whichever renderer draws it. */
export const picture = (page: Page) => square(page).locator('[data-renderer]');

export const target = (page: Page) => page.locator('img[src="/assets/cible.png"]');

/** The label of the camera track the simulation shows. */
export const shownCamera = (page: Page) =>
  page.evaluate(() => {
    const stream = document.querySelector('video')?.srcObject as MediaStream | null | undefined;
    return stream?.getVideoTracks()[0]?.label ?? null;
  });

/** Waits until the live picture plays. */
export async function pictureRuns(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
}

/** Menu → introduction → simulation, with the live picture running. */
export async function openSimulation(page: Page) {
  await page.getByRole('button', { name: SIMULATION_MENU_BUTTON }).click();
  await expect(page.getByRole('heading', { name: 'DMLA Simulation' })).toBeVisible();
  await screenTransitionsDone(page);
  await page.getByRole('button', { name: START }).click();
  await expect(page.getByRole('heading', { name: 'Simulation DMLA' })).toBeVisible();
  await pictureRuns(page);
  await screenTransitionsDone(page);
}
