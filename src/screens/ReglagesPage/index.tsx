import { SettingsPanel } from '../../magnifier/settings';
import { TitleBar } from '../../ui/title-bar';
import styles from './ReglagesPage.module.css';

/** The person's settings, from the menu: the magnifiers' colours and how they open. */
export function ReglagesPage() {
  return (
    <div class={styles.screen}>
      <TitleBar title="Réglages" />
      <main class={styles.body}>
        <SettingsPanel />
      </main>
    </div>
  );
}
