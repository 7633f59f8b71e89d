import type { Driver } from './support/driver';
import { headingShown, livePictureShown, menuShown, transitionsDone } from './support/page';

/**
 * The title bar's back arrow, once the screen has stopped moving: WebKit's driver clicks where
 * the button was when it looked, and a screen still sliding in has moved it by then.
 */
async function back(driver: Driver) {
  await transitionsDone(driver);
  await driver.tap('Back');
}

/** A row of the top screen's list, scrolled to the middle, which builds it; its toggle. */
function rowToggle({ index, expanded }: { index: number; expanded: boolean }) {
  const row = [...document.querySelectorAll('main')].at(-1)?.querySelectorAll('li')[index];
  row?.scrollIntoView({ block: 'center' });
  return row?.querySelector<HTMLElement>(`button[aria-expanded="${expanded}"]`);
}

/** Whether the pictures of that row came, from the network or from the app's own copy offline. */
function rowPicturesLoaded(index: number) {
  const row = [...document.querySelectorAll('main')].at(-1)?.querySelectorAll('li')[index];
  return [...(row?.querySelectorAll('img') ?? [])].every(
    (img) => img.complete && img.naturalWidth > 0,
  );
}

const rowCount = () => [...document.querySelectorAll('main')].at(-1)?.querySelectorAll('li').length;

/** Opens every card of the list on screen, one after the other. */
export async function openEveryCard(driver: Driver) {
  // The list's screen still sliding in would move the row between look and click (see `back`).
  await transitionsDone(driver);
  await driver.waitFor(rowCount);
  const count = (await driver.evaluate(rowCount))!;
  for (let index = 0; index < count; index++) {
    await driver.tapWhere(rowToggle, { index, expanded: false });
    await driver.waitFor(rowToggle, { index, expanded: true });
    await driver.waitFor(rowPicturesLoaded, index);
  }
}

/** One screen of the tour: how to reach it from the menu, and how to go back to the menu. */
export interface TourStop {
  readonly screen: string;
  readonly camera: boolean;
  open(driver: Driver): Promise<void>;
  close(driver: Driver): Promise<void>;
}

export const TOUR: readonly TourStop[] = [
  {
    screen: 'hand-held magnifier',
    camera: true,
    open: async (driver) => {
      await driver.tap('Appuyer sur ce bouton pour lancer la Orvane');
      await livePictureShown(driver);
    },
    close: (driver) => driver.tap('Retour Menu'),
  },
  {
    screen: 'video magnifier',
    camera: true,
    open: async (driver) => {
      await driver.tap('Cliquer pour lancer le télé-agrandisseur');
      await headingShown(driver, 'Télé-Agrandisseur');
      await transitionsDone(driver);
      await driver.tap('Démarrer');
      await livePictureShown(driver);
    },
    close: async (driver) => {
      await driver.tap('Retour Menu');
      await headingShown(driver, 'Télé-Agrandisseur');
      await transitionsDone(driver);
      await back(driver);
    },
  },
  {
    screen: 'aids for rent',
    camera: false,
    open: async (driver) => {
      await driver.tap("Location d'aides à la vision");
      await headingShown(driver, 'Location Aides');
      await openEveryCard(driver);
    },
    close: back,
  },
  {
    screen: 'simulation',
    camera: true,
    open: async (driver) => {
      await driver.tap('Lancer le simulateur de vision pour DMLA');
      await headingShown(driver, 'DMLA Simulation');
      await transitionsDone(driver);
      await driver.tap('Lancer la simulation');
      await livePictureShown(driver);
    },
    close: async (driver) => {
      await back(driver);
      await headingShown(driver, 'DMLA Simulation');
      await transitionsDone(driver);
      await back(driver);
    },
  },
  {
    screen: 'partner opticians',
    camera: false,
    open: async (driver) => {
      await driver.tap('Liste des opticiens partenaires');
      await headingShown(driver, 'Opticiens');
      await openEveryCard(driver);
    },
    close: back,
  },
  {
    screen: 'contact',
    camera: false,
    open: async (driver) => {
      await driver.tap('Cliquer pour nous contacter');
      await headingShown(driver, 'Contact');
    },
    close: back,
  },
];

/**
 * Every screen of the app, every card opened, every camera screen started, each time back to
 * the menu; `check` runs on each screen once it is shown and once it is closed.
 */
export async function tourEveryScreen(
  driver: Driver,
  check: { shown?(stop: TourStop): Promise<void>; closed?(stop: TourStop): Promise<void> } = {},
): Promise<void> {
  await menuShown(driver);
  for (const stop of TOUR) {
    await stop.open(driver);
    await check.shown?.(stop);
    await stop.close(driver);
    await menuShown(driver);
    await check.closed?.(stop);
  }
}
