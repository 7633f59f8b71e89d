import { useLayoutEffect, useRef } from 'preact/hooks';
import styles from './MagnifierHeading.module.css';

/**
 * A magnifier's name, for screen readers: the screen shows no text. The navigator puts the focus
 * on it when the screen is pushed; a screen that came later than its push (its code still on its
 * way), or at the app's start, takes the focus from its empty place or the page's body.
 */
export function MagnifierHeading({ name }: { name: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const active = document.activeElement;
    const element = heading.current;
    if (!element || (active && active !== document.body && !active.contains(element))) return;
    element.focus({ preventScroll: true });
  }, []);
  return (
    <h1 ref={heading} class={styles.heading} tabIndex={-1}>
      {name}
    </h1>
  );
}
