import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './fit-to-width.module.css';

/** The scale that fits `natural` into `available`: shrink when wider, never enlarge. */
export function scaleDownFactor(natural: number, available: number): number {
  if (natural <= 0 || available <= 0) return 1;
  return Math.min(1, available / natural);
}

interface Fit {
  readonly scale: number;
  readonly height: number;
}

/**
 * Shows its content on one line at its natural size, shrunk with its proportions when it is
 * wider than the space it is given. The box takes the shrunk height, so nothing overlaps.
 */
export function FitToWidth({
  children,
  class: className,
}: {
  children: ComponentChildren;
  class?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit | null>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const scale = scaleDownFactor(content.offsetWidth, box.clientWidth);
      setFit({ scale, height: content.offsetHeight * scale });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Measured again in the next frame: the new height resizes the observed box, which within
    // the observer's own delivery the browser reports as a resize loop error.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(box);
    observer.observe(content);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  return (
    <div
      ref={outer}
      class={className ? `${styles.box} ${className}` : styles.box}
      style={fit ? { height: `${fit.height}px` } : undefined}
    >
      <span
        ref={inner}
        class={styles.content}
        style={fit && fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined}
      >
        {children}
      </span>
    </div>
  );
}
