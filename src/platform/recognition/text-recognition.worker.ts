/// <reference lib="webworker" />
import type { OCREngine } from 'tesseract-wasm';
import { rgbaOf } from '../../imaging';
import { preparedPage } from '../../imaging/page';
import { answerRequests } from '../worker-requests';
import { cachedFetch, gunzipped } from './text-recognition-cache';
import { linesOn, startEngine } from './text-recognition-engine';
import type { WorkerAnswer, WorkerRequest } from './types';

let engine: Promise<OCREngine> | null = null;

async function engineFrom(files: WorkerRequest['files']): Promise<OCREngine> {
  const [wasm, model] = await Promise.all([
    cachedFetch(files.engine).then(gunzipped),
    cachedFetch(files.model).then(gunzipped),
  ]);
  return startEngine(wasm, model);
}

answerRequests<WorkerRequest>(self, async (data): Promise<Omit<WorkerAnswer, 'id'>> => {
  try {
    engine ??= engineFrom(data.files);
    const ready = await engine;
    // The still on screen keeps the frame as it was: the page steps read the worker's own copy.
    const prepared = preparedPage(data.image);
    return { lines: linesOn(ready, rgbaOf(prepared.page) as ImageData, prepared) };
  } catch (error) {
    // Started again at the next request.
    engine = null;
    throw error;
  }
});
