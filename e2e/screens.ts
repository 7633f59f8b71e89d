/*
 * Recipes that bring a page from the menu to each named screen by clicking what a user would
 * click, then waiting for something that proves arrival. They start from the menu, so a caller
 * must have it on top. Deeper screens call the recipe of the screen before them and add their own
 * step. The visit function runs one recipe by name and then waits for movement to end, so that
 * what follows sees a still page.
 */
import type { Page } from '@playwright/test';
import { expect, screenTransitionsDone } from './fixtures';

const tap = (page: Page, name: string) => page.getByRole('button', { name }).click();
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

async function livePicture(page: Page) {
  await expect(page.locator('[data-renderer]')).toBeVisible();
}

async function openFirstCard(page: Page) {
  // The last main is the screen opened most recently, since covered ones can stay in the document.
  // The selector asks for the attribute without a value, so the same locator still finds the
  // button once it has turned to true.
  const toggle = page.getByRole('main').last().locator('button[aria-expanded]').first();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

/** How a user reaches each screen from the menu, and what shows it has arrived. */
export const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  menu: () => Promise.resolve(),
  loupe: async (page) => {
    await tap(page, 'Loupe, Appuyer sur ce bouton pour lancer la Orvane');
    await livePicture(page);
  },
  'tele-agrandisseur': async (page) => {
    await tap(page, 'Cliquer pour lancer le télé-agrandisseur');
    await heading(page, 'Télé-Agrandisseur');
  },
  'video-magnifier': async (page) => {
    await SCREENS['tele-agrandisseur']!(page);
    await tap(page, 'Démarrer');
    await livePicture(page);
  },
  'simulation-introduction': async (page) => {
    await tap(page, 'Simulation DMLA, Lancer le simulateur de vision pour DMLA');
    await heading(page, 'DMLA Simulation');
  },
  simulation: async (page) => {
    await SCREENS['simulation-introduction']!(page);
    await tap(page, 'Lancer la simulation');
    await heading(page, 'Simulation DMLA');
    await livePicture(page);
  },
  opticiens: async (page) => {
    await tap(page, 'Liste des opticiens partenaires');
    await heading(page, 'Opticiens');
  },
  'opticiens-card-open': async (page) => {
    await SCREENS.opticiens!(page);
    await openFirstCard(page);
  },
  location: async (page) => {
    await tap(page, "Louer une Aide, Location d'aides à la vision");
    await heading(page, 'Location Aides');
  },
  'location-card-open': async (page) => {
    await SCREENS.location!(page);
    await openFirstCard(page);
  },
  contact: async (page) => {
    await tap(page, 'Contact, Cliquer pour nous contacter');
    await heading(page, 'Contact');
  },
  reglages: async (page) => {
    await page.getByRole('link', { name: 'Réglages' }).click();
    await heading(page, 'Réglages');
  },
};

export async function visit(page: Page, screen: string) {
  await SCREENS[screen]!(page);
  await screenTransitionsDone(page);
  // The menu's recipe does nothing, so its buttons may still be making their entrance here.
  if (screen === 'menu') await menuInPlace(page);
}

/** Waits for the menu's six buttons to have come into place. */
export async function menuInPlace(page: Page) {
  // Both conditions count: a button can be fully opaque while still moving. The count is exact, so
  // a menu with another number of buttons would make this wait time out.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('main button')].filter(
        (button) => getComputedStyle(button.parentElement!).opacity === '1',
      ).length === 6 && document.getAnimations().length === 0,
  );
}
