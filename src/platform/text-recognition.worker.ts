/// <reference lib="webworker" />
import type { OCREngine } from 'tesseract-wasm';
import type { WorkerAnswer, WorkerRequest } from './text-recognition';
import { cachedFetch, gunzipped } from './text-recognition-cache';
import { linesOn, startEngine } from './text-recognition-engine';
import { readablePage } from './text-recognition-page';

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
    // The still on screen keeps the frame as it was: this is the worker's own copy.
    answer = { id: data.id, lines: linesOn(ready, readablePage(ready, data.image)) };
  } catch (error) {
    engine = null;
    answer = { id: data.id, error: String(error) };
  }
  self.postMessage(answer);
};
