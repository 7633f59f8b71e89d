import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import { FitToWidth } from '../fit-to-width';
import { ExpandMoreIcon } from '../icons';
import { Pressable } from '../press';
import styles from './expandable-card.module.css';

export { CardList } from './card-list';

interface ExpandableCardProps {
  /** Drawn before the title, inside the tap area but outside the toggle's name (a badge). */
  leading: ComponentChildren;
  /** The always-visible title; white while closed, yellow while open. */
  title: ComponentChildren;
  /** The toggle's accessible name, when it is not the title's own text. */
  label?: string;
  /** Drawn at the end of the title in place of the open/close arrow. */
  trailing?: ComponentChildren;
  /** The body, built only while the card is open. */
  children: ComponentChildren;
}

/**
 * A dark card whose title opens and closes its body. The title part is one real button for
 * keyboards and screen readers; its tap area is stretched over the whole title, badge included.
 * Each card keeps its own open state.
 */
export function ExpandableCard({ leading, title, label, trailing, children }: ExpandableCardProps) {
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <div class={styles.card}>
      <div class={styles.header}>
        <div class={styles.leading}>{leading}</div>
        <Pressable>
          <button
            type="button"
            class={styles.toggle}
            aria-expanded={open}
            aria-controls={bodyId}
            aria-label={label}
            onClick={() => setOpen(!open)}
          >
            <span class={styles.title}>{title}</span>
            <span class={trailing ? styles.trailing : `${styles.trailing} ${styles.arrow}`}>
              {trailing ?? <ExpandMoreIcon size={40} />}
            </span>
          </button>
        </Pressable>
      </div>
      <div id={bodyId} class={styles.body} hidden={!open}>
        {open && children}
      </div>
    </div>
  );
}

/**
 * The yellow badge before a card's title (a département, a price), its text shrunk to the room
 * the title part leaves it; a `label` makes it a picture of that name for screen readers.
 */
export function CardBadge({ text, label }: { text: string; label?: string }) {
  return (
    <>
      <span class={styles.badge} role={label ? 'img' : undefined} aria-label={label}>
        <FitToWidth>{text}</FitToWidth>
      </span>
      <span class={styles.badgeRoom} aria-hidden="true">
        {text}
      </span>
    </>
  );
}
