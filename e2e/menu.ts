import type { Page } from '@playwright/test';

export const LABELS = [
  ['Loupe, Appuyer sur ce bouton pour lancer la Orvane', 'Lancer la Orvane'],
  ['Cliquer pour lancer le télé-agrandisseur', 'Télé-Agrandisseur'],
  ["Louer une Aide, Location d'aides à la vision", 'Louer une Aide'],
  ['Simulation DMLA, Lancer le simulateur de vision pour DMLA', 'Simulation DMLA'],
  ['Liste des opticiens partenaires', 'Opticiens partenaires'],
  ['Contact, Cliquer pour nous contacter', 'Contact'],
] as const;

/** The menu is the bottom screen, the first `main` of the page. */
export const menuButtons = (page: Page) => page.locator('main').first().locator('button');

/** Each button's wrapper: its computed opacity and its layout box (transforms left out). */
export const wrappers = (page: Page) =>
  menuButtons(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const wrapper = button.parentElement!;
      return {
        opacity: Number(getComputedStyle(wrapper).opacity),
        top: wrapper.offsetTop,
        height: wrapper.offsetHeight,
        width: wrapper.offsetWidth,
      };
    }),
  );
