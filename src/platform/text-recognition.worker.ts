/// <reference lib="webworker" />
import type { OCREngine } from 'tesseract-wasm';
import type { WorkerAnswer, WorkerRequest } from './text-recognition';
import { cachedFetch, gunzipped } from './text-recognition-cache';
import { linesOn, startEngine } from './text-recognition-engine';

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
    answer = { id: data.id, lines: linesOn(await engine, data.image) };
  } catch (error) {
    engine = null;
    answer = { id: data.id, error: String(error) };
  }
  self.postMessage(answer);
};
