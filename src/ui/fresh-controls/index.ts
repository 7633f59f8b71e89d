import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * How long controls that have just come under the finger ignore a pointer's presses: the rest of
 * a quick double tap, or of a trembling one, was aimed at what stood there before.
 */
export const FRESH_CONTROL_MS = 700;

/** A pointer's click comes this soon after its press ends (the browser's, or the press's own). */
const CLICK_AFTER_PRESS_MS = 1000;

interface PointerPress {
  readonly startedAt: number;
  endedAt: number | null;
}

/** The last pointer press on the page, watched from the app's start. */
let lastPress: PointerPress | null = null;

function watchPresses() {
  const options = { capture: true, passive: true };
  const start = () => (lastPress = { startedAt: Date.now(), endedAt: null });
  const end = () => {
    if (lastPress && lastPress.endedAt === null) lastPress.endedAt = Date.now();
  };
  window.addEventListener('pointerdown', start, options);
  window.addEventListener('pointerup', end, options);
  window.addEventListener('pointercancel', end, options);
}

if (typeof window !== 'undefined') watchPresses();

/**
 * When the pointer press an activation comes from began, or null where none does. A key (Enter,
 * Space) or a screen reader clicks with no press count (`detail` 0); a click a press made counts
 * one, as does a gesture, which comes with no click at all.
 */
function pressOf(activation: unknown): number | null {
  if (activation instanceof MouseEvent && activation.detail === 0) return null;
  if (!lastPress) return null;
  const { startedAt, endedAt } = lastPress;
  return endedAt === null || Date.now() - endedAt < CLICK_AFTER_PRESS_MS ? startedAt : null;
}

/**
 * Whether an activation is the rest of a pointer's press aimed at what stood there before:
 * one whose press began before the controls stopped being fresh, at `freshUntil`. A key or a
 * screen reader always acts: its person heard or saw what the control now is.
 */
export function isStalePress(freshUntil: number, activation?: unknown): boolean {
  const pressedAt = pressOf(activation);
  return pressedAt !== null && pressedAt < freshUntil;
}

export interface FreshControlGuard {
  /**
   * Whether the controls are fresh now, for the page to mark with `data-waiting`: no screen
   * reader is told, as none of its activations waits.
   */
  readonly fresh: boolean;
  /** `action`, dropped for a stale press (see isStalePress); a dropped event does nothing else. */
  readonly guard: <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;
  /** For the element around the controls: its stale clicks reach none of them. */
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * Guards the controls laid out as `layout` says (a view's name, the list of its buttons): each
 * time it changes, and when they first show unless `fromStart` is false (controls that were there
 * before anything moved), they are fresh for `FRESH_CONTROL_MS`.
 */
export function useFreshControlGuard(layout: string, fromStart = true): FreshControlGuard {
  const freshUntil = useRef(fromStart ? Date.now() + FRESH_CONTROL_MS : -Infinity);
  const [fresh, setFresh] = useState(fromStart);
  const first = useRef(true);
  useLayoutEffect(() => {
    const mounting = first.current;
    first.current = false;
    if (mounting && !fromStart) return;
    if (!mounting) freshUntil.current = Date.now() + FRESH_CONTROL_MS;
    setFresh(true);
    const timer = setTimeout(() => setFresh(false), FRESH_CONTROL_MS);
    return () => clearTimeout(timer);
  }, [layout]);
  const stale = (event?: unknown) => isStalePress(freshUntil.current, event);
  return {
    fresh,
    guard:
      (action) =>
      (...args) => {
        if (!stale(args[0])) return action(...args);
        if (args[0] instanceof Event) args[0].preventDefault();
      },
    onClickCapture: (event) => {
      if (!stale(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
