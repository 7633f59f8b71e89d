/// <reference lib="webworker" />
import { scoreOn, type ScoreAnswer, type ScoreRequest } from './reduced-score';

const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });

self.onmessage = (event: MessageEvent<ScoreRequest>) => {
  const { id, copies } = event.data;
  const scores = copies.map((copy) => {
    const score = context ? scoreOn(context, copy) : 0;
    copy.close();
    return score;
  });
  self.postMessage({ id, scores } satisfies ScoreAnswer);
};
