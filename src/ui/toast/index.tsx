import { useEffect, useState } from 'preact/hooks';
import styles from './toast.module.css';

export const TOAST_MS = 2500;

interface ToastProps {
  readonly text: string;
  /** Each new value shows the text again; 0 shows nothing. */
  readonly showing: number;
}

/**
 * A short message over the screen, read out by screen readers, gone after a few seconds. The
 * live region stays in the page, so that each showing is announced.
 */
export function Toast({ text, showing }: ToastProps) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (showing === 0) return;
    setShown(showing);
    const timer = setTimeout(() => setShown(0), TOAST_MS);
    return () => clearTimeout(timer);
  }, [showing]);
  return (
    <div class={styles.region} role="status">
      {shown !== 0 && (
        <p class={styles.toast} data-toast>
          {text}
        </p>
      )}
    </div>
  );
}
