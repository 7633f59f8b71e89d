/** The worker died, sent what could not be read, or did not answer in time. */
export class WorkerFailed extends Error {
  constructor(reason: string) {
    super(`worker failed: ${reason}`);
    this.name = 'WorkerFailed';
  }
}

/** The worker failed again once made anew: what it does cannot be done on this page. */
export class WorkerUnavailable extends Error {
  constructor() {
    super('worker unavailable');
    this.name = 'WorkerUnavailable';
  }
}

export const cancelled = () => new DOMException('cancelled', 'AbortError');

export interface WorkerRequestsOptions {
  /** A new worker; called again once after a failure. */
  readonly make: () => Worker;
  /** How long a request may take once in the worker. */
  readonly timeLimitMs: number;
  /** How many times a failed worker is made again before its work is given up. */
  readonly remakes?: number;
}

interface Waiting<A> {
  readonly id: number;
  readonly message: object;
  readonly transfer: Transferable[];
  readonly signal: AbortSignal | undefined;
  readonly resolve: (answer: A) => void;
  readonly reject: (error: unknown) => void;
  readonly abandoned: () => void;
}

/**
 * Requests to a worker, one in it at a time, each with an answer, an error or its time limit.
 * A request nobody waits for any longer is dropped before it reaches the worker, or ends the
 * worker that works on it (a new one takes the next). Answers are `{ id, ... }`.
 */
export class WorkerRequests<A extends { readonly id: number }> {
  private worker: Worker | null = null;
  private queue: Waiting<A>[] = [];
  private working: Waiting<A> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private nextId = 0;
  private given = false;

  constructor(private readonly options: WorkerRequestsOptions) {}

  /** Whether the worker failed for good. */
  get unavailable(): boolean {
    return this.given;
  }

  /** Requests waiting or in the worker. */
  get pending(): number {
    return this.queue.length + (this.working ? 1 : 0);
  }

  /** Sends `{ id, ...message }`; what `transfer` holds goes to the worker with it. */
  request(message: object, transfer: Transferable[] = [], signal?: AbortSignal): Promise<A> {
    if (this.given) return Promise.reject(new WorkerUnavailable());
    if (signal?.aborted) return Promise.reject(cancelled());
    return new Promise<A>((resolve, reject) => {
      const waiting: Waiting<A> = {
        id: ++this.nextId,
        message,
        transfer,
        signal,
        resolve,
        reject,
        abandoned: () => this.abandon(waiting),
      };
      signal?.addEventListener('abort', waiting.abandoned, { once: true });
      this.queue.push(waiting);
      this.next();
    });
  }

  /** Ends the worker; what waits is refused. */
  dispose(): void {
    this.given = true;
    this.end();
    this.refuseAll(new WorkerUnavailable());
  }

  private next(): void {
    if (this.working || this.given) return;
    const waiting = this.queue.shift();
    if (!waiting) return;
    const worker = this.started();
    this.working = waiting;
    this.timer = setTimeout(() => this.failed('no answer in time'), this.options.timeLimitMs);
    try {
      worker.postMessage({ ...waiting.message, id: waiting.id }, waiting.transfer);
    } catch (error) {
      this.settle(waiting, () => waiting.reject(error));
    }
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.make();
    worker.addEventListener('message', ({ data }: MessageEvent<A>) => {
      const waiting = this.working;
      if (worker !== this.worker || !waiting || data?.id !== waiting.id) return;
      this.settle(waiting, () => waiting.resolve(data));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (worker === this.worker) this.failed(event.message || 'error');
    });
    worker.addEventListener('messageerror', () => {
      if (worker === this.worker) this.failed('unreadable answer');
    });
    this.worker = worker;
    return worker;
  }

  private settle(waiting: Waiting<A>, outcome: () => void): void {
    clearTimeout(this.timer);
    waiting.signal?.removeEventListener('abort', waiting.abandoned);
    this.working = null;
    outcome();
    this.next();
  }

  private abandon(waiting: Waiting<A>): void {
    if (this.working === waiting) {
      // The worker cannot be interrupted while it works: it goes, and the next one starts clean.
      this.end();
      this.settle(waiting, () => waiting.reject(cancelled()));
      return;
    }
    this.queue = this.queue.filter((queued) => queued !== waiting);
    waiting.reject(cancelled());
  }

  private failed(reason: string): void {
    this.end();
    this.failures += 1;
    const waiting = this.working;
    this.working = null;
    waiting?.signal?.removeEventListener('abort', waiting.abandoned);
    if (this.failures > (this.options.remakes ?? 1)) {
      this.given = true;
      waiting?.reject(new WorkerUnavailable());
      this.refuseAll(new WorkerUnavailable());
      return;
    }
    waiting?.reject(new WorkerFailed(reason));
    this.next();
  }

  private end(): void {
    clearTimeout(this.timer);
    this.worker?.terminate();
    this.worker = null;
  }

  private refuseAll(error: Error): void {
    const refused = [...this.queue, ...(this.working ? [this.working] : [])];
    this.queue = [];
    this.working = null;
    refused.forEach((waiting) => {
      waiting.signal?.removeEventListener('abort', waiting.abandoned);
      waiting.reject(error);
    });
  }
}
