import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useFreshControlGuard } from '../../ui/fresh-controls';
import { SettingsPanel } from './SettingsPanel';
import styles from './SettingsLayer.module.css';

export const CLOSE_SETTINGS_TEXT = 'Fermer les réglages';

/**
 * The settings over a magnifier, which stays open beneath: its camera runs on and its picture
 * takes each choice at once. The back control closes the layer alone, as "Fermer" does.
 */
export function SettingsLayer({ onClose }: { onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const title = useId();
  // Opened under the finger that pressed "Réglages": the rest of that press chooses nothing.
  const { onClickCapture } = useFreshControlGuard('settings');
  useLayoutEffect(() => {
    heading.current?.focus({ preventScroll: true });
    // What lies beneath takes no focus and no tap meanwhile.
    const beneath = [...(layer.current?.parentElement?.children ?? [])].filter(
      (element): element is HTMLElement =>
        element !== layer.current && element instanceof HTMLElement && !element.inert,
    );
    beneath.forEach((element) => (element.inert = true));
    return () => beneath.forEach((element) => (element.inert = false));
  }, []);
  return (
    <div
      ref={layer}
      class={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title}
      onClickCapture={onClickCapture}
    >
      <div class={styles.bar}>
        <h1 id={title} ref={heading} class={styles.title} tabIndex={-1}>
          Réglages
        </h1>
        <button
          type="button"
          class={styles.close}
          aria-label={CLOSE_SETTINGS_TEXT}
          onClick={onClose}
        >
          Fermer
        </button>
      </div>
      <SettingsPanel />
    </div>
  );
}
