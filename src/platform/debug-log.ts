/** Developer-facing log. Nothing written here is ever shown to the user. */
export interface DebugLog {
  log(message: string): void;
  readonly entries: readonly string[];
}

const KEPT_ENTRIES = 200;

export function createDebugLog(echo: (message: string) => void = () => {}): DebugLog {
  const entries: string[] = [];
  return {
    entries,
    log(message) {
      entries.push(message);
      if (entries.length > KEPT_ENTRIES) entries.shift();
      echo(message);
    },
  };
}

function describe(reason: unknown): string {
  return reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
}

/** Sends errors that nobody handled, synchronous or asynchronous, to the log. */
export function reportUnhandledErrors(log: DebugLog, target: Window = window): () => void {
  const onError = (event: ErrorEvent) =>
    log.log(`unhandled error ${describe(event.error ?? event.message)}`);
  const onRejection = (event: PromiseRejectionEvent) =>
    log.log(`unhandled rejection ${describe(event.reason)}`);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
