import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorkers, type WorkerFault } from '../../platform/fakes/worker';
import { WORKER_START_LIMIT_MS } from '../../platform/worker-requests';
import {
  createSharpnessScorer,
  keepSharpest,
  SCORE_TIME_LIMIT_MS,
  type SharpnessScorer,
} from './scorer';

const frames = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    const frame = {
      index,
      width: 640,
      height: 480,
      closed: false,
      close: () => void (frame.closed = true),
    };
    return frame;
  });

const scorer = (score: SharpnessScorer['score']): SharpnessScorer => ({ score, dispose: () => {} });

describe('the frame kept at a freeze', () => {
  it('is the sharpest, the others closed', async () => {
    const taken = frames(4);
    const kept = await keepSharpest(
      taken as unknown as ImageBitmap[],
      scorer(async () => [1, 9, 3, 2]),
    );
    expect(kept).toBe(taken[1]);
    expect(taken.map((frame) => frame.closed)).toEqual([true, false, true, true]);
  });

  it.each<[string, SharpnessScorer['score']]>([
    ['the worker fails', () => Promise.reject(new Error('worker failed'))],
    ['its answer has no scores', async () => []],
  ])('is none when %s: every copy is closed, the frame on screen stays', async (_, score) => {
    const taken = frames(4);
    expect(await keepSharpest(taken as unknown as ImageBitmap[], scorer(score))).toBeNull();
    expect(taken.every((frame) => frame.closed)).toBe(true);
  });
});

describe('the sharpness worker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('createImageBitmap', async () => ({ close: () => {} }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A freeze's three frames, their sharpest kept once `ms` have passed (undefined before). */
  async function freezeAfter(sharpness: SharpnessScorer, ms: number) {
    let kept: unknown;
    const taken = frames(3);
    void keepSharpest(taken as unknown as ImageBitmap[], sharpness).then((frame) => (kept = frame));
    await vi.advanceTimersByTimeAsync(ms - 1);
    const early = kept;
    await vi.advanceTimersByTimeAsync(1);
    return { early, kept, taken };
  }

  it.each<[WorkerFault, number]>([
    ['silent', WORKER_START_LIMIT_MS],
    ['no answer', SCORE_TIME_LIMIT_MS],
  ])(
    '%s: the freeze keeps the frame on screen at %i ms, then, given up, scores here',
    async (fault, limit) => {
      const { made } = fakeWorkers([fault, fault], { global: true });
      const sharpness = createSharpnessScorer();
      for (let freeze = 0; freeze < 2; freeze++) {
        const { early, kept } = await freezeAfter(sharpness, limit);
        expect([early, kept]).toEqual([undefined, null]);
      }
      const { kept, taken } = await freezeAfter(sharpness, 1);
      expect(kept).toBe(taken[2]);
      expect(made).toHaveLength(2);
    },
  );

  it('answering, the frame it scores sharpest is kept', async () => {
    const { made } = fakeWorkers([], { global: true });
    const taken = frames(3);
    const kept = keepSharpest(taken as unknown as ImageBitmap[], createSharpnessScorer());
    await vi.advanceTimersByTimeAsync(0);
    made[0]!.answer({ scores: [5, 1, 2] });
    expect(await kept).toBe(taken[0]);
  });
});
