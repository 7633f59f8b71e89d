import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWorkers, type WorkerFault } from './fakes/worker';
import {
  answerRequests,
  WORKER_START_LIMIT_MS,
  WorkerFailed,
  WorkerRequests,
  WorkerUnavailable,
} from './worker-requests';

const TIME_LIMIT_MS = 5000;

function requests(...faults: WorkerFault[]) {
  const { made, make } = fakeWorkers(faults);
  const channel = new WorkerRequests<{ id: number; done: boolean }>({
    make,
    timeLimitMs: TIME_LIMIT_MS,
  });
  return { channel, made };
}

const settled = <T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/** Whether `promise` is still waiting once what is due has run. */
async function waits(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('waiting');
  await vi.advanceTimersByTimeAsync(0);
  return (await Promise.race([promise, Promise.resolve(marker)])) === marker;
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** How long each fault takes to be found: at once, or at the limit it runs out. */
const FOUND_AFTER: Record<Exclude<WorkerFault, 'answers'>, number> = {
  'script missing': 0,
  'unreadable answer': 0,
  silent: WORKER_START_LIMIT_MS,
  'no answer': TIME_LIMIT_MS,
};

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('requests to a worker', () => {
  it('are sent one at a time, each answered by its own id', async () => {
    const { channel, made } = requests();
    const first = channel.request({ n: 1 });
    const second = channel.request({ n: 2 });
    expect(made[0]!.received).toEqual([{ n: 1, id: 1 }]);
    made[0]!.answer();
    expect(await first).toEqual({ id: 1, done: true });
    expect(made[0]!.received).toHaveLength(2);
    made[0]!.answer();
    expect(await second).toEqual({ id: 2, done: true });
    expect(made).toHaveLength(1);
  });

  it.each(Object.entries(FOUND_AFTER) as [Exclude<WorkerFault, 'answers'>, number][])(
    '%s: the request fails at %i ms, a new worker takes the next; failing again, the request is given up; the next tries a new worker',
    async (fault, after) => {
      const { channel, made } = requests(fault, fault);
      const first = settled(channel.request({}));
      if (after > 0) {
        await advance(after - 1);
        expect(await waits(first)).toBe(true);
      }
      await advance(1);
      const { error } = await first;
      expect(error).toBeInstanceOf(WorkerFailed);
      expect((error as WorkerFailed).outOfTime).toBe(fault === 'no answer');
      expect(made[0]!.terminated).toBe(true);

      const second = settled(channel.request({}));
      const third = settled(channel.request({}));
      await advance(after);
      expect((await second).error).toBeInstanceOf(WorkerUnavailable);
      expect((await third).error).toBeInstanceOf(WorkerUnavailable);
      expect(made).toHaveLength(2);
      expect(channel.unavailable).toBe(true);

      const later = channel.request({});
      expect(made).toHaveLength(3);
      made[2]!.answer();
      expect(await later).toMatchObject({ done: true });
      expect(channel.unavailable).toBe(false);
    },
  );

  it('a worker slow to start has its whole time limit from when it says it has the request', async () => {
    const { channel, made } = requests('silent');
    const request = settled(channel.request({}));
    await advance(WORKER_START_LIMIT_MS - 1);
    made[0]!.answer({ received: true });
    await advance(TIME_LIMIT_MS - 1);
    expect(await waits(request)).toBe(true);
    made[0]!.answer();
    expect((await request).value).toMatchObject({ done: true });
  });

  it('a worker that answered starts its count of failures again', async () => {
    const { channel, made } = requests('script missing');
    expect((await settled(channel.request({}))).error).toBeInstanceOf(WorkerFailed);
    const works = channel.request({});
    made[1]!.answer();
    await works;
    const next = settled(channel.request({}));
    made[1]!.die();
    expect((await next).error).toBeInstanceOf(WorkerFailed);
    expect(channel.unavailable).toBe(false);
  });

  it('an error answered refuses the request with its text; the worker stays', async () => {
    const { channel, made } = requests();
    const refused = settled(channel.request({}));
    made[0]!.answer({ error: 'RuntimeError: out of memory' });
    expect(String((await refused).error)).toBe('Error: RuntimeError: out of memory');
    const next = channel.request({});
    made[0]!.answer();
    expect(await next).toMatchObject({ done: true });
    expect(made).toHaveLength(1);
  });

  it('disposed, it refuses what waits and every later request', async () => {
    const { channel, made } = requests();
    const waiting = settled(channel.request({}));
    channel.dispose();
    expect((await waiting).error).toBeInstanceOf(WorkerUnavailable);
    expect((await settled(channel.request({}))).error).toBeInstanceOf(WorkerUnavailable);
    expect(made).toHaveLength(1);
    expect(made[0]!.terminated).toBe(true);
  });

  it('abandoned while waiting, a request never reaches the worker', async () => {
    const { channel, made } = requests();
    const first = channel.request({ n: 1 });
    const control = new AbortController();
    const dropped = settled(channel.request({ n: 2 }, [], control.signal));
    control.abort();
    expect(((await dropped).error as DOMException).name).toBe('AbortError');
    made[0]!.answer();
    await first;
    expect(made[0]!.received).toEqual([{ n: 1, id: 1 }]);
    expect(channel.pending).toBe(0);
  });

  it('abandoned in the worker, 30 times, the worker goes each time: the next request waits for none', async () => {
    const { channel, made } = requests();
    for (let i = 0; i < 30; i++) {
      const control = new AbortController();
      const dropped = settled(channel.request({}, [], control.signal));
      control.abort();
      expect(((await dropped).error as DOMException).name).toBe('AbortError');
    }
    const wanted = channel.request({ wanted: true });

    expect(made.slice(0, 30).every((worker) => worker.terminated)).toBe(true);
    expect(made[30]!.received).toEqual([{ wanted: true, id: 31 }]);
    expect(channel.pending).toBe(1);
    made[30]!.answer();
    expect(await wanted).toMatchObject({ id: 31, done: true });
    expect(channel.unavailable).toBe(false);
  });
});

describe('a worker answering its requests', () => {
  const scope = () => {
    const sent: unknown[] = [];
    const worker = {
      onmessage: null as unknown,
      postMessage: (message: unknown) => void sent.push(message),
      receive: (data: object) =>
        (worker.onmessage as (event: { data: object }) => Promise<void>)({ data }),
    };
    return { worker, sent };
  };

  it.each<[string, (request: { id: number; n: number }) => object | Promise<object>, object]>([
    ['at once', ({ n }) => ({ twice: n * 2 }), { id: 7, twice: 6 }],
    ['later', async ({ n }) => ({ twice: n * 2 }), { id: 7, twice: 6 }],
    [
      'with an error',
      () => {
        throw new Error('no engine');
      },
      { id: 7, error: 'Error: no engine' },
    ],
  ])('says it has each request first, then answers it %s', async (_, answer, answered) => {
    const { worker, sent } = scope();
    answerRequests(worker, answer);
    await worker.receive({ id: 7, n: 3 });
    expect(sent).toEqual([{ id: 7, received: true }, answered]);
  });
});
