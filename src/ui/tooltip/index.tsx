import { cloneElement, render, type VNode } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { UprightTurn } from '../../platform/device-motion';
import { usePress } from '../press';
import { placeTooltip, type Rect } from './placement';
import { turnedBubbleCentre } from './turned';
import styles from './tooltip.module.css';

const SHOWN_AFTER_RELEASE_MS = 1500;

const boxOf = (target: Element): Rect => {
  const { left, top, width, height } = target.getBoundingClientRect();
  return { left, top, width, height };
};

/**
 * The visible bubble lives in a layer of its own at the end of the body: an ancestor that is
 * transformed (the menu's entrance, its pinch zoom) would otherwise move a fixed element with it.
 * It is drawn, measured, then placed whole on the screen.
 */
function Bubble({
  text,
  target,
  turn,
  lang,
}: {
  text: string;
  target: Rect;
  turn: UprightTurn;
  lang: string | undefined;
}) {
  const layer = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const host = (layer.current ??= document.body.appendChild(document.createElement('div')));
    render(
      <span class={styles.tooltip} aria-hidden="true" lang={lang} data-turn={turn || undefined}>
        {text}
      </span>,
      host,
    );
    const bubble = host.firstElementChild as HTMLElement;
    const size = { width: bubble.offsetWidth, height: bubble.offsetHeight };
    const screen = document.documentElement;
    const room = { width: screen.clientWidth, height: screen.clientHeight };
    // Turned with the controls, it is placed by its centre; upright, by its top-left corner.
    const place =
      turn === 0
        ? placeTooltip(target, size, room)
        : (({ x, y }) => ({ left: x, top: y }))(turnedBubbleCentre(target, size, turn, room));
    bubble.style.left = `${place.left}px`;
    bubble.style.top = `${place.top}px`;
  }, [text, target, turn, lang]);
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
 * Wraps one control: its text shows once a still finger has been held on it (and for a while
 * after the finger lifts), on hover and on keyboard focus, and is the control's accessible
 * description. The finger's press acts on release (see usePress; a control that `launches` a
 * call, a mail or a page does not once its tooltip has shown). Where the control's icon is
 * turned upright for the person holding the phone, `turn` turns the tooltip the same way. A text
 * in another language than the app's French names it in `lang`, so that it is read as such.
 */
export function Tooltip({
  text,
  turn = 0,
  launches = false,
  lang,
  children,
}: {
  text: string;
  turn?: UprightTurn;
  launches?: boolean;
  lang?: string;
  children: VNode;
}) {
  const id = useId();
  const [target, setTarget] = useState<Rect | null>(null);
  const hideTimer = useRef<number>();

  const show = (element: EventTarget | null) => {
    window.clearTimeout(hideTimer.current);
    if (element instanceof Element) setTarget(boxOf(element));
  };
  const hide = () => {
    window.clearTimeout(hideTimer.current);
    setTarget(null);
  };
  useEffect(() => () => window.clearTimeout(hideTimer.current), []);

  const press = usePress({
    launches,
    onHeldStill: show,
    onEnd: (outcome) => {
      if (outcome === 'dropped') return hide();
      window.clearTimeout(hideTimer.current);
      hideTimer.current = window.setTimeout(hide, SHOWN_AFTER_RELEASE_MS);
    },
  });

  const ownDescription = (children.props as { 'aria-describedby'?: string })['aria-describedby'];
  const control = cloneElement(children, {
    'aria-describedby': ownDescription ? `${id} ${ownDescription}` : id,
    ...press,
    onContextMenu: (event: Event) => event.preventDefault(),
    // Hover only for a real mouse: a finger's tap fires compatibility mouse events too, and would
    // leave the tooltip standing after every tap.
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') show(event.currentTarget);
    },
    onPointerLeave: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') hide();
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
      <span id={id} lang={lang} hidden>
        {text}
      </span>
      {target && <Bubble text={text} target={target} turn={turn} lang={lang} />}
    </>
  );
}
