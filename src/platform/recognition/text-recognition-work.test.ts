/*
 * Drives `recognitionWork` against fake workers that fail in a chosen way, to pin down when a
 * worker is made again and when the reading fails. Time is faked, so each limit is tested to the
 * millisecond: still waiting just before it, settled at it. A reading therefore has to be started
 * first, then the clock moved, then the worker's answer given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecognisedLine } from '../../imaging/text';
import { fakeWorkers, type WorkerFault } from '../fakes/worker';
import { WORKER_START_LIMIT_MS, WorkerFailed } from '../worker-requests';
import { RecognitionUnavailable } from './text-recognition';
import { RECOGNITION_TIME_LIMIT_MS, recognitionWork } from './text-recognition-work';

/**
 * The order counts: `recognitionWork` takes the first as the engine and the second as the model.
 */
const FILES = [
  { url: '/ocr/engine.wasm.gzip', bytes: 10, sha256: '' },
  { url: '/ocr/fra.traineddata.gzip', bytes: 20, sha256: '' },
];

const LINES: RecognisedLine[] = [
  { text: 'Lu.', confidence: 0.9, box: { left: 0, top: 0, right: 9, bottom: 9 } },
];

/**
 * A new picture for each reading, because `recognise` puts its pixel buffer in the list of things
 * transferred to the worker.
 */
const picture = () => new ImageData(2, 2);

/**
 * Handles a rejection as soon as the reading starts; one that came while the clock is being moved
 * would otherwise be reported as unhandled.
 */
const settled = <T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

function recognition(...faults: WorkerFault[]) {
  const { made } = fakeWorkers(faults, { global: true });
  return { work: recognitionWork(FILES), made };
}

/** Whether `promise` still waits once `ms` have passed. */
async function waitsAfter(ms: number, promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // `finally` passes a rejection on, so the promise given here should be one from `settled`.
  void promise.finally(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return !done;
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the recognition’s worker', () => {
  it('silent: ended at its start limit, made again once, then said unavailable; the next reading makes a new one', async () => {
    const { work, made } = recognition('silent', 'silent');
    const first = settled(work.recognise(picture()));
    // Two workers in turn each use up the whole start limit, so the reading fails at twice that
    // limit and not before.
    expect(await waitsAfter(2 * WORKER_START_LIMIT_MS - 1, first)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).error).toBeInstanceOf(RecognitionUnavailable);
    expect(made.map((worker) => worker.terminated)).toEqual([true, true]);

    const next = work.recognise(picture());
    // Moves no time, but lets the request reach the worker before it is answered.
    await vi.advanceTimersByTimeAsync(0);
    made[2]!.answer({ lines: LINES });
    expect(await next).toEqual(LINES);
  });

  it('failing at its first two starts, it reads at the next reading', async () => {
    const { work, made } = recognition('script missing', 'script missing');
    // The clock is not moved here: this failure is reported without waiting for a time limit.
    expect((await settled(work.recognise(picture()))).error).toBeInstanceOf(RecognitionUnavailable);
    const next = work.recognise(picture());
    await vi.advanceTimersByTimeAsync(0);
    made[2]!.answer({ lines: LINES });
    expect(await next).toEqual(LINES);
  });

  it('stuck on the picture: ended at its time limit, not made again for the same picture', async () => {
    const { work, made } = recognition('no answer');
    const reading = settled(work.recognise(picture()));
    expect(await waitsAfter(RECOGNITION_TIME_LIMIT_MS - 1, reading)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = await reading;
    expect(error).toBeInstanceOf(WorkerFailed);
    // `recognise` throws an `outOfTime` failure on at once, so no second worker is made.
    expect(made).toHaveLength(1);
  });

  it('an engine that failed: the reading fails with its error, the worker stays', async () => {
    const { work, made } = recognition();
    const reading = settled(work.recognise(picture()));
    await vi.advanceTimersByTimeAsync(0);
    made[0]!.answer({ error: 'no model' });
    // A single answer settles the reading: had the picture been sent again, that second request
    // would wait here for good.
    expect(String((await reading).error)).toBe('Error: no model');
    expect(made[0]!.terminated).toBe(false);
  });
});
