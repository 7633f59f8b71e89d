import { useEffect, useRef } from 'preact/hooks';

/** A still finger held this long shows the tooltip. */
export const TOOLTIP_AFTER_MS = 500;
/** A finger held this long asks what the control is: its release does not act. */
export const QUESTION_AFTER_MS = 1500;
/** How far a finger may tremble and still count as still. */
const STILL_WITHIN_PX = 10;
/**
 * A click the browser makes of a finger's tap comes this soon after it; the press has already
 * acted (or was rightly dropped) by then.
 */
const BROWSER_CLICK_WITHIN_MS = 800;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly startedAt: number;
  readonly control: HTMLElement;
  readonly stillTimer: number;
  /** The tooltip has shown for this press. */
  heldStill: boolean;
  readonly stopListening: () => void;
}

interface PressHandlers {
  /** The finger has been held still long enough for the tooltip. */
  readonly onHeldStill: (control: HTMLElement) => void;
  /** The finger is gone: lifted, or dropped (slid off, joined by a second finger, cancelled). */
  readonly onEnd: (outcome: 'lifted' | 'dropped') => void;
  /**
   * The control hands something to the phone (a call, a mail, a web page), which cannot be taken
   * back: a press that showed its tooltip was a question, and its release does not act. Other
   * controls (zoom, contrast, light) can be pressed again, and act up to QUESTION_AFTER_MS.
   */
  readonly launches?: boolean;
}

const isOn = (control: HTMLElement, event: PointerEvent) =>
  control.contains(document.elementFromPoint(event.clientX, event.clientY));

/**
 * A finger's press on a control, which acts on release however long it was held, as long as the
 * finger stayed on the control, no second finger came (a pinch) and it was not held so long as to
 * be a question; for a control that `launches`, as long as its tooltip did not show.
 * The browser's own tap handling is set aside: it drops long presses.
 * Mouse, pen, keyboard and assistive technologies keep the browser's click.
 */
export function usePress({ onHeldStill, onEnd, launches = false }: PressHandlers) {
  const press = useRef<Press | null>(null);
  const handlers = useRef({ onHeldStill, onEnd, launches });
  handlers.current = { onHeldStill, onEnd, launches };
  /** When the last finger's press ended on this control, to know the browser's click of it. */
  const fingerEndedAt = useRef(-Infinity);

  const finish = (outcome: 'lifted' | 'dropped') => {
    const current = press.current;
    if (!current) return;
    press.current = null;
    window.clearTimeout(current.stillTimer);
    current.stopListening();
    fingerEndedAt.current = performance.now();
    handlers.current.onEnd(outcome);
  };

  const listen = (pointerId: number) => {
    const onMove = (event: PointerEvent) => {
      const current = press.current;
      if (!current || event.pointerId !== pointerId) return;
      if (!isOn(current.control, event)) return finish('dropped');
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > STILL_WITHIN_PX) {
        window.clearTimeout(current.stillTimer);
      }
    };
    const onUp = (event: PointerEvent) => {
      const current = press.current;
      if (!current || event.pointerId !== pointerId) return;
      const acts =
        event.timeStamp - current.startedAt < QUESTION_AFTER_MS &&
        !(handlers.current.launches && current.heldStill) &&
        isOn(current.control, event);
      finish('lifted');
      // A click of one press, as the browser's own would be (its `detail` counts the press).
      const click = { bubbles: true, cancelable: true, composed: true, detail: 1, view: window };
      if (acts) current.control.dispatchEvent(new MouseEvent('click', click));
    };
    // Its own cancel (the browser scrolls), or any other finger coming down (a pinch).
    const onOther = (event: PointerEvent) => {
      if (event.pointerId === pointerId || event.type === 'pointerdown') finish('dropped');
    };
    const options = { capture: true };
    window.addEventListener('pointermove', onMove, options);
    window.addEventListener('pointerup', onUp, options);
    window.addEventListener('pointercancel', onOther, options);
    window.addEventListener('pointerdown', onOther, options);
    return () => {
      window.removeEventListener('pointermove', onMove, options);
      window.removeEventListener('pointerup', onUp, options);
      window.removeEventListener('pointercancel', onOther, options);
      window.removeEventListener('pointerdown', onOther, options);
    };
  };

  useEffect(
    () => () => {
      if (!press.current) return;
      window.clearTimeout(press.current.stillTimer);
      press.current.stopListening();
      press.current = null;
    },
    [],
  );

  return {
    onPointerDown: (event: PointerEvent) => {
      // A second finger on a control is part of a pinch: it starts nothing.
      if (event.pointerType !== 'touch' || !event.isPrimary || press.current) return;
      const control = event.currentTarget as HTMLElement;
      const started: Press = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        startedAt: event.timeStamp,
        control,
        stillTimer: window.setTimeout(() => {
          started.heldStill = true;
          handlers.current.onHeldStill(control);
        }, TOOLTIP_AFTER_MS),
        heldStill: false,
        stopListening: listen(event.pointerId),
      };
      press.current = started;
    },
    /** The press decides for the finger: the browser makes no click of its own of it. */
    onTouchEnd: (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    },
    /** Where a browser clicks for the finger all the same, that click is not a second tap. */
    onClickCapture: (event: MouseEvent) => {
      const fromFinger = !('pointerType' in event) || event.pointerType === 'touch';
      if (!event.isTrusted || !fromFinger) return;
      if (press.current || performance.now() - fingerEndedAt.current < BROWSER_CLICK_WITHIN_MS) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
}
