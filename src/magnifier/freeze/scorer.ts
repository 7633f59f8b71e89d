import { WorkerRequests } from '../../platform/worker-requests';
import { reducedSize, scoreOn, type ScoreAnswer } from './reduced-score';

export interface SharpnessScorer {
  /** One score per frame, higher for sharper; the frames stay the caller's. */
  score(frames: readonly ImageBitmap[]): Promise<number[]>;
  dispose(): void;
}

/** Scores on this thread, for browsers without workers or canvases off the page. */
function scoreHere(): SharpnessScorer {
  const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  return {
    score: async (frames) => frames.map((frame) => (context ? scoreOn(context, frame) : 0)),
    dispose: () => {},
  };
}

/**
 * How long the worker may take over a freeze's few reduced copies once it has them (milliseconds
 * on a phone): past it, the frame on screen stays.
 */
export const SCORE_TIME_LIMIT_MS = 2000;

/**
 * Scores in a worker: the reduced copies are made here (cheaply, by the browser) and moved there.
 * A worker that failed, and failed again made anew, is given up: the next freezes score here.
 */
function scoreInWorker(): SharpnessScorer {
  const worker = new WorkerRequests<ScoreAnswer>({
    make: () => new Worker(new URL('./sharpness.worker.ts', import.meta.url), { type: 'module' }),
    timeLimitMs: SCORE_TIME_LIMIT_MS,
  });
  const here = scoreHere();
  return {
    async score(frames) {
      if (worker.unavailable) return here.score(frames);
      const copies = await Promise.all(
        frames.map((frame) =>
          createImageBitmap(frame, { ...reducedSize(frame), resizeQuality: 'low' }),
        ),
      );
      try {
        return (await worker.request({ copies }, copies)).scores;
      } finally {
        // Those not moved to the worker, when it could not take them.
        copies.forEach((copy) => copy.close());
      }
    },
    dispose: () => worker.dispose(),
  };
}

export function createSharpnessScorer(): SharpnessScorer {
  const offThread = typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  return offThread ? scoreInWorker() : scoreHere();
}

/**
 * The sharpest of `frames`, the others closed; the newest unless an older one is sharper. With no
 * scores (the worker failed or did not answer), none: every frame is closed and the frame on the
 * screen stays.
 */
export async function keepSharpest(
  frames: ImageBitmap[],
  scorer: SharpnessScorer,
): Promise<ImageBitmap | null> {
  if (frames.length <= 1) return frames[0] ?? null;
  const scores = await scorer.score(frames).catch(() => [] as number[]);
  if (scores.length !== frames.length) {
    frames.forEach((frame) => frame.close());
    return null;
  }
  let best = frames.length - 1;
  scores.forEach((score, i) => {
    if (score > (scores[best] ?? -Infinity)) best = i;
  });
  frames.forEach((frame, i) => i !== best && frame.close());
  return frames[best]!;
}
