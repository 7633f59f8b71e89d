/// <reference lib="webworker" />
import { answerRequests } from '../../platform/worker-requests';
import { scoreOn, type ScoreAnswer, type ScoreRequest } from './reduced-score';

const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });

answerRequests<ScoreRequest>(self, ({ copies }): Omit<ScoreAnswer, 'id'> => ({
  scores: copies.map((copy) => {
    const score = context ? scoreOn(context, copy) : 0;
    copy.close();
    return score;
  }),
}));
