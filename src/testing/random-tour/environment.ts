/**
 * What the unit-level tour needs of its test environment: errors that escape the app caught, and
 * preact's drawing counted and run on real tasks while the timers are fake.
 */
import { options } from 'preact';

/**
 * Catches what escapes the app: unhandled rejections (the process's, which Vitest would report)
 * and errors thrown by event listeners (which happy-dom sends to the window). The app handles
 * every camera failure where it happens, so anything that escapes is a fault.
 */
export class ErrorTrap {
  private escaped: unknown[] = [];
  private saved: NodeJS.UnhandledRejectionListener[] = [];

  private readonly onRejection = (reason: unknown) => void this.escaped.push(reason);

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
