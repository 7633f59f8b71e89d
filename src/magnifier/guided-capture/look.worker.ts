/// <reference lib="webworker" />
import { answerRequests } from '../../platform/worker-requests';
import { sightingOn, type LookAnswer, type LookRequest } from './looker';

const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });

answerRequests<LookRequest>(self, ({ copy, before }): Omit<LookAnswer, 'id'> => {
  const size = { width: copy.width, height: copy.height };
  const sighting = context ? sightingOn(context, copy, size, before) : null;
  copy.close();
  return { sighting };
});
