import workerUrl from './text-recognition.worker.ts?worker&url';
import {
  downloadVerified,
  forgetOtherVersions,
  keptIntact,
  OCR_CACHE,
} from './text-recognition-cache';
import type {
  Picture,
  RecognitionFile,
  RecognitionWork,
  WorkerAnswer,
  WorkerRequest,
} from './types';
import { WorkerFailed, WorkerRequests } from '../worker-requests';

/**
 * How long one recognition may take once the worker has it, the engine's start included (a slow
 * phone starts it in seconds and reads a page in a few more): past it, the worker is taken for
 * stuck. A worker that does not say it has the request is ended sooner (`WORKER_START_LIMIT_MS`).
 */
export const RECOGNITION_TIME_LIMIT_MS = 60_000;

function pixelsOf(picture: Picture): ImageData {
  if (picture instanceof ImageData) return picture;
  const width = picture instanceof HTMLVideoElement ? picture.videoWidth : picture.width;
  const height = picture instanceof HTMLVideoElement ? picture.videoHeight : picture.height;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(picture, 0, 0);
  return context.getImageData(0, 0, width, height);
}

export function recognitionWork(files: readonly RecognitionFile[]): RecognitionWork {
  const [engine, model] = files as [RecognitionFile, RecognitionFile, ...RecognitionFile[]];
  const downloadBytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const worker = new WorkerRequests<WorkerAnswer>({
    make: () => new Worker(workerUrl, { type: import.meta.env.DEV ? 'module' : 'classic' }),
    timeLimitMs: RECOGNITION_TIME_LIMIT_MS,
  });

  const once = async (picture: Picture, signal?: AbortSignal) => {
    const image = pixelsOf(picture);
    const request: Omit<WorkerRequest, 'id'> = {
      image,
      files: { engine: engine.url, model: model.url },
    };
    return (await worker.request(request, [image.data.buffer], signal)).lines;
  };

  return {
    async isInstalled() {
      const cache = await caches.open(OCR_CACHE);
      // Checked before use: a copy that is not the file built is deleted, to be downloaded again.
      const kept = await Promise.all(files.map((file) => keptIntact(cache, file)));
      return kept.every(Boolean);
    },
    async install(progress, signal) {
      const cache = await caches.open(OCR_CACHE);
      await forgetOtherVersions(cache, files);
      const done = files.map(() => 0);
      let total = downloadBytes;
      for (const [index, file] of files.entries()) {
        signal?.throwIfAborted();
        if (await keptIntact(cache, file)) {
          done[index] = file.bytes;
          continue;
        }
        await downloadVerified(
          file,
          cache,
          (bytes, fileTotal) => {
            if (!file.bytes && fileTotal) total = downloadBytes + fileTotal;
            done[index] = bytes;
            progress(Math.min(1, done.reduce((a, b) => a + b, 0) / total));
          },
          { signal },
        );
      }
      progress(1);
    },
    async recognise(picture, signal) {
      try {
        return await once(picture, signal);
      } catch (error) {
        // A worker that died or did not start is made again once, for this same picture; one
        // that ran out of time would only take as long again.
        if (!(error instanceof WorkerFailed) || error.outOfTime) throw error;
        return once(picture, signal);
      }
    },
  };
}
