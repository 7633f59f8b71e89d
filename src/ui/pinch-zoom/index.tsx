import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import {
  IDENTITY,
  pinch,
  zoomAbout,
  type Point,
  type ScaleLimits,
  type ViewTransform,
} from './gesture';
import styles from './pinch-zoom.module.css';

interface Gesture {
  readonly start: ViewTransform;
  readonly from: readonly [Point, Point];
}

/**
 * A clipped area whose content two fingers enlarge, shrink and pan. One finger still scrolls the
 * content natively; taps reach the content at any scale.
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
    if (fingers && pointers.current.size === 2) gesture.current = { start: view, from: fingers };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const fingers = twoFingers();
    if (gesture.current && fingers) {
      setView(pinch(gesture.current.start, gesture.current.from, fingers, limits));
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    setView(zoomAbout(view, local(event), Math.exp(-event.deltaY / 200), limits));
  };

  const zoomed = view !== IDENTITY;
  return (
    <div
      ref={area}
      class={className ? `${styles.area} ${className}` : styles.area}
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
