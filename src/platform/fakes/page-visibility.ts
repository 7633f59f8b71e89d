import type { PageVisibility } from '../page-visibility';

export class FakePageVisibility implements PageVisibility {
  isVisible = true;
  private readonly shownListeners = new Set<() => void>();
  private readonly hiddenListeners = new Set<() => void>();

  onShown(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  onHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  /** Listeners of either change still registered. */
  get watchers(): number {
    return this.shownListeners.size + this.hiddenListeners.size;
  }

  hide(): void {
    if (!this.isVisible) return;
    this.isVisible = false;
    for (const listener of [...this.hiddenListeners]) listener();
  }

  show(): void {
    if (this.isVisible) return;
    this.isVisible = true;
    for (const listener of [...this.shownListeners]) listener();
  }
}
