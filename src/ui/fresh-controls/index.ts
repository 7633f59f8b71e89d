import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * How long controls that have just come under the finger ignore taps: the rest of a quick double
 * tap, or of a trembling one, was aimed at what stood there before.
 */
export const FRESH_CONTROL_MS = 700;

export interface FreshControlGuard {
  /** Whether the controls are still fresh: they show it with `aria-disabled`. */
  readonly fresh: boolean;
  /** `action`, done only once the controls are no longer fresh. */
  readonly guard: <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;
}

/**
 * Guards the controls laid out as `layout` says (a view's name, the list of its buttons): each time
 * it changes, and when they first show unless `fromStart` is false (controls that were there
 * before anything moved), their taps are ignored for `FRESH_CONTROL_MS`.
 */
export function useFreshControlGuard(layout: string, fromStart = true): FreshControlGuard {
  const since = useRef(fromStart ? Date.now() : -Infinity);
  const [fresh, setFresh] = useState(fromStart);
  const first = useRef(true);
  useLayoutEffect(() => {
    const mounting = first.current;
    first.current = false;
    if (mounting && !fromStart) return;
    since.current = Date.now();
    setFresh(true);
    const timer = setTimeout(() => setFresh(false), FRESH_CONTROL_MS);
    return () => clearTimeout(timer);
  }, [layout]);
  return {
    fresh,
    guard:
      (action) =>
      (...args) => {
        if (Date.now() - since.current >= FRESH_CONTROL_MS) action(...args);
      },
  };
}
