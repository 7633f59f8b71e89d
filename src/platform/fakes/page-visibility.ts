import type { PageVisibility } from '../page-visibility';

export class FakePageVisibility implements PageVisibility {
  isVisible = true;
  private readonly listeners = new Set<() => void>();

  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get watchers(): number {
    return this.listeners.size;
  }

  hide(): void {
    this.isVisible = false;
  }

  show(): void {
    if (this.isVisible) return;
    this.isVisible = true;
    for (const listener of [...this.listeners]) listener();
  }
}
