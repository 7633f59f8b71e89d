import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { Point } from '../../imaging';
import { IDENTITY, pan, pinch, zoomAbout, type ScaleLimits, type ViewTransform } from './gesture';
import styles from './pinch-zoom.module.css';

export { IDENTITY, pinch, type ViewTransform } from './gesture';

interface Gesture {
  readonly start: ViewTransform;
  readonly from: readonly [Point, Point];
}

/** One finger on the enlarged content, which pans once it has moved past a tremble. */
interface Pan {
  readonly pointerId: number;
  readonly start: ViewTransform;
  readonly from: Point;
  readonly target: EventTarget | null;
  moving: boolean;
}

const PAN_AFTER_PX = 10;

/**
 * A clipped area whose content two fingers enlarge, shrink and pan. Enlarged, one finger pans it
 * freely; at its own size one finger scrolls it natively. Taps reach the content at any scale.
 */
export function PinchZoomArea({
  children,
  limits,
  class: className,
}: {
  children: ComponentChildren;
  limits: ScaleLimits;
  class?: string;
}) {
  const [view, setView] = useState<ViewTransform>(IDENTITY);
  const area = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const panning = useRef<Pan | null>(null);
  const zoomed = view !== IDENTITY;

  const local = (event: PointerEvent | WheelEvent): Point => {
    const rect = area.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const twoFingers = (): [Point, Point] | null => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? [a, b] : null;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    pointers.current.set(event.pointerId, local(event));
    const fingers = twoFingers();
    if (fingers && pointers.current.size === 2) {
      gesture.current = { start: view, from: fingers };
      panning.current = null;
    } else if (pointers.current.size === 1 && zoomed) {
      const from = local(event);
      panning.current = {
        pointerId: event.pointerId,
        start: view,
        from,
        target: event.target,
        moving: false,
      };
    }
  };
  const panTo = (event: PointerEvent) => {
    const current = panning.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const to = local(event);
    if (
      !current.moving &&
      Math.hypot(to.x - current.from.x, to.y - current.from.y) > PAN_AFTER_PX
    ) {
      current.moving = true;
      // The finger is the area's now, as when the browser scrolls: the control under it lets go.
      // Not bubbling, so that the area itself keeps the finger.
      current.target?.dispatchEvent(
        new PointerEvent('pointercancel', {
          pointerId: event.pointerId,
          pointerType: 'touch',
        }),
      );
    }
    if (current.moving) setView(pan(current.start, current.from, to));
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const fingers = twoFingers();
    if (gesture.current && fingers) {
      setView(pinch(gesture.current.start, gesture.current.from, fingers, limits));
    } else {
      panTo(event);
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
    if (panning.current?.pointerId === event.pointerId) panning.current = null;
  };
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    setView(zoomAbout(view, local(event), Math.exp(-event.deltaY / 200), limits));
  };

  return (
    <div
      ref={area}
      class={className ? `${styles.area} ${className}` : styles.area}
      data-zoomed={zoomed ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <div
        class={styles.content}
        style={
          zoomed
            ? { transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }
            : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}
