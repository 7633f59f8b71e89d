/**
 * The camera screens in WebKit (WebKitGTK's MiniBrowser on Xvfb) and Firefox ESR, driven by the
 * end-to-end tests' own drivers: tap → first frame and frames drawn per second, each against the
 * bare camera page in the same engine. Their cameras are the engines' mock cameras.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { LOUPE } from './app.mjs';
import { FIXTURE_PATH, sleep } from './harness.mjs';
import { frameRates, installProbes, pictureOnScreen, probe, tapToFirstPicture } from './probes.mjs';
import { medianOr } from './report.mjs';

const load = async (path) =>
  (await runnerImport(fileURLToPath(new URL(path, import.meta.url)))).module;

/** Starts what both engines need; answers how to open a fresh session in each, and a stop. */
export async function startEngines() {
  const { startXvfb } = await load('../e2e/engines/global-setup.ts');
  const { startFirefox } = await load('../e2e/engines/firefox-driver.ts');
  const { startWebKit } = await load('../e2e/engines/webkit-driver.ts');
  const stopXvfb = await startXvfb();
  return { sessions: { webkit: startWebKit, firefox: startFirefox }, stop: stopXvfb };
}

/** A fresh session on `url` with the probes in (before the page's scripts where the engine can). */
async function withSession(start, url, body) {
  const session = await start();
  try {
    await session.driver.addInitScript(installProbes);
    await session.driver.goto(url);
    return await body(session.driver);
  } finally {
    await session.close();
  }
}

const firstPicture = (driver) =>
  driver.waitFor(() => window.__bench.firstDrawAt >= 0 || window.__bench.firstShownFrameAt >= 0);

/** The bare page: tap → first shown frame, then the camera's own rate. */
const bare = (start, origin, { windowMs, settleMs }) =>
  withSession(start, `${origin}${FIXTURE_PATH}bare-camera.html`, async (driver) => {
    await driver.tap('Démarrer');
    await firstPicture(driver);
    const { tapAt, firstShownFrameAt } = await probe(driver);
    await sleep(settleMs);
    const { shown, shownLatency } = await frameRates(driver, windowMs);
    return { start: firstShownFrameAt - tapAt, fps: shown, latency: medianOr(shownLatency) };
  });

/**
 * The bare page drawing its camera with WebGL2, as the app's WebGL renderer must: what it takes
 * more than the bare page is the engine's own, which no page drawing with WebGL is spared.
 */
const bareWebGL = (start, origin) =>
  withSession(start, `${origin}${FIXTURE_PATH}bare-webgl-camera.html`, async (driver) => {
    await driver.tap('Démarrer');
    await firstPicture(driver);
    const { tapAt, firstDrawAt } = await probe(driver);
    return firstDrawAt - tapAt;
  });

/** The menu shows its six buttons, enabled, and nothing moves on it any more. */
const menuSettled = (driver) =>
  driver.waitFor(
    () =>
      document.querySelectorAll('main button:not(:disabled)').length === 6 &&
      document.getAnimations().length === 0,
  );

/** The hand-held magnifier with the renderer the engine gets: tap → first frame, then each mode's rate. */
const app = (start, origin, { windowMs, settleMs }) =>
  withSession(start, `${origin}/`, async (driver) => {
    await menuSettled(driver);
    await driver.tap(LOUPE);
    await firstPicture(driver);
    const renderer = await driver.evaluate(() =>
      document.querySelector('[data-renderer]')?.getAttribute('data-renderer'),
    );
    const start = tapToFirstPicture(await probe(driver));
    const fps = {};
    const latency = {};
    for (const mode of [1, 2, 3]) {
      await sleep(settleMs);
      ({ fps: fps[mode], latency: latency[mode] } = pictureOnScreen(
        await frameRates(driver, windowMs),
      ));
      await driver.tap('Changer le Contraste');
    }
    return { renderer, start, fps, latency };
  });

/** One run in one engine: the bare page, then the app, then the bare WebGL page where the app drew with WebGL. */
export async function engineRun(start, origin, timing) {
  const run = { bare: await bare(start, origin, timing), app: await app(start, origin, timing) };
  if (run.app.renderer === 'webgl') run.bareWebGLStart = await bareWebGL(start, origin);
  return run;
}

/**
 * The hand-held magnifier opened and closed `cycles` times in one session: the camera tracks and
 * WebGL contexts it leaves behind. These engines' drivers give no heap figure and cannot force a
 * garbage collection, so nothing here is a size.
 */
export const leftAfterCycles = (start, origin, cycles) =>
  withSession(start, `${origin}/`, async (driver) => {
    await menuSettled(driver);
    for (let cycle = 0; cycle < cycles; cycle++) {
      await driver.tap(LOUPE);
      await firstPicture(driver);
      await driver.tap('Retour Menu');
      await driver.waitFor(() => !document.querySelector('[data-renderer]'));
    }
    // A context given back is counted on its `webglcontextlost` event, which comes a little later.
    await driver
      .waitFor(() => window.__bench.contexts.created === window.__bench.contexts.lost)
      .catch(() => {});
    const { liveTracks, gpuContexts } = await probe(driver);
    return { liveTracks, gpuContexts };
  });
