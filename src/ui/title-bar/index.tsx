import { useJustUncovered, useNavigator } from '../navigator';
import { BackArrowIcon } from '../icons';
import { Tooltip } from '../tooltip';
import styles from './title-bar.module.css';

/** A pushed screen's title bar: the back arrow, then the title as the screen's heading. */
export function TitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  // Every title bar has its back arrow in the same place: a burst of taps on the arrow of a
  // screen that closed lands on the one beneath, which waits a moment before it answers.
  const justUncovered = useJustUncovered();
  return (
    <header class={styles.bar}>
      <Tooltip text="Back">
        {/* The toolkit's own English text, in a French app: marked so it is read as English. */}
        <button
          type="button"
          class={styles.back}
          aria-label="Back"
          lang="en"
          aria-disabled={justUncovered || undefined}
          onClick={() => {
            if (!justUncovered) navigator.pop();
          }}
        >
          <BackArrowIcon size={24} />
        </button>
      </Tooltip>
      <h1 class={styles.title} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
