import { useEffect, useRef, useState } from 'preact/hooks';
import { SettingsLink } from '../../ui/settings-link';
import styles from './SettingsOffer.module.css';

/** How long "Réglages" stays under the mode's name after a contrast tap. */
export const SETTINGS_OFFER_MS = 6000;

/**
 * "Réglages" under the name of the contrast mode just given, for a few seconds after each tap on
 * the contrast control, and as long as it has the focus: the second tap to the colours, and
 * nothing over the live picture the rest of the time.
 */
export function SettingsOffer({ changes, onOpen }: { changes: number; onOpen: () => void }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<number>();
  const focused = useRef(false);
  const hideLater = () => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      if (!focused.current) setShown(false);
    }, SETTINGS_OFFER_MS);
  };
  useEffect(() => {
    if (changes === 0) return;
    setShown(true);
    hideLater();
  }, [changes]);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  if (!shown) return null;
  return (
    <div
      class={styles.offer}
      onFocusCapture={() => (focused.current = true)}
      onBlurCapture={() => {
        focused.current = false;
        hideLater();
      }}
    >
      <SettingsLink
        onOpen={() => {
          setShown(false);
          onOpen();
        }}
      />
    </div>
  );
}
