import workerUrl from './text-recognition.worker.ts?worker&url';
import { OCR_CACHE } from './text-recognition-cache';

export interface LineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One line of text found on the picture, in the engine's reading order. */
export interface RecognisedLine {
  readonly text: string;
  /** In [0, 1]. */
  readonly confidence: number;
  readonly box: LineBox;
}

export type Picture = ImageBitmap | ImageData | HTMLCanvasElement | HTMLVideoElement;

/** Recognition of French text on the phone: its engine and model are downloaded once, asked. */
export interface TextRecognition {
  /** What the first reading downloads, in bytes. */
  readonly downloadBytes: number;
  isInstalled(): Promise<boolean>;
  /** Downloads and keeps the engine and the model; `progress` goes from 0 to 1. */
  install(progress: (fraction: number) => void): Promise<void>;
  /** The picture's lines, recognised at its own resolution. */
  recognise(picture: Picture): Promise<RecognisedLine[]>;
}

export interface RecognitionFile {
  readonly url: string;
  readonly bytes: number;
}

/** The engine's files, under the app's root; the worker script's size is only known once read. */
export const RECOGNITION_FILES: readonly RecognitionFile[] = [
  ...__RECOGNITION_FILES__.map((file) => ({
    ...file,
    url: `${import.meta.env.BASE_URL}${file.url}`,
  })),
  { url: workerUrl, bytes: 0 },
];

export interface WorkerRequest {
  readonly id: number;
  readonly image: ImageData;
  readonly files: { readonly engine: string; readonly model: string };
}

export type WorkerAnswer =
  | { readonly id: number; readonly lines: RecognisedLine[] }
  | { readonly id: number; readonly error: string };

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
): Promise<void> {
  if (await cache.match(file.url)) return received(file.bytes, file.bytes);
  const response = await fetch(file.url);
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

export function createWebTextRecognition(
  files: readonly RecognitionFile[] = RECOGNITION_FILES,
): TextRecognition {
  let worker: Worker | null = null;
  let nextId = 0;
  const [engine, model] = files as [RecognitionFile, RecognitionFile, ...RecognitionFile[]];
  const downloadBytes = files.reduce((sum, file) => sum + file.bytes, 0);

  const started = () => {
    if (!worker)
      worker = new Worker(workerUrl, { type: import.meta.env.DEV ? 'module' : 'classic' });
    return worker;
  };

  return {
    downloadBytes,
    async isInstalled() {
      const cache = await caches.open(OCR_CACHE);
      const kept = await Promise.all(files.map((file) => cache.match(file.url)));
      return kept.every(Boolean);
    },
    async install(progress) {
      const cache = await caches.open(OCR_CACHE);
      await forgetOtherVersions(cache, files);
      const done = files.map(() => 0);
      let total = downloadBytes;
      for (const [index, file] of files.entries()) {
        await download(file, cache, (bytes, fileTotal) => {
          if (!file.bytes && fileTotal) total = downloadBytes + fileTotal;
          done[index] = bytes;
          progress(Math.min(1, done.reduce((a, b) => a + b, 0) / total));
        });
      }
      progress(1);
    },
    recognise(picture) {
      const image = pixelsOf(picture);
      const id = ++nextId;
      const running = started();
      return new Promise((resolve, reject) => {
        const answer = ({ data }: MessageEvent<WorkerAnswer>) => {
          if (data.id !== id) return;
          running.removeEventListener('message', answer);
          if ('error' in data) reject(new Error(data.error));
          else resolve(data.lines);
        };
        running.addEventListener('message', answer);
        const request: WorkerRequest = {
          id,
          image,
          files: { engine: engine.url, model: model.url },
        };
        running.postMessage(request, [image.data.buffer]);
      });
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
