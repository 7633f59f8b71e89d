/** The worker died, sent what could not be read, did not start or did not answer in time. */
export class WorkerFailed extends Error {
  constructor(
    reason: string,
    /** It had the request and did not answer within its time limit. */
    readonly outOfTime = false,
  ) {
    super(`worker failed: ${reason}`);
    this.name = 'WorkerFailed';
  }
}

/** The worker failed again once made anew: its work is given up until the next request. */
export class WorkerUnavailable extends Error {
  constructor() {
    super('worker unavailable');
    this.name = 'WorkerUnavailable';
  }
}

export const cancelled = () => new DOMException('cancelled', 'AbortError');

/**
 * How long a worker may take to say it has a request: a new one's script loads and starts in
 * that time on a slow phone, a running one says so at once. Past it, the worker is taken for one
 * that will never answer.
 */
export const WORKER_START_LIMIT_MS = 4000;

/** What a worker answers first, as it takes a request: `{ id, received: true }`. */
export interface Receipt {
  readonly id: number;
  readonly received: true;
}

/** What a worker answers where its work threw: the request is refused with an error of its text. */
export interface ErrorAnswer {
  readonly id: number;
  readonly error: string;
}

const isReceipt = (data: object): data is Receipt => (data as Partial<Receipt>).received === true;
const isError = (data: object): data is ErrorAnswer =>
  typeof (data as Partial<ErrorAnswer>).error === 'string';

/**
 * The worker's side: each request is said received at once, then answered `{ id, ...answer }`.
 * An answer that throws goes back as `{ id, error }`.
 */
export function answerRequests<R extends { readonly id: number }>(
  scope: { postMessage(message: unknown): void; onmessage: unknown },
  answer: (request: R) => object | Promise<object>,
): void {
  scope.onmessage = async ({ data }: MessageEvent<R>) => {
    scope.postMessage({ id: data.id, received: true } satisfies Receipt);
    let answered: object;
    try {
      answered = await answer(data);
    } catch (error) {
      answered = { error: String(error) } satisfies Omit<ErrorAnswer, 'id'>;
    }
    scope.postMessage({ ...answered, id: data.id });
  };
}

export interface WorkerRequestsOptions {
  /** A new worker; called again once after a failure, and at the next request once given up. */
  readonly make: () => Worker;
  /** How long a request may take once the worker has said it has it. */
  readonly timeLimitMs: number;
  /** How long the worker may take to say it has a request; `WORKER_START_LIMIT_MS` unless told. */
  readonly startLimitMs?: number;
  /** How many times a failed worker is made again before a request is given up. */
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
 * Requests to a worker, one in it at a time, each with an answer, an error or its time limit: the
 * worker must say it has the request within its start limit, then answer within
 * `timeLimitMs`; an `ErrorAnswer` refuses it. A request nobody waits for any longer is dropped before it reaches the worker, or
 * ends the worker that works on it (a new one takes the next). Answers are `{ id, ... }`.
 */
export class WorkerRequests<A extends { readonly id: number }> {
  private worker: Worker | null = null;
  private queue: Waiting<A>[] = [];
  private working: Waiting<A> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Failures in a row: a worker that answers starts the count again. */
  private failures = 0;
  private nextId = 0;
  private given = false;
  private disposed = false;

  constructor(private readonly options: WorkerRequestsOptions) {}

  /** Whether the last request gave the work up: the next one tries a new worker. */
  get unavailable(): boolean {
    return this.given || this.disposed;
  }

  /** Requests waiting or in the worker. */
  get pending(): number {
    return this.queue.length + (this.working ? 1 : 0);
  }

  /** Sends `{ id, ...message }`; what `transfer` holds goes to the worker with it. */
  request(message: object, transfer: Transferable[] = [], signal?: AbortSignal): Promise<A> {
    if (this.disposed) return Promise.reject(new WorkerUnavailable());
    if (signal?.aborted) return Promise.reject(cancelled());
    if (this.given) {
      // Asked again after giving up: what failed then (memory, a script not loaded) may be over.
      this.given = false;
      this.failures = 0;
    }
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

  /** Ends the worker for good; what waits is refused. */
  dispose(): void {
    this.disposed = true;
    this.end();
    this.refuseAll(new WorkerUnavailable());
  }

  private next(): void {
    if (this.working || this.unavailable) return;
    const waiting = this.queue.shift();
    if (!waiting) return;
    const worker = this.started();
    this.working = waiting;
    this.limit(this.options.startLimitMs ?? WORKER_START_LIMIT_MS, 'did not start');
    try {
      worker.postMessage({ ...waiting.message, id: waiting.id }, waiting.transfer);
    } catch (error) {
      this.settle(waiting, () => waiting.reject(error));
    }
  }

  private limit(ms: number, reason: string, outOfTime = false): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.failed(reason, outOfTime), ms);
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.make();
    worker.addEventListener('message', ({ data }: MessageEvent<A | Receipt | ErrorAnswer>) => {
      const waiting = this.working;
      if (worker !== this.worker || !waiting || data?.id !== waiting.id) return;
      if (isReceipt(data)) return this.limit(this.options.timeLimitMs, 'no answer in time', true);
      // It answered: it works, whatever its work came to.
      this.failures = 0;
      this.settle(waiting, () =>
        isError(data) ? waiting.reject(new Error(data.error)) : waiting.resolve(data),
      );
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

  private failed(reason: string, outOfTime = false): void {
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
    waiting?.reject(new WorkerFailed(reason, outOfTime));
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
