import { useLayoutEffect, useRef } from 'preact/hooks';
import { raisedButton as raised } from '../../ui/raised-button';
import styles from './ReadTextButton.module.css';

interface ReadTextButtonProps {
  readonly onClick: (event: MouseEvent) => void;
  /** Takes the focus as it shows: the reading it opened has just closed. */
  readonly takesFocus?: boolean;
  /** On the live picture: whether the guided capture it starts is under way. */
  readonly pressed?: boolean;
  /** The controls stand at the screen's side when it is wide (the hand-held magnifier). */
  readonly sideControls?: boolean;
}

/** Over the picture, apart from the control row: the way to hear the page. */
export function ReadTextButton({
  onClick,
  takesFocus = false,
  pressed,
  sideControls = false,
}: ReadTextButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const focusAtShow = useRef(takesFocus);
  // Back where the reader was: a screen reader's or keyboard's focus is not left on the page,
  // not even for a frame.
  useLayoutEffect(() => {
    if (focusAtShow.current) button.current?.focus();
  }, []);
  return (
    <button
      ref={button}
      type="button"
      class={`${raised.raised} ${styles.button} ${sideControls ? styles.sideControls : ''}`}
      aria-pressed={pressed}
      onClick={onClick}
      data-read-text
    >
      Lire le texte
    </button>
  );
}
