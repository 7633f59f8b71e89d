import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  GUIDED_FPS,
  GUIDED_HEIGHT,
  GUIDED_WIDTH,
  MARK_CENTRES,
  STILL_FROM,
  frameNumberOf,
  writeGuidedVideo,
} from '../tools/make-guided-video.mjs';
import { liveLoupe, menuReady, openCameraScreen, rendererShown, tap } from './app.mjs';
import { appUrl } from './camera-start.mjs';
import { appOnPhone, launchFilming, sleep, withPage } from './harness.mjs';
import { frameRates, pictureOnScreen } from './probes.mjs';
import { median } from './report.mjs';

const LOOK_MEASURE = 'orvane:guided-look';
const READ = 'Lire le texte';

/**
 * The hand-held magnifier with the SVG renderer while "Lire le texte" guides the hand on the live
 * picture: the picture on screen per second, and what each look at the frame costs the page.
 */
export const guidedRate = (browser, origin, { windowMs, settleMs }) =>
  withPage(browser, appUrl(origin, 'svg'), { camera: true }, async (page) => {
    await menuReady(page);
    await openCameraScreen(page, 'hand-held');
    const shown = await rendererShown(page);
    if (shown !== 'svg') throw new Error(`asked for the svg renderer, got ${shown}`);
    await tap(page, READ);
    await sleep(settleMs);
    const { fps } = pictureOnScreen(await frameRates(page, windowMs));
    const guiding = page.getByRole('button', { name: READ, pressed: true });
    // The fake camera's clock is no page: the guided capture ran all through the window.
    if ((await guiding.count()) !== 1)
      throw new Error('the guided capture ended before the window');
    const looks = await page.evaluate(
      (name) => performance.getEntriesByName(name).map((entry) => entry.duration),
      LOOK_MEASURE,
    );
    return { fps, lookMs: median(looks) };
  });

/** The clip's frame number that the picture in `selector` shows. */
async function frameShown(page, selector) {
  const colours = await page.evaluate(
    ({ selector, centres, width, height }) => {
      const source = document.querySelector(selector);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(source, 0, 0, width, height);
      return centres.map(({ x, y }) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { selector, centres: MARK_CENTRES, width: GUIDED_WIDTH, height: GUIDED_HEIGHT },
  );
  return frameNumberOf(colours);
}

/**
 * The camera films a page sliding onto a table, lying still, then leaving (the tests' clip):
 * "Lire le texte" is tapped while it shows the table alone, and the frame the still was taken
 * from says how long after the page lay whole and still it was taken, in the clip's time.
 */
export async function guidedCaptureDelays(origin, runs) {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-guided-'));
  const video = join(folder, 'guided.y4m');
  await writeGuidedVideo(video);
  const browser = await launchFilming(video);
  try {
    const page = await appOnPhone(browser, origin);
    await liveLoupe(page);
    const delays = [];
    for (let run = 0; run < runs; run++) {
      while ((await frameShown(page, 'video')) >= GUIDED_FPS) await sleep(30);
      await page.getByRole('button', { name: READ }).click();
      await page.locator('[data-still="chosen"] canvas').waitFor({ timeout: 30_000 });
      const taken = await frameShown(page, '[data-still] canvas');
      delays.push(((taken - STILL_FROM) * 1000) / GUIDED_FPS);
      // The reading asks before its download: not now, then the live picture again.
      await page.getByRole('button', { name: 'Pas maintenant' }).click();
      await page.locator('[data-picture-surface]').click();
      await page.locator('[data-still]').waitFor({ state: 'detached' });
    }
    return delays;
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
