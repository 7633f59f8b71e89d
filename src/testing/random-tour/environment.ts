/**
 * What the unit-level tour needs of its test environment: errors that escape the app caught and
 * sorted, a session history that behaves as a browser's, and preact's drawing counted and run on
 * real tasks while the timers are fake.
 */
import { options } from 'preact';
import { vi } from 'vitest';
import { CameraError } from '../../platform/camera';
import { LISTING_ERROR } from './steps';

/**
 * Catches what escapes the app: unhandled rejections (the process's, which Vitest would report)
 * and errors thrown by event listeners (which happy-dom sends to the window). A camera error, or
 * the listing error injected, is the app's convention for failed taps and listings; anything
 * else is a fault.
 */
export class ErrorTrap {
  readonly accepted = new Map<string, number>();
  private escaped: unknown[] = [];
  private saved: NodeJS.UnhandledRejectionListener[] = [];

  private readonly onRejection = (reason: unknown) => {
    if (reason instanceof CameraError) this.count('CameraError');
    else if (reason === LISTING_ERROR) this.count('listing error');
    else this.escaped.push(reason);
  };

  private readonly onError = (event: ErrorEvent) => this.escaped.push(event.error ?? event.message);

  install(): void {
    this.saved = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', this.onRejection);
    window.addEventListener('error', this.onError);
  }

  uninstall(): void {
    window.removeEventListener('error', this.onError);
    process.off('unhandledRejection', this.onRejection);
    for (const listener of this.saved) process.on('unhandledRejection', listener);
    this.saved = [];
  }

  /** What escaped since the last call. */
  take(): unknown[] {
    const escaped = this.escaped;
    this.escaped = [];
    return escaped;
  }

  private count(kind: string): void {
    this.accepted.set(kind, (this.accepted.get(kind) ?? 0) + 1);
  }
}

/**
 * The browser's session history of one page load, in place of happy-dom's, which outlives each
 * app rendered and answers `back()` at once: here a traversal waits for the next task, as in a
 * browser, and the first entry is the page's own, which back would leave.
 */
export class SessionHistory {
  private entries: unknown[] = [null];
  index = 0;
  private traversals = 0;
  /** Set when the app itself went back from the first entry: the page would be left. */
  leftApp = false;
  private readonly spies: { mockRestore(): void }[] = [];

  install(): void {
    this.spies.push(
      vi.spyOn(history, 'pushState').mockImplementation((state: unknown) => {
        this.entries.splice(this.index + 1, Infinity, state);
        this.index += 1;
      }),
      vi.spyOn(history, 'replaceState').mockImplementation((state: unknown) => {
        this.entries[this.index] = state;
      }),
      vi.spyOn(history, 'back').mockImplementation(() => this.back(true)),
    );
  }

  uninstall(): void {
    this.spies.forEach((spy) => spy.mockRestore());
  }

  get settled(): boolean {
    return this.traversals === 0;
  }

  /** One entry back, in the next task; `byApp` when the app asked rather than the user. */
  back(byApp: boolean): void {
    this.traversals += 1;
    setImmediate(() => {
      this.traversals -= 1;
      if (this.index === 0) {
        if (byApp) this.leftApp = true;
        return;
      }
      this.index -= 1;
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[this.index] }));
    });
  }
}

let renders = 0;
export const renderCount = () => renders;

export const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function promiseSteps(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * What the tour needs of the test environment, undone by the function answered:
 * - a count of what preact draws, by which `settle` tells when the app has gone quiet;
 * - the preact scheduler's frame callback on the next task: the fake timers the tour uses for the
 *   blink and the tooltips would otherwise hold back the effects of redraws made outside `act`;
 * - animations whose cancel rejects their `finished` promise as handled, as browsers do (happy-dom
 *   leaves it unhandled, which would read as an error escaping the app).
 */
export function tourEnvironment(): () => void {
  const diffed = options.diffed;
  options.diffed = (vnode) => {
    renders += 1;
    diffed?.(vnode);
  };
  const previous = options.requestAnimationFrame;
  options.requestAnimationFrame = (callback) => void setImmediate(callback);
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    animation.finished.catch(() => {});
    return animation;
  };
  return () => {
    options.diffed = diffed;
    options.requestAnimationFrame = previous;
    Element.prototype.animate = animate;
  };
}
