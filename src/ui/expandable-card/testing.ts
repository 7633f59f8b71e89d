import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/**
 * Stands in for IntersectionObserver, which the test DOM never fires: `reveal` reports the
 * observed rows that pass `which` (all by default) as near the view.
 */
export function fakeIntersection() {
  const observers = new Set<FakeObserver>();
  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: IntersectionObserverCallback) {
      observers.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      observers.delete(this);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    reveal(which: (row: Element) => boolean = () => true) {
      act(() => {
        for (const observer of [...observers]) {
          const entries = [...observer.targets]
            .filter(which)
            .map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
          if (entries.length) {
            observer.callback(entries, observer as unknown as IntersectionObserver);
          }
        }
      });
    },
  };
}
