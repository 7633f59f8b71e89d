import workerUrl from './text-recognition.worker.ts?worker&url';
import { OCR_CACHE } from './text-recognition-cache';
import type {
  Picture,
  RecognitionFile,
  RecognitionWork,
  WorkerAnswer,
  WorkerRequest,
} from './text-recognition';
import { WorkerFailed, WorkerRequests } from './worker-requests';

/**
 * How long one recognition may take in the worker, the engine's start included (a slow phone
 * starts it in seconds and reads a page in a few more): past it, the worker is taken for stuck.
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

async function download(
  file: RecognitionFile,
  cache: Cache,
  received: (bytes: number, total: number) => void,
  signal?: AbortSignal,
): Promise<void> {
  if (await cache.match(file.url)) return received(file.bytes, file.bytes);
  const response = await fetch(file.url, { signal });
  if (!response.ok || !response.body) throw new Error(`${file.url}: ${response.status}`);
  const total = file.bytes || Number(response.headers.get('Content-Length') ?? 0);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  const reader = response.body.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    chunks.push(part.value);
    bytes += part.value.byteLength;
    received(Math.min(bytes, total), total);
  }
  await cache.put(file.url, new Response(new Blob(chunks), { headers: response.headers }));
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
    const answer = await worker.request(request, [image.data.buffer], signal);
    if ('error' in answer) throw new Error(answer.error);
    return answer.lines;
  };

  return {
    async isInstalled() {
      const cache = await caches.open(OCR_CACHE);
      const kept = await Promise.all(files.map((file) => cache.match(file.url)));
      return kept.every(Boolean);
    },
    async install(progress, signal) {
      const cache = await caches.open(OCR_CACHE);
      await forgetOtherVersions(cache, files);
      const done = files.map(() => 0);
      let total = downloadBytes;
      for (const [index, file] of files.entries()) {
        signal?.throwIfAborted();
        await download(
          file,
          cache,
          (bytes, fileTotal) => {
            if (!file.bytes && fileTotal) total = downloadBytes + fileTotal;
            done[index] = bytes;
            progress(Math.min(1, done.reduce((a, b) => a + b, 0) / total));
          },
          signal,
        );
      }
      progress(1);
    },
    async recognise(picture, signal) {
      try {
        return await once(picture, signal);
      } catch (error) {
        // A worker that died or hung is made again once, for this same picture.
        if (!(error instanceof WorkerFailed)) throw error;
        return once(picture, signal);
      }
    },
  };
}

/** A new version of the app comes with new files: the old ones go. */
async function forgetOtherVersions(cache: Cache, files: readonly RecognitionFile[]) {
  const current = new Set(files.map((file) => new URL(file.url, location.href).href));
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
}
