import { cloneElement, render, type VNode } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { UprightTurn } from '../../platform/device-motion';
import { turnedBubbleCentre } from './turned';
import styles from './tooltip.module.css';

const LONG_PRESS_MS = 500;
const SHOWN_AFTER_PRESS_MS = 1500;

interface Position {
  readonly left: number;
  readonly top: number;
  readonly below: boolean;
  /** Turned with the controls, for the reader: placed once its size is known. */
  readonly turned?: { readonly turn: Exclude<UprightTurn, 0>; readonly control: DOMRect };
}

function positionNear(target: Element, turn: UprightTurn): Position {
  const rect = target.getBoundingClientRect();
  if (turn !== 0) return { left: 0, top: 0, below: false, turned: { turn, control: rect } };
  const below = rect.top < 80;
  return { left: rect.left + rect.width / 2, top: below ? rect.bottom + 8 : rect.top - 8, below };
}

function placeTurned(bubble: HTMLElement, { turn, control }: NonNullable<Position['turned']>) {
  const size = { width: bubble.offsetWidth, height: bubble.offsetHeight };
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const { x, y } = turnedBubbleCentre(control, size, turn, screen);
  bubble.style.left = `${x}px`;
  bubble.style.top = `${y}px`;
}

/**
 * The visible bubble lives in a layer of its own at the end of the body: an ancestor that is
 * transformed (the menu's entrance, its pinch zoom) would otherwise move a fixed element with it.
 */
function Bubble({ text, position }: { text: string; position: Position | null }) {
  const layer = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const host = (layer.current ??= document.body.appendChild(document.createElement('div')));
    render(
      position ? (
        <span
          class={styles.tooltip}
          aria-hidden="true"
          data-below={position.below ? '' : undefined}
          data-turn={position.turned?.turn}
          style={{ left: `${position.left}px`, top: `${position.top}px` }}
        >
          {text}
        </span>
      ) : null,
      host,
    );
    if (position?.turned) placeTurned(host.firstElementChild as HTMLElement, position.turned);
  }, [text, position]);
  useEffect(
    () => () => {
      if (!layer.current) return;
      render(null, layer.current);
      layer.current.remove();
    },
    [],
  );
  return null;
}

/**
 * Wraps one control: its text shows on long press (without triggering the tap), on hover and on
 * keyboard focus, and is the control's accessible description. Where the control's icon is
 * turned upright for the person holding the phone, `turn` turns the tooltip the same way.
 */
export function Tooltip({
  text,
  turn = 0,
  children,
}: {
  text: string;
  turn?: UprightTurn;
  children: VNode;
}) {
  const id = useId();
  const [position, setPosition] = useState<Position | null>(null);
  const pressTimer = useRef<number>();
  const hideTimer = useRef<number>();
  const swallowClick = useRef(false);

  const clearTimers = () => {
    window.clearTimeout(pressTimer.current);
    window.clearTimeout(hideTimer.current);
  };
  useEffect(() => clearTimers, []);

  const show = (target: EventTarget | null) => {
    if (target instanceof Element) setPosition(positionNear(target, turn));
  };
  const hide = () => setPosition(null);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    const target = event.currentTarget;
    clearTimers();
    pressTimer.current = window.setTimeout(() => {
      swallowClick.current = true;
      show(target);
      hideTimer.current = window.setTimeout(hide, SHOWN_AFTER_PRESS_MS);
    }, LONG_PRESS_MS);
  };
  const cancelPress = () => window.clearTimeout(pressTimer.current);
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const ownDescription = (children.props as { 'aria-describedby'?: string })['aria-describedby'];
  const control = cloneElement(children, {
    'aria-describedby': ownDescription ? `${id} ${ownDescription}` : id,
    onPointerDown,
    onPointerUp: cancelPress,
    onPointerCancel: cancelPress,
    onPointerLeave: (event: PointerEvent) => {
      cancelPress();
      if (event.pointerType === 'mouse') hide();
    },
    onClickCapture,
    onContextMenu: (event: Event) => event.preventDefault(),
    // Hover only for a real mouse: a finger's tap fires compatibility mouse events too, and would
    // leave the tooltip standing after every tap.
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') show(event.currentTarget);
    },
    onFocus: (event: FocusEvent) => {
      if ((event.currentTarget as Element).matches(':focus-visible')) show(event.currentTarget);
    },
    onBlur: hide,
  });

  return (
    <>
      {control}
      {/* Hidden from the tree, so a screen reader says it once, as the control's description. */}
      <span id={id} hidden>
        {text}
      </span>
      {position && <Bubble text={text} position={position} />}
    </>
  );
}
