import { vi } from 'vitest';

/**
 * How a fake worker behaves: it says it has each request and answers when told (`answers`), or
 * its script is not there, its answer cannot be read, it never says it has a request (`silent`),
 * or it has it and never answers (`no answer`).
 */
export type WorkerFault =
  'answers' | 'script missing' | 'unreadable answer' | 'silent' | 'no answer';

export class FakeWorker extends EventTarget {
  readonly received: { id: number }[] = [];
  terminated = false;
  constructor(readonly fault: WorkerFault) {
    super();
    if (fault === 'script missing') queueMicrotask(() => this.dispatchEvent(workerError()));
  }
  postMessage(message: { id: number }) {
    this.received.push(message);
    if (this.fault === 'unreadable answer')
      queueMicrotask(() => this.dispatchEvent(new Event('messageerror')));
    else if (this.fault !== 'silent' && this.fault !== 'script missing')
      this.send({ id: message.id, received: true });
  }
  /** Answers the request it holds with `data`. */
  answer(data: object = { done: true }) {
    this.send({ ...data, id: this.received.at(-1)!.id });
  }
  /** Dies as a worker whose script threw. */
  die() {
    this.dispatchEvent(workerError());
  }
  terminate() {
    this.terminated = true;
  }
  private send(data: object) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const workerError = () => Object.assign(new Event('error', { cancelable: true }), { message: '' });

/**
 * The fake workers made, each behaving as `faults` says in turn (`answers` past its end), and
 * `Worker` made to give them where `global` is asked.
 */
export function fakeWorkers(faults: readonly WorkerFault[] = [], { global = false } = {}) {
  const made: FakeWorker[] = [];
  const make = () => {
    const worker = new FakeWorker(faults[made.length] ?? 'answers');
    made.push(worker);
    return worker as unknown as Worker;
  };
  if (global)
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          return make();
        }
      },
    );
  return { made, make };
}
