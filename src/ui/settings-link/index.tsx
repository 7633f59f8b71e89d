import styles from './settings-link.module.css';

export const SETTINGS_TEXT = 'Réglages';

/**
 * "Réglages", where a person changes how the app looks and opens: a link to that view, which the
 * page shows over the one it is on (the address stays the same).
 */
export function SettingsLink({ onOpen, class: extra }: { onOpen: () => void; class?: string }) {
  return (
    <a
      href="#reglages"
      class={extra ? `${styles.link} ${extra}` : styles.link}
      onClick={(event) => {
        event.preventDefault();
        onOpen();
      }}
    >
      {SETTINGS_TEXT}
    </a>
  );
}
