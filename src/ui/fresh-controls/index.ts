import { useLayoutEffect, useRef } from 'preact/hooks';

/** A pointer's click comes this soon after its press ends (the browser's, or the press's own). */
const CLICK_AFTER_PRESS_MS = 1000;

interface PointerPress {
  /** Its place among the presses begun on the page, from 1. */
  readonly number: number;
  endedAt: number | null;
}

/** The pointer presses begun on the page, and the last of them, watched from the app's start. */
let pressesBegun = 0;
let lastPress: PointerPress | null = null;

function watchPresses() {
  const options = { capture: true, passive: true };
  const start = () => (lastPress = { number: ++pressesBegun, endedAt: null });
  const end = () => {
    if (lastPress && lastPress.endedAt === null) lastPress.endedAt = Date.now();
  };
  window.addEventListener('pointerdown', start, options);
  window.addEventListener('pointerup', end, options);
  window.addEventListener('pointercancel', end, options);
}

if (typeof window !== 'undefined') watchPresses();

/**
 * The moment controls move (appear, change place, are uncovered), kept as the presses begun by
 * then: counted, not timed, so that a press and a move in the same millisecond stay in order.
 */
export type Move = number;

/** Controls that have not moved since the page began: no press is stale for them. */
export const NO_MOVE: Move = 0;

export const moveNow = (): Move => pressesBegun;

/**
 * The pointer press an activation comes from, or null where none does. A key (Enter, Space) or a
 * screen reader clicks with no press count (`detail` 0); a click a press made counts one, as
 * does a gesture, which comes with no click at all.
 */
function pressOf(activation: unknown): PointerPress | null {
  if (activation instanceof MouseEvent && activation.detail === 0) return null;
  if (!lastPress) return null;
  const { endedAt } = lastPress;
  return endedAt === null || Date.now() - endedAt < CLICK_AFTER_PRESS_MS ? lastPress : null;
}

/**
 * Whether an activation is the rest of a pointer's press aimed at what stood there before the
 * controls moved: one whose press began before `moved`. A press begun after the move acts, however
 * soon; a key or a screen reader always acts: its person heard or saw what the control now is.
 */
export function isStalePress(moved: Move, activation?: unknown): boolean {
  const press = pressOf(activation);
  return press !== null && press.number <= moved;
}

export interface FreshControlGuard {
  /** `action`, dropped for a stale press (see isStalePress); a dropped event does nothing else. */
  readonly guard: <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;
  /** For the element around the controls: its stale clicks reach none of them. */
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * Guards the controls laid out as `layout` says (a view's name, the list of its buttons): they
 * move each time it changes, and when they first show unless `fromStart` is false (controls that
 * were there before anything moved).
 */
export function useFreshControlGuard(layout: string, fromStart = true): FreshControlGuard {
  const moved = useRef(NO_MOVE);
  const shownLayout = useRef<string | null>(fromStart ? null : layout);
  useLayoutEffect(() => {
    if (layout !== shownLayout.current) moved.current = moveNow();
    shownLayout.current = layout;
  }, [layout]);
  const stale = (event?: unknown) => isStalePress(moved.current, event);
  return {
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
