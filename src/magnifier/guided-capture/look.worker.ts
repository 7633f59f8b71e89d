/// <reference lib="webworker" />
import { sightingOn, type LookAnswer, type LookRequest } from './looker';

const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });

self.onmessage = ({ data }: MessageEvent<LookRequest>) => {
  const { id, copy, before } = data;
  const size = { width: copy.width, height: copy.height };
  const sighting = context ? sightingOn(context, copy, size, before) : null;
  copy.close();
  self.postMessage({ id, sighting } satisfies LookAnswer);
};
