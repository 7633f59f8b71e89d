import { CAMERA_SCREENS, menuReady, openCameraScreen } from './app.mjs';
import { sleep, withPage } from './harness.mjs';
import { probe } from './probes.mjs';

/**
 * The JS heap in use after a full garbage collection, and the camera tracks still live.
 * Chromium keeps each getUserMedia answer reachable for a few seconds after it came (its
 * request tracker), and with it the stream and whatever hangs on the stream's tracks: the
 * snapshot waits `settleMs` so that it counts what the app keeps, not what the browser holds a
 * while longer.
 */
async function snapshot(page, cdp, settleMs) {
  await sleep(settleMs);
  for (let pass = 0; pass < 2; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize, liveTracks: (await probe(page)).liveTracks };
}

async function cycle(page, screen) {
  await openCameraScreen(page, screen);
  await CAMERA_SCREENS[screen].close(page);
}

/** Heap and live tracks after the first open/close cycle of a camera screen, and after `cycles`. */
export const memoryOverCycles = (browser, origin, screen, { cycles, settleMs }) =>
  withPage(browser, `${origin}/`, { camera: true }, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await menuReady(page);
    await cycle(page, screen);
    const first = await snapshot(page, cdp, settleMs);
    for (let done = 1; done < cycles; done++) await cycle(page, screen);
    return { first, last: await snapshot(page, cdp, settleMs) };
  });
