import { describe, expect, it } from 'vitest';
import { keepSharpest, type SharpnessScorer } from './scorer';

const frames = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    const frame = { index, closed: false, close: () => void (frame.closed = true) };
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
