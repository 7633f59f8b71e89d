import type { VNode } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';

/** Builds a screen from its arguments, as the route and camera-screen tables do. */
export type Builder<A extends unknown[]> = (...args: A) => VNode;

/**
 * A screen whose code comes in a chunk of its own, fetched on demand (and kept by the service
 * worker, so offline too). Once fetched, `build` builds it at once, as a screen imported with
 * the menu would be; before that, an empty screen that fills in as soon as the code has come.
 */
export interface LazyScreen<A extends unknown[]> {
  readonly build: Builder<A>;
  /** Fetches the code once; a failed fetch (offline without a cache) may be tried again. */
  preload(): Promise<void>;
}

export function lazyScreen<A extends unknown[]>(load: () => Promise<Builder<A>>): LazyScreen<A> {
  let loaded: Builder<A> | null = null;
  let loading: Promise<void> | null = null;

  const preload = () =>
    (loading ??= load().then(
      (builder) => {
        loaded = builder;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  /** The screen until its code has come: nothing, then what the builder makes, built once. */
  function Pending({ args }: { args: A }) {
    const [builder, setBuilder] = useState(() => loaded);
    useEffect(() => {
      if (!builder) void preload().then(() => setBuilder(() => loaded));
    }, [builder]);
    return useMemo(() => (builder ? builder(...args) : null), [builder, args]);
  }

  return {
    build: (...args) => (loaded ? loaded(...args) : <Pending args={args} />),
    preload,
  };
}

/** Runs `task` once the page has nothing else to do, so that it never delays a tap's answer. */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}
