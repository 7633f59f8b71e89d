import type { StillSource } from './frame-ring';

interface Waiter {
  /** The freeze it waits for, counted from the view's first. */
  readonly freeze: number;
  /** Whether it waits for the sharpest frame, chosen, or for the first frame shown. */
  readonly chosen: boolean;
  readonly resolve: (still: StillSource | null) => void;
}

/**
 * Hands the still of a freeze to those who wait for it: the sharpest frame once chosen (the page
 * the guided capture took, to be read), or the first frame shown (a new take, for "Réessayer");
 * nothing where that freeze is undone first, or never begins.
 */
export class StillHandover {
  /** The freezes begun so far: the last one is under way while `running`. */
  private begun = 0;
  private running = false;
  private shown: { readonly source: StillSource; readonly chosen: boolean } | null = null;
  private waiters: Waiter[] = [];

  /** The still as it stands now: the sharpest frame once chosen, else the one shown meanwhile. */
  get current(): StillSource | null {
    return this.shown?.source ?? null;
  }

  /** The still of the freeze under way, or else of the next one, once its sharpest is chosen. */
  sharpest(): Promise<StillSource | null> {
    if (this.running && this.shown?.chosen) return Promise.resolve(this.shown.source);
    return this.wait(this.running ? this.begun : this.begun + 1, true);
  }

  /** The first frame shown of the next freeze: a new take in place of the still. */
  nextTake(): Promise<StillSource | null> {
    return this.wait(this.begun + 1, false);
  }

  begin(): void {
    this.begun += 1;
    this.running = true;
    this.shown = null;
  }

  show(source: StillSource, chosen: boolean): void {
    this.shown = { source, chosen };
    this.settle((waiter) => waiter.freeze === this.begun && (chosen || !waiter.chosen), source);
  }

  /** The freeze under way is undone: its still is gone, and no one gets it now. */
  end(): void {
    this.running = false;
    this.shown = null;
    this.settle((waiter) => waiter.freeze <= this.begun, null);
  }

  /** The picture is drawn live with no freeze begun: none is coming for those who wait. */
  live(): void {
    if (!this.running) this.settle(() => true, null);
  }

  /** The view goes: every freeze with it. */
  dispose(): void {
    this.end();
    this.settle(() => true, null);
  }

  private wait(freeze: number, chosen: boolean): Promise<StillSource | null> {
    return new Promise((resolve) => this.waiters.push({ freeze, chosen, resolve }));
  }

  private settle(served: (waiter: Waiter) => boolean, still: StillSource | null): void {
    const now = this.waiters.filter(served);
    this.waiters = this.waiters.filter((waiter) => !served(waiter));
    now.forEach((waiter) => waiter.resolve(still));
  }
}
