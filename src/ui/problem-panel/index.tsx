import { useFreshControlGuard } from '../fresh-controls';
import raised from '../raised-button/raised-button.module.css';
import styles from './problem-panel.module.css';

interface ProblemPanelProps {
  /** What went wrong and what to do, in a sentence or two; steps one a line. */
  readonly message: string;
  readonly onRetry: () => void;
  /** The way out where the screen has none of its own. */
  readonly onClose?: () => void;
}

/** A failure the user must know of, announced at once, with a large button to try again. */
export function ProblemPanel({ message, onRetry, onClose }: ProblemPanelProps) {
  // It comes over what the finger was pressing: the rest of that press is not an answer.
  const { onClickCapture } = useFreshControlGuard(message);
  return (
    <div class={styles.panel} role="alert" onClickCapture={onClickCapture}>
      <div class={message.includes('\n') ? `${styles.message} ${styles.steps}` : styles.message}>
        {message.split('\n').map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </div>
      <div class={styles.actions}>
        <button type="button" class={`${raised.raised} ${styles.action}`} onClick={onRetry}>
          Réessayer
        </button>
        {onClose && (
          <button type="button" class={`${styles.action} ${styles.secondary}`} onClick={onClose}>
            Fermer
          </button>
        )}
      </div>
    </div>
  );
}
