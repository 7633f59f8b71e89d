import { Fragment, type ComponentChildren } from 'preact';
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
 * wider than the space it is given, centred or, with `align="start"`, at the start of the line.
 * The box takes the shrunk height, so nothing overlaps.
 * What is watched never changes with the fit (the content's own size, the width given, through
 * a ruler of no height), so one measurement settles it: no resize loop.
 */
export function FitToWidth({
  children,
  class: className,
  align = 'center',
}: {
  children: ComponentChildren;
  class?: string;
  align?: 'center' | 'start';
}) {
  const ruler = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit | null>(null);

  useLayoutEffect(() => {
    const available = ruler.current;
    const content = inner.current;
    if (!available || !content) return;
    const measure = () => {
      const scale = scaleDownFactor(content.offsetWidth, available.clientWidth);
      const height = content.offsetHeight * scale;
      setFit((fit) => (fit?.scale === scale && fit.height === height ? fit : { scale, height }));
    };
    // Measured in the frame about to be drawn rather than here: measuring here would lay the
    // whole page out in the middle of its first render, and the screen would answer later;
    // the frame lays it out anyway, and draws the fit with it. A box resized within the
    // observer's own delivery reads, in Firefox, as a resize loop: the observer waits for the
    // next frame too.
    let frame = requestAnimationFrame(measure);
    const remeasure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure);
    observer?.observe(available);
    observer?.observe(content);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  const boxClass = align === 'start' ? `${styles.box} ${styles.start}` : styles.box;
  return (
    <div
      class={className ? `${boxClass} ${className}` : boxClass}
      style={fit ? { height: `${fit.height}px` } : undefined}
    >
      <div ref={ruler} class={styles.ruler} aria-hidden="true" />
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

/**
 * A text of several lines (U+000A between them), each drawn on one line of its own and fitted to
 * the width as FitToWidth does: shrunk when wider, never enlarged, never wrapped or split inside
 * a word. The line breaks, and any spaces before them, stay in the text (its accessible name
 * reads a space there) but take no room.
 */
export function FitEachLine({ text, align }: { text: string; align?: 'center' | 'start' }) {
  return (
    <span class={styles.lines}>
      {text.split('\n').map((line, i) => {
        const shown = line.trimEnd();
        return (
          <Fragment key={i}>
            {i > 0 && '\n'}
            <FitToWidth align={align}>{shown}</FitToWidth>
            {line.slice(shown.length)}
          </Fragment>
        );
      })}
    </span>
  );
}
