import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import styles from './expandable-card.module.css';

interface CardListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => VNode;
  /** Height held by a row that is not built yet, so the scroll bar stays about right. */
  placeholderHeight?: number;
}

/**
 * A scrolling list whose rows are built as they come near the view, and then kept: a row
 * scrolled away and back is still open if it was.
 */
export function CardList<T>({ items, renderItem, placeholderHeight = 84 }: CardListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());

  useLayoutEffect(() => {
    const root = list.current;
    if (!root) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(new Set(items.keys()));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target);
        if (near.length === 0) return;
        near.forEach((row) => observer.unobserve(row));
        setBuilt((rows) => {
          const next = new Set(rows);
          near.forEach((row) => next.add(Number((row as HTMLElement).dataset.row)));
          return next;
        });
      },
      // A quarter of a screen ahead, so a row is ready before it shows.
      { root, rootMargin: '25% 0px' },
    );
    for (const row of root.children) observer.observe(row);
    return () => observer.disconnect();
  }, [items]);

  return (
    <ul ref={list} class={styles.list}>
      {items.map((item, index) => (
        <li
          key={index}
          data-row={index}
          class={styles.row}
          style={built.has(index) ? undefined : { minHeight: `${placeholderHeight}px` }}
        >
          {built.has(index) && renderItem(item, index)}
        </li>
      ))}
    </ul>
  );
}
