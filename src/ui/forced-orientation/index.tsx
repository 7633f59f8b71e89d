import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import styles from './forced-orientation.module.css';

function orientationType(): string {
  return screen.orientation?.type ?? '';
}

/** The screen's orientation type, kept up to date as the phone turns. */
function useOrientationType(): string {
  const [type, setType] = useState(orientationType);
  useEffect(() => {
    const orientation = screen.orientation;
    if (!orientation) return;
    const onChange = () => setType(orientationType());
    orientation.addEventListener('change', onChange);
    return () => orientation.removeEventListener('change', onChange);
  }, []);
  return type;
}

/**
 * Lays its screen out in the given orientation whatever the browser shows. Where the orientation
 * lock is refused (a browser tab, every iPhone), a phone on its stand still reads the right way
 * up: the layout turns by a quarter, against the way the phone was turned, and the screen's width
 * and height swap for what is inside.
 */
export function ForcedOrientation({
  orientation,
  children,
}: {
  orientation: 'portrait' | 'landscape';
  children: ComponentChildren;
}) {
  // A phone turned clockwise shows its secondary landscape: the quarter turn goes the other way.
  const turnedClockwise = useOrientationType() === 'landscape-secondary';
  const className =
    orientation === 'portrait' && turnedClockwise ? styles.portraitClockwise : styles[orientation];
  return <div class={className}>{children}</div>;
}
