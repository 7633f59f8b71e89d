import { reducedSize, scoreOn, type ScoreAnswer, type ScoreRequest } from './reduced-score';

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

/** Scores in a worker: the reduced copies are made here (cheaply, by the browser) and moved there. */
function scoreInWorker(): SharpnessScorer {
  const worker = new Worker(new URL('./sharpness.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (scores: number[]) => void>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<ScoreAnswer>) => {
    waiting.get(event.data.id)?.(event.data.scores);
    waiting.delete(event.data.id);
  };
  return {
    async score(frames) {
      const copies = await Promise.all(
        frames.map((frame) =>
          createImageBitmap(frame, { ...reducedSize(frame), resizeQuality: 'low' }),
        ),
      );
      const id = (next += 1);
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage({ id, copies } satisfies ScoreRequest, copies);
      });
    },
    dispose: () => {
      worker.terminate();
      waiting.forEach((resolve) => resolve([]));
    },
  };
}

export function createSharpnessScorer(): SharpnessScorer {
  const offThread = typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  return offThread ? scoreInWorker() : scoreHere();
}

/** The sharpest of `frames`, the others closed; the newest unless an older one is sharper. */
export async function keepSharpest(
  frames: ImageBitmap[],
  scorer: SharpnessScorer,
): Promise<ImageBitmap | null> {
  if (frames.length <= 1) return frames[0] ?? null;
  const scores = await scorer.score(frames).catch(() => [] as number[]);
  let best = frames.length - 1;
  scores.forEach((score, i) => {
    if (score > (scores[best] ?? -Infinity)) best = i;
  });
  frames.forEach((frame, i) => i !== best && frame.close());
  return frames[best]!;
}
