import type { SessionHistory } from '../session-history';

/**
 * A session history in memory, as a browser keeps it for one page load: the first entry is the
 * page's own, which a back from it would leave, and a traversal lands in a later task.
 */
export class FakeSessionHistory implements SessionHistory {
  private entries: unknown[] = [null];
  index = 0;
  private traversals = 0;
  /** Set when the app itself went back from the first entry: the page would have been left. */
  leftApp = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** No traversal is on its way. */
  get settled(): boolean {
    return this.traversals === 0;
  }

  push(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    this.traverse(delta, true);
  }

  /** The user's back (or forward, for a positive `delta`) control: lands in a later task. */
  userTraverse(delta: number): void {
    this.traverse(delta, false);
  }

  /** A move that lands at once, to the entry at `index`, as the user's back through several would. */
  moveTo(index: number): void {
    this.index = Math.max(0, Math.min(index, this.entries.length - 1));
    this.notify();
  }

  onMove(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverse(delta: number, byApp: boolean): void {
    this.traversals += 1;
    // A task of its own, as in a browser; not a timer, which tests may hold back.
    setImmediate(() => {
      this.traversals -= 1;
      const target = this.index + delta;
      if (target < 0) {
        if (byApp) this.leftApp = true;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
