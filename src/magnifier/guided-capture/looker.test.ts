/*
 * Checks which side makes a look: the worker when it answers, the page when the worker stays
 * silent past its limit. The worker, the image copy and the canvas are faked, and the timers are
 * moved by hand, so each limit is reached to the millisecond. The two expected sightings differ in
 * frame size, so a result tells where it was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorkers, type WorkerFault } from '../../platform/fakes/worker';
import type { Sighting } from './guidance';
import { createLooker, LOOK_START_LIMIT_MS, LOOK_TIME_LIMIT_MS } from './looker';

const VIDEO = { videoWidth: 640, videoHeight: 480, readyState: 4 } as HTMLVideoElement;

/** What the worker sees; a look made on the page sees a blank frame 320 px long. */
const SEEN_THERE: Sighting = {
  frame: { width: 1, height: 1 },
  lines: [],
  sharpness: 9,
  movement: 0,
};
const SEEN_HERE = expect.objectContaining({ frame: { width: 320, height: 240 }, lines: [] });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // An empty class is enough: createLooker only checks that the type is a function, and would
  // otherwise look on the page from the start.
  vi.stubGlobal('OffscreenCanvas', class {});
  // The DOM under test names no ready states.
  vi.stubGlobal('HTMLMediaElement', { HAVE_CURRENT_DATA: 2 });
  vi.stubGlobal('createImageBitmap', async () => ({ close: () => {} }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return {
      canvas: this,
      drawImage: () => {},
      getImageData: (_x: number, _y: number, width: number, height: number) => ({
        data: new Uint8ClampedArray(width * height * 4),
      }),
    } as unknown as CanvasRenderingContext2D;
  } as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A look, and what it saw once `ms` have passed (undefined before). */
async function lookAfter(looker: ReturnType<typeof createLooker>, ms: number) {
  let seen: unknown;
  void looker.look(VIDEO, null).then((sighting) => (seen = sighting));
  // Stops 1 ms short of the limit, so a fallback made too early shows up in `early`; at a limit of
  // 1000, that is 999 and then 1.
  await vi.advanceTimersByTimeAsync(ms - 1);
  const early = seen;
  await vi.advanceTimersByTimeAsync(1);
  return { early, seen };
}

describe('the guided capture’s look worker', () => {
  it.each<[WorkerFault, number]>([
    ['silent', LOOK_START_LIMIT_MS],
    ['no answer', LOOK_TIME_LIMIT_MS],
  ])('%s: the look is made on the page at %i ms, and every look after it', async (fault, limit) => {
    const { made } = fakeWorkers([fault], { global: true });
    const looker = createLooker();
    const { early, seen } = await lookAfter(looker, limit);
    expect(early).toBeUndefined();
    expect(seen).toEqual(SEEN_HERE);
    expect((await lookAfter(looker, 1)).seen).toEqual(SEEN_HERE);
    expect(made).toHaveLength(1);
  });

  it('answering, its sighting is the look’s', async () => {
    const { made } = fakeWorkers([], { global: true });
    const look = createLooker().look(VIDEO, null);
    // Lets look get past its wait for the copy, so that its request is with the worker before the
    // answer is given.
    await vi.advanceTimersByTimeAsync(0);
    made[0]!.answer({ sighting: SEEN_THERE });
    expect(await look).toEqual(SEEN_THERE);
  });
});
