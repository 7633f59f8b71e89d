import { useEffect, useRef } from 'preact/hooks';
import raised from '../../ui/raised-button/raised-button.module.css';
import styles from './ReadTextButton.module.css';

interface ReadTextButtonProps {
  readonly onClick: (event: MouseEvent) => void;
  /** Takes the focus as it shows: the reading it opened has just closed. */
  readonly takesFocus?: boolean;
  /** Just uncovered: it ignores taps a moment, and says so. */
  readonly waiting?: boolean;
  /** On the live picture: whether the guided capture it starts is under way. */
  readonly pressed?: boolean;
  /** The controls stand at the screen's side when it is wide (the hand-held magnifier). */
  readonly sideControls?: boolean;
}

/** Over the picture, apart from the control row: the way to hear the page. */
export function ReadTextButton({
  onClick,
  takesFocus = false,
  waiting,
  pressed,
  sideControls = false,
}: ReadTextButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  // Back where the reader was: a screen reader's or keyboard's focus is not left on the page.
  useEffect(() => {
    if (takesFocus) button.current?.focus();
  }, []);
  return (
    <button
      ref={button}
      type="button"
      class={`${raised.raised} ${styles.button} ${sideControls ? styles.sideControls : ''}`}
      aria-disabled={waiting || undefined}
      aria-pressed={pressed}
      onClick={onClick}
      data-read-text
    >
      Lire le texte
    </button>
  );
}
