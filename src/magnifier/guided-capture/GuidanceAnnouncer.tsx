import type { GuidanceSaid } from './use-guided-capture';
import styles from './GuidanceAnnouncer.module.css';

/**
 * What the guided capture says: large over the top of the picture, and in a polite live region
 * that is in the page before anything is put in it, so that screen readers say each message.
 */
export function GuidanceAnnouncer({ said }: { said: GuidanceSaid | null }) {
  return (
    <div
      class={`${styles.region} ${said ? styles.showing : ''}`}
      aria-live="polite"
      data-guidance-said
    >
      {said && <p key={said.serial}>{said.text}</p>}
    </div>
  );
}
