import { CAMERA_SCREENS, menuReady, openCameraScreen } from './app.mjs';
import { sleep, withPage } from './harness.mjs';
import { probe } from './probes.mjs';

/**
 * A heap snapshot's bytes: V8's compiled code (its nodes of type "code"), and all the rest, the
 * JS and DOM objects the page holds. The code grows while V8 compiles the app's hot functions
 * again, optimised, over the first few hundred cycles, and stops once they all are.
 */
async function heapSplit(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  let code = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    total += nodes[node + size];
    if (nodes[node + type] === codeType) code += nodes[node + size];
  }
  return { objects: total - code, code };
}

/**
 * The JS heap in use after a full garbage collection, split as above, and the camera tracks still
 * live. Chromium keeps each getUserMedia answer reachable for a few seconds after it came (its
 * request tracker), and with it the stream and whatever hangs on the stream's tracks: the
 * snapshot waits `settleMs` so that it counts what the app keeps, not what the browser holds a
 * while longer.
 */
async function snapshot(page, cdp, settleMs) {
  await sleep(settleMs);
  for (let pass = 0; pass < 2; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { liveTracks, gpuContexts } = await probe(page);
  return { heap: usedSize, ...(await heapSplit(cdp)), liveTracks, gpuContexts };
}

async function cycle(page, screen) {
  await openCameraScreen(page, screen);
  await CAMERA_SCREENS[screen].close(page);
}

/**
 * Heap, live tracks and GPU contexts left after the first open/close cycle of a camera screen,
 * after `plateauFrom` cycles, after `cycles` and after `laterCycles`: a leak shows as growth
 * between the last ones, the same or more for each new round of cycles.
 */
export const memoryOverCycles = (
  browser,
  origin,
  screen,
  { plateauFrom, cycles, laterCycles, settleMs },
) =>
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
    const last = await cycleUntil(cycles);
    return { first, plateau, last, later: await cycleUntil(laterCycles) };
  });
