import { useEffect, useState } from 'preact/hooks';
import styles from './ZoomFigure.module.css';

/** How long the zoom figure stays after each change. */
export const ZOOM_FIGURE_MS = 1500;

const ONE_DECIMAL = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** "× 2,8": the zoom as the screen shows it, one decimal, French decimal comma. */
export const zoomFigure = (level: number) => `× ${ONE_DECIMAL.format(level)}`;

/** The zoom as it is read out, in the zoom controls' description. */
export const zoomDescription = (level: number) => `Zoom actuel ${ONE_DECIMAL.format(level)} fois`;

interface ZoomFigureProps {
  readonly level: number;
  /** Each new value shows the figure again; 0 shows nothing. */
  readonly changes: number;
}

/** The zoom in large type, for a moment after each change; screen readers have it in the controls' description. */
export function ZoomFigure({ level, changes }: ZoomFigureProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (changes === 0) return;
    setShown(true);
    const timer = setTimeout(() => setShown(false), ZOOM_FIGURE_MS);
    return () => clearTimeout(timer);
  }, [changes]);
  if (!shown) return null;
  return (
    <p class={styles.figure} aria-hidden="true" data-zoom-figure>
      {zoomFigure(level)}
    </p>
  );
}
