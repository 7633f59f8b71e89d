/// <reference lib="webworker" />
import type { OCREngine } from 'tesseract-wasm';
import type { WorkerAnswer, WorkerRequest } from './text-recognition';
import { cachedFetch, gunzipped } from './text-recognition-cache';
import { linesOn, startEngine } from './text-recognition-engine';
import { preparedPage, rgbaOf } from './page-image';

let engine: Promise<OCREngine> | null = null;

async function engineFrom(files: WorkerRequest['files']): Promise<OCREngine> {
  const [wasm, model] = await Promise.all([
    cachedFetch(files.engine).then(gunzipped),
    cachedFetch(files.model).then(gunzipped),
  ]);
  return startEngine(wasm, model);
}

self.onmessage = async ({ data }: MessageEvent<WorkerRequest>) => {
  let answer: WorkerAnswer;
  try {
    engine ??= engineFrom(data.files);
    const ready = await engine;
    // The still on screen keeps the frame as it was: the page steps read the worker's own copy.
    const prepared = preparedPage(data.image);
    answer = { id: data.id, lines: linesOn(ready, rgbaOf(prepared.page) as ImageData, prepared) };
  } catch (error) {
    engine = null;
    answer = { id: data.id, error: String(error) };
  }
  self.postMessage(answer);
};
