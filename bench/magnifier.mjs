import { menuReady, openCameraScreen, rendererShown, tap } from './app.mjs';
import { appUrl } from './camera-start.mjs';
import { sleep, withPage } from './harness.mjs';
import { frameRates, pictureOnScreen } from './probes.mjs';
import { median } from './report.mjs';

/** The live track's frame size. */
const trackSize = (page) =>
  page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].at(-1);
    const { width, height } = video.srcObject.getVideoTracks()[0].getSettings();
    return { width, height };
  });

/**
 * The hand-held magnifier at ×8, wholly digital here (the bench grants no pan-tilt-zoom), once
 * the larger stream has come: the picture on screen per second, and the stream's width.
 */
export const zoomedRate = (browser, origin, renderer, { windowMs, settleMs }) =>
  withPage(browser, appUrl(origin, renderer), { camera: true }, async (page) => {
    await menuReady(page);
    await openCameraScreen(page, 'hand-held');
    const shown = await rendererShown(page);
    if (shown !== renderer) throw new Error(`asked for the ${renderer} renderer, got ${shown}`);
    // Six steps of ×1.415 pass 8; the seventh settles on it.
    for (let step = 0; step < 7; step++) await tap(page, 'Augmenter le Zoom');
    await page.waitForFunction(() => {
      const video = [...document.querySelectorAll('video')].at(-1);
      return (
        video.srcObject.getVideoTracks()[0].getSettings().width > 1280 && video.videoWidth > 1280
      );
    });
    await sleep(settleMs);
    const { fps } = pictureOnScreen(await frameRates(page, windowMs));
    return { fps, width: (await trackSize(page)).width };
  });

const TAPS_PER_RUN = 5;

/**
 * Tap on the live picture → the frozen frame drawn on screen, and → the sharpest of the frames
 * around the tap drawn in its place (scored in the worker); the medians of a few freezes, each
 * let go again before the next.
 */
export const tapToFrozen = (browser, origin, renderer) =>
  withPage(browser, appUrl(origin, renderer), { camera: true }, async (page) => {
    await menuReady(page);
    await openCameraScreen(page, 'hand-held');
    const surface = page.locator('[data-picture-surface]');
    const times = [];
    for (let freeze = 0; freeze < TAPS_PER_RUN; freeze++) {
      // A full ring of frames behind the picture, as after any moment of looking.
      await sleep(300);
      await page.evaluate(() => {
        const painted = (selector) =>
          new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!document.querySelector(selector)) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now()));
            });
            observer.observe(document, { childList: true, subtree: true, attributes: true });
          });
        window.__frozen = Promise.all([painted('[data-still]'), painted('[data-still="chosen"]')]);
      });
      await surface.click();
      const [shownAt, chosenAt] = await page.evaluate(() => window.__frozen);
      const tapAt = await page.evaluate(() => window.__bench.tapAt);
      times.push({ shown: shownAt - tapAt, chosen: chosenAt - tapAt });
      await surface.click();
      await page.locator('[data-still]').waitFor({ state: 'detached' });
    }
    return {
      shown: median(times.map((time) => time.shown)),
      chosen: median(times.map((time) => time.chosen)),
    };
  });
