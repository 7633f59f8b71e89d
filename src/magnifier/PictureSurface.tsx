import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { FreshControlGuard } from '../ui/fresh-controls';
import type { Point } from '../imaging';
import { isUnmoved, pinchStill, panStill, type Size, type StillView } from './freeze/still-view';
import type { MagnifierState } from './magnifier-state';
import { DOUBLE_TAP_MS, PictureGestures, type PictureGesture } from './picture-gestures';
import styles from './MagnifierView.module.css';

interface PictureSurfaceProps {
  readonly state: MagnifierState;
  /** The picture's size on the screen, which the enlarged still must keep covering. */
  readonly pictureSize: () => Size;
  /** A first finger came down on the live picture: a tap that freezes it may follow. */
  readonly onTouch: () => void;
  /** The fingers pinch or pan: this touch will not freeze the picture. */
  readonly onMoved: () => void;
  /** Lets a tap through, or not: one that lands just after what lay over the picture went is not. */
  readonly tapGuard?: FreshControlGuard['guard'];
  /**
   * Where the picture may show, the first time, what a tap on it does (px from the top of the
   * picture area); null where it would hide part of the picture.
   */
  readonly hintTop?: number | null;
}

export const FREEZE_NAME = 'Figer l’image';
export const UNFREEZE_NAME = 'Reprendre l’image en direct';
export const FREEZE_HINT = 'Touchez l’image pour la figer.';
/** How long the hint stays. */
export const HINT_MS = 4000;
/** A click this soon after the fingers left the surface is theirs, already acted on. */
const CLICK_AFTER_POINTER_MS = 1000;
/** Two fingers still this long have set the zoom they want: it is said then, not at each move. */
export const ZOOM_REST_MS = 500;

/** The hint shows once while the app runs: the person knows it from then on. */
let hintShown = false;

/** The hint's first showing, gone after a while. */
function useFirstHint(wanted: boolean): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    if (!wanted || hintShown) return;
    hintShown = true;
    setShowing(true);
    const timer = window.setTimeout(() => setShowing(false), HINT_MS);
    return () => {
      window.clearTimeout(timer);
      setShowing(false);
    };
  }, [wanted]);
  return showing && wanted;
}

/** Where a gesture began: the zoom level of the live picture, or the still's view. */
type GestureStart = { readonly level: number; readonly view: StillView };

/** The moves of a finger that leaves the surface still belong to its gesture. */
function capture(element: HTMLElement | null, pointerId: number) {
  try {
    element?.setPointerCapture(pointerId);
  } catch {
    // A pointer already gone: nothing to follow.
  }
}

const spread = ([a, b]: readonly [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The fingers on the picture, under the controls: a tap freezes or unfreezes it; two fingers
 * set the zoom of the live picture, or enlarge the still about them; one finger pans the
 * enlarged still; a double tap puts the still back as it was frozen. It is a button too, for
 * the keyboard (Enter, Space) and screen readers, which activate it without a gesture.
 */
export function PictureSurface(props: PictureSurfaceProps) {
  const { state, pictureSize, onTouch, onMoved, tapGuard = (action) => action } = props;
  const element = useRef<HTMLButtonElement>(null);
  const fingersLeft = useRef(-Infinity);
  const descriptionId = `freeze-${useId().replace(/\W/g, '')}`;
  const hintTop = props.hintTop ?? null;
  const hinted = useFirstHint(hintTop !== null && !state._figee);
  const gestures = useRef(new PictureGestures());
  const start = useRef<GestureStart | null>(null);
  const pendingTap = useRef<number | undefined>(undefined);
  const zoomRest = useRef<number | undefined>(undefined);
  useEffect(
    () => () => [pendingTap, zoomRest].forEach((timer) => window.clearTimeout(timer.current)),
    [],
  );

  const act = (gesture: PictureGesture) => {
    window.clearTimeout(zoomRest.current);
    if (gesture.kind === 'end') {
      start.current = null;
      state.sayFingersZoom();
      return;
    }
    if (gesture.kind === 'tap' || gesture.kind === 'double-tap')
      return tapGuard(tapped)(gesture.kind);
    if (!start.current) onMoved();
    start.current ??= { level: state._niveauZoom, view: state.stillView };
    const { level, view } = start.current;
    if (gesture.kind === 'pinch') {
      zoomRest.current = window.setTimeout(() => state.sayFingersZoom(), ZOOM_REST_MS);
      if (state._figee) state.moveStill(pinchStill(view, gesture.from, gesture.to, pictureSize()));
      else void state.setZoom((level * spread(gesture.to)) / Math.max(1, spread(gesture.from)));
    } else if (state._figee) {
      state.moveStill(panStill(view, gesture.from, gesture.to, pictureSize()));
    }
  };

  // On an enlarged still a tap waits a moment, for the double tap that would reset it instead.
  const tapped = (kind: 'tap' | 'double-tap') => {
    window.clearTimeout(pendingTap.current);
    const enlarged = state._figee && !isUnmoved(state.stillView);
    if (kind === 'double-tap' && enlarged) return state.resetStill();
    if (!enlarged) return state.toggleFreeze();
    pendingTap.current = window.setTimeout(() => state.toggleFreeze(), DOUBLE_TAP_MS);
  };

  const feed = (event: PointerEvent, step: 'down' | 'move' | 'up' | 'cancel') => {
    if (step === 'up' || step === 'cancel') fingersLeft.current = event.timeStamp;
    const box = element.current!.getBoundingClientRect();
    const sample = {
      id: event.pointerId,
      at: { x: event.clientX - box.left, y: event.clientY - box.top },
      time: event.timeStamp,
    };
    gestures.current[step](sample).forEach(act);
  };

  // A click the fingers made is theirs; one with no fingers before it is the keyboard's or a
  // screen reader's.
  const clicked = (event: MouseEvent) => {
    if (event.timeStamp - fingersLeft.current < CLICK_AFTER_POINTER_MS) return;
    window.clearTimeout(pendingTap.current);
    tapGuard((_click: MouseEvent) => state.toggleFreeze())(event);
  };

  return (
    <>
      <button
        ref={element}
        type="button"
        class={styles.surface}
        data-picture-surface
        aria-label={state._figee ? UNFREEZE_NAME : FREEZE_NAME}
        aria-describedby={state._figee ? undefined : descriptionId}
        onClick={clicked}
        onPointerDown={(event) => {
          capture(element.current, event.pointerId);
          if (event.isPrimary && !state._figee) onTouch();
          feed(event, 'down');
        }}
        onPointerMove={(event) => feed(event, 'move')}
        onPointerUp={(event) => feed(event, 'up')}
        onPointerCancel={(event) => feed(event, 'cancel')}
        // The tap is the picture's: the browser makes no click of it, which would land on what the
        // tap brings up under the finger ("Lire le texte" over the frozen picture).
        onTouchEnd={(event) => event.cancelable && event.preventDefault()}
      />
      <span id={descriptionId} hidden>
        {FREEZE_HINT}
      </span>
      {hinted && (
        <p class={styles.hint} style={{ top: `${hintTop}px` }} aria-hidden="true">
          {FREEZE_HINT}
        </p>
      )}
    </>
  );
}
