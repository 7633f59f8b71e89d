import { useBackControl } from '../navigator';
import { BackArrowIcon } from '../icons';
import { Tooltip } from '../tooltip';
import styles from './title-bar.module.css';

/** A pushed screen's title bar: the back arrow, then the title as the screen's heading. */
export function TitleBar({ title }: { title: string }) {
  const back = useBackControl();
  return (
    <header class={styles.bar}>
      {/* The toolkit's own English text, in a French app: its name and its tooltip marked so
          that a French screen reader says them as English. */}
      <Tooltip text="Back" lang="en">
        <button type="button" class={styles.back} aria-label="Back" lang="en" onClick={back}>
          <BackArrowIcon size={24} />
        </button>
      </Tooltip>
      <h1 class={styles.title} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
