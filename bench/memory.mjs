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
  const { liveTracks, gpuContexts } = await probe(page);
  return { heap: usedSize, liveTracks, gpuContexts };
}

async function cycle(page, screen) {
  await openCameraScreen(page, screen);
  await CAMERA_SCREENS[screen].close(page);
}

/**
 * Heap, live tracks and GPU contexts left after the first open/close cycle of a camera screen,
 * after `plateauFrom` cycles and after `cycles`: a leak shows as growth between the last two.
 */
export const memoryOverCycles = (browser, origin, screen, { plateauFrom, cycles, settleMs }) =>
  withPage(browser, `${origin}/`, { camera: true }, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await menuReady(page);
    let done = 0;
    const cycleUntil = async (count) => {
      for (; done < count; done++) await cycle(page, screen);
      return snapshot(page, cdp, settleMs);
    };
    const first = await cycleUntil(1);
    const plateau = await cycleUntil(plateauFrom);
    return { first, plateau, last: await cycleUntil(cycles) };
  });
