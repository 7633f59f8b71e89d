/** The app's screens as the benchmark drives them, by the buttons' accessible names. */

export const LOUPE = 'Loupe, Appuyer sur ce bouton pour lancer la Orvane';
const VIDEO_MAGNIFIER = 'Cliquer pour lancer le télé-agrandisseur';
const SIMULATION = 'Simulation DMLA, Lancer le simulateur de vision pour DMLA';

const button = (page, name) => page.getByRole('button', { name }).last();
export const tap = (page, name) => button(page, name).click();

/** The Loupe opened from the menu, its camera's picture live. */
export async function liveLoupe(page) {
  await page.getByRole('button', { name: LOUPE }).click();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
}

/** The Loupe opened, its picture live, then frozen by a tap on it. */
export async function frozenLoupe(page) {
  await liveLoupe(page);
  await page.locator('[data-picture-surface]').click();
  await page.locator('[data-still] canvas').waitFor();
}

/** The menu shows all six buttons, ready for a tap. */
export const menuReady = (page) =>
  page.waitForFunction(() => window.__bench.tappableAt >= 0 && !document.querySelector('[inert]'));

/** No page transition runs (the menu's own entrances, inside `main`, may). */
const transitionsDone = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.target?.closest('main')),
  );

/** The renderer drew, or the shown video presented, a frame since the last tap. */
export async function pictureShown(page) {
  await page.waitForFunction(() => {
    const { firstDrawAt, firstShownFrameAt } = window.__bench;
    return firstDrawAt >= 0 || firstShownFrameAt >= 0;
  });
  await transitionsDone(page);
}

/** Which renderer draws the live picture on screen. */
export const rendererShown = (page) =>
  page.locator('[data-renderer]').last().getAttribute('data-renderer');

async function backToMenu(page, buttons) {
  for (const name of buttons) await tap(page, name);
  await button(page, LOUPE).waitFor();
  await transitionsDone(page);
}

/** The three camera screens: how to open each one from the menu and close it again. */
export const CAMERA_SCREENS = {
  'hand-held': {
    open: (page) => tap(page, LOUPE),
    close: (page) => backToMenu(page, ['Retour Menu']),
  },
  'video magnifier': {
    open: async (page) => {
      await tap(page, VIDEO_MAGNIFIER);
      await tap(page, 'Démarrer');
    },
    close: (page) => backToMenu(page, ['Retour Menu', 'Back']),
  },
  simulation: {
    open: async (page) => {
      await tap(page, SIMULATION);
      await tap(page, 'Lancer la simulation');
    },
    close: (page) => backToMenu(page, ['Back', 'Back']),
  },
};

/** Opens a camera screen and waits for its live picture. */
export async function openCameraScreen(page, screen) {
  await CAMERA_SCREENS[screen].open(page);
  await pictureShown(page);
}
