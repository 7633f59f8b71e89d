import { LOUPE, menuReady, pictureShown, rendererShown, tap } from './app.mjs';
import { FIXTURE_PATH, withPage } from './harness.mjs';
import { probe, tapToFirstPicture } from './probes.mjs';

/** The page is at rest: the menu's entrances have ended. */
export const atRest = (page) => page.waitForFunction(() => document.getAnimations().length === 0);

export const appUrl = (origin, renderer) => `${origin}/?renderer=${renderer}`;

/**
 * A settings record with every field kept (the app's key and layout, version 1), which opens in
 * natural colours at zoom 1 with the light off: the first frame is drawn as with no record, so a
 * difference is the record's read and check alone.
 */
export const FULL_SETTINGS_RECORD = {
  'orvane-reglages': JSON.stringify({
    v: 1,
    contrast: { darkOnLight: 'black-on-yellow', lightOnDark: 'yellow-on-blue', finePrint: true },
    opening: { contrast: 1, light: false, zoom: 'last' },
    lastZoom: 1,
    reading: { rate: 1.5, textSize: 1.5 },
  }),
};

/**
 * Tap on "Loupe" → the live picture's first frame on screen (`tapToFirstPicture`); `storage`,
 * what the page finds kept from an earlier visit.
 */
export const appCameraStart = (browser, origin, renderer, storage = null) =>
  withPage(browser, appUrl(origin, renderer), { camera: true, storage }, async (page) => {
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
