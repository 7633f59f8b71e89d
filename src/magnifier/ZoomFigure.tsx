import { useEffect, useState } from 'preact/hooks';
import styles from './ZoomFigure.module.css';

/** How long the zoom figure stays after each change. */
export const ZOOM_FIGURE_MS = 1500;

const ONE_DECIMAL = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** The figure's own rounding, its ",0" left unsaid: "2,8", "2". */
const SAID_NUMBER = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

export const ZOOM_MAX_SAID = 'Zoom maximal';
export const ZOOM_MIN_SAID = 'Zoom minimal';

/** "× 2,8": the zoom as the screen shows it, one decimal, French decimal comma. */
export const zoomFigure = (level: number) => `× ${ONE_DECIMAL.format(level)}`;

/** The zoom as it is read out, in the zoom controls' description. */
export const zoomDescription = (level: number) => `Zoom actuel ${ONE_DECIMAL.format(level)} fois`;

/**
 * The zoom as it is said after a change: "Zoom 2,8", the number the figure shows; at 1, or where
 * the control that changed it can go no higher, which end it has reached.
 */
export function zoomSaid(level: number, atTop: boolean): string {
  if (level <= 1) return ZOOM_MIN_SAID;
  if (atTop) return ZOOM_MAX_SAID;
  return `Zoom ${SAID_NUMBER.format(level)}`;
}

/** Words to say; each new `serial` says them again. */
export interface ZoomSaid {
  readonly text: string;
  readonly serial: number;
}

interface ZoomFigureProps {
  readonly level: number;
  /** Each new value shows the figure again; 0 shows nothing. */
  readonly changes: number;
  /** The zoom's words, put in a polite live region that stands in the page before them. */
  readonly said: ZoomSaid | null;
}

/** True for a moment after each new value of `changes`, other than 0. */
function useForAMoment(changes: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (changes === 0) return;
    setShown(true);
    const timer = setTimeout(() => setShown(false), ZOOM_FIGURE_MS);
    return () => clearTimeout(timer);
  }, [changes]);
  return shown;
}

/**
 * The zoom in large type, for a moment after each change; and said once a change is done. Its
 * words go as the figure does, so that no old zoom is left to be found on the screen.
 */
export function ZoomFigure({ level, changes, said }: ZoomFigureProps) {
  const shown = useForAMoment(changes);
  const saying = useForAMoment(said?.serial ?? 0);
  return (
    <>
      {shown && (
        <p class={styles.figure} aria-hidden="true" data-zoom-figure>
          {zoomFigure(level)}
        </p>
      )}
      <div class={styles.unseen} aria-live="polite" data-zoom-said>
        {said && saying && <p key={said.serial}>{said.text}</p>}
      </div>
    </>
  );
}
