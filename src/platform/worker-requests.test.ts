import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerFailed, WorkerRequests, WorkerUnavailable } from './worker-requests';

type Fault = 'answers' | 'script missing' | 'unreadable answer' | 'no answer';

/** A worker that behaves as `fault` says: it answers `{ id, done: true }`, or fails one way. */
class FakeWorker extends EventTarget {
  readonly received: { id: number }[] = [];
  terminated = false;
  constructor(readonly fault: Fault) {
    super();
    if (fault === 'script missing') queueMicrotask(() => this.dispatchEvent(errorEvent()));
  }
  postMessage(message: { id: number }) {
    this.received.push(message);
    if (this.fault === 'unreadable answer')
      queueMicrotask(() => this.dispatchEvent(new Event('messageerror')));
  }
  /** Answers the request it holds. */
  answer() {
    const last = this.received.at(-1)!;
    this.dispatchEvent(new MessageEvent('message', { data: { id: last.id, done: true } }));
  }
  terminate() {
    this.terminated = true;
  }
}

const errorEvent = () => Object.assign(new Event('error', { cancelable: true }), { message: '' });

function requests(...faults: Fault[]) {
  const made: FakeWorker[] = [];
  const channel = new WorkerRequests<{ id: number; done: boolean }>({
    make: () => {
      const worker = new FakeWorker(faults[made.length] ?? 'answers');
      made.push(worker);
      return worker as unknown as Worker;
    },
    timeLimitMs: 5000,
  });
  return { channel, made };
}

const settled = <T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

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

  it.each<[Fault, (worker: FakeWorker) => Promise<void>]>([
    ['script missing', () => Promise.resolve()],
    ['unreadable answer', () => Promise.resolve()],
    ['no answer', async () => void (await vi.advanceTimersByTimeAsync(5000))],
  ])(
    '%s: the request fails, a new worker takes the next; failing again, the work is given up',
    async (fault, wait) => {
      const { channel, made } = requests(fault, fault);
      const first = settled(channel.request({}));
      await wait(made[0]!);
      expect((await first).error).toBeInstanceOf(WorkerFailed);
      expect(made[0]!.terminated).toBe(true);

      const second = settled(channel.request({}));
      const third = settled(channel.request({}));
      await wait(made[1]!);
      expect((await second).error).toBeInstanceOf(WorkerUnavailable);
      expect((await third).error).toBeInstanceOf(WorkerUnavailable);
      expect((await settled(channel.request({}))).error).toBeInstanceOf(WorkerUnavailable);
      expect(made).toHaveLength(2);
      expect(channel.unavailable).toBe(true);
    },
  );

  it('a worker that failed once and works when made again goes on working', async () => {
    const { channel, made } = requests('script missing');
    await settled(channel.request({}));
    const next = channel.request({});
    made[1]!.answer();
    expect(await next).toMatchObject({ done: true });
    expect(channel.unavailable).toBe(false);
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
