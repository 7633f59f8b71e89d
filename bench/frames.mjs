import {
  CAMERA_SCREENS,
  menuReady,
  openCameraScreen,
  pictureShown,
  rendererShown,
  tap,
} from './app.mjs';
import { appUrl } from './camera-start.mjs';
import { FIXTURE_PATH, sleep, withPage } from './harness.mjs';
import { frameRates, pictureOnScreen } from './probes.mjs';
import { medianOr } from './report.mjs';

/**
 * The camera's own rate, frames the bare page's visible <video> presents per second, and their
 * median latency, camera frame → display.
 */
export const cameraRate = (browser, origin, { windowMs, settleMs }) =>
  withPage(browser, `${origin}${FIXTURE_PATH}bare-camera.html`, { camera: true }, async (page) => {
    await tap(page, 'Démarrer');
    await pictureShown(page);
    await sleep(settleMs);
    const { shown, shownLatency } = await frameRates(page, windowMs);
    return { fps: shown, latency: medianOr(shownLatency) };
  });

/** The picture on screen, once settled: frames per second and median latency (`pictureOnScreen`). */
async function measure(page, { windowMs, settleMs }) {
  await sleep(settleMs);
  return pictureOnScreen(await frameRates(page, windowMs));
}

export const ZOOMS = [1, 8];
export const MAGNIFIER_MODES = [1, 2, 3].flatMap((mode) =>
  ZOOMS.map((zoom) => `contrast ${mode}, zoom ${zoom}`),
);
export const SIMULATION_LEVELS = ['level 2', 'level 3'];

/** Every contrast mode at zoom 1 and at digital zoom 8 on the hand-held magnifier, then the simulation's levels 2 and 3. */
export const rendererRates = (browser, origin, renderer, timing) =>
  withPage(browser, appUrl(origin, renderer), { camera: true }, async (page) => {
    const rates = {};
    await menuReady(page);
    await openCameraScreen(page, 'hand-held');
    const shown = await rendererShown(page);
    if (shown !== renderer) throw new Error(`asked for the ${renderer} renderer, got ${shown}`);
    for (const zoom of ZOOMS) {
      // From zoom 1, six steps of ×1.415 reach 8.
      if (zoom === 8) for (let step = 0; step < 6; step++) await tap(page, 'Augmenter le Zoom');
      for (const mode of [1, 2, 3]) {
        rates[`contrast ${mode}, zoom ${zoom}`] = await measure(page, timing);
        await tap(page, 'Changer le Contraste'); // 1 → 2 → 3 → 1
      }
    }
    await CAMERA_SCREENS['hand-held'].close(page);
    await openCameraScreen(page, 'simulation');
    for (const level of [2, 3]) {
      await tap(page, `Niveau ${level}`);
      rates[`level ${level}`] = await measure(page, timing);
    }
    return rates;
  });

/**
 * The high-contrast modes in the other colour pairs and with the fine print kept, on the SVG
 * renderer (whose filter the compositor runs on every frame), hand-held at zoom 1: each address
 * names the pairs and the modes measured in it.
 */
const LOOKS = [
  {
    query: 'pairs=black-on-yellow,yellow-on-black',
    modes: { 2: 'Noir sur jaune', 3: 'Jaune sur noir' },
  },
  { query: 'pairs=white-on-blue', modes: { 3: 'Blanc sur bleu' } },
  { query: 'pairs=yellow-on-blue', modes: { 3: 'Jaune sur bleu' } },
  { query: 'pairs=green-on-black', modes: { 3: 'Vert sur noir' } },
  {
    query: 'fine-print',
    modes: { 2: 'Noir sur blanc, texte fin', 3: 'Blanc sur noir, texte fin' },
  },
  {
    query: 'fine-print&pairs=black-on-yellow,yellow-on-blue',
    modes: { 2: 'Noir sur jaune, texte fin', 3: 'Jaune sur bleu, texte fin' },
  },
];

export const LOOK_KEYS = LOOKS.flatMap(({ modes }) => Object.values(modes));

export const lookRates = (browser, origin, timing) =>
  LOOKS.reduce(
    async (done, { query, modes }) => ({
      ...(await done),
      ...(await withPage(
        browser,
        `${appUrl(origin, 'svg')}&${query}`,
        { camera: true },
        async (page) => {
          const rates = {};
          await menuReady(page);
          await openCameraScreen(page, 'hand-held');
          const shown = await rendererShown(page);
          if (shown !== 'svg') throw new Error(`asked for the svg renderer, got ${shown}`);
          for (const mode of [2, 3]) {
            await tap(page, 'Changer le Contraste'); // 1 → 2 → 3
            if (modes[mode]) rates[modes[mode]] = await measure(page, timing);
          }
          return rates;
        },
      )),
    }),
    Promise.resolve({}),
  );
