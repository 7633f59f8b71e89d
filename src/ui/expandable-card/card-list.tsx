import type { VNode } from 'preact';
import styles from './expandable-card.module.css';

interface CardListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => VNode;
}

/**
 * A scrolling list with every row in the page from the start, so that a screen reader swiping
 * through, or a search of the page, reaches them all; the rows' pictures load as they come near.
 */
export function CardList<T>({ items, renderItem }: CardListProps<T>) {
  return (
    <ul class={styles.list}>
      {items.map((item, index) => (
        <li key={index} class={styles.row}>
          {renderItem(item, index)}
        </li>
      ))}
    </ul>
  );
}
