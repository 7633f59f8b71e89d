import { LOUPE, menuReady, pictureShown, rendererShown, tap } from './app.mjs';
import { FIXTURE_PATH, withPage } from './harness.mjs';
import { probe, tapToFirstPicture } from './probes.mjs';

/** The page is at rest: the menu's entrances have ended. */
export const atRest = (page) => page.waitForFunction(() => document.getAnimations().length === 0);

export const appUrl = (origin, renderer) => `${origin}/?renderer=${renderer}`;

/**
 * Tap on "Loupe" → the live picture's first frame on screen (`tapToFirstPicture`).
 */
export const appCameraStart = (browser, origin, renderer) =>
  withPage(browser, appUrl(origin, renderer), { camera: true }, async (page) => {
    await menuReady(page);
    await atRest(page);
    await tap(page, LOUPE);
    await pictureShown(page);
    const shown = await rendererShown(page);
    if (shown !== renderer) throw new Error(`asked for the ${renderer} renderer, got ${shown}`);
    return tapToFirstPicture(await probe(page));
  });

/** The same on the bare camera page: tap → the first frame of its visible <video>. */
export const bareCameraStart = (browser, origin) =>
  withPage(browser, `${origin}${FIXTURE_PATH}bare-camera.html`, { camera: true }, async (page) => {
    await tap(page, 'Démarrer');
    await pictureShown(page);
    const { tapAt, firstShownFrameAt } = await probe(page);
    return firstShownFrameAt - tapAt;
  });
