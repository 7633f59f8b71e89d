import styles from './progress.module.css';

/** Indeterminate circular progress indicator; it holds still under reduced motion. */
export function ProgressIndicator({ label }: { label: string }) {
  return <span class={styles.spinner} role="progressbar" aria-label={label} />;
}
