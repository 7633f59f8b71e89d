import type { DebugLog } from './debug-log';

/** How long a waiting version is given to take over before the page starts without it. */
const TAKEOVER_LIMIT_MS = 3000;

/** The worker that controls the page now; none on a first visit, or where there is none. */
export const pageController = (): ServiceWorker | null =>
  navigator.serviceWorker?.controller ?? null;

/** Asks a waiting version to take over; answers once it controls the page (or gave up). */
export function takeOver(
  container: ServiceWorkerContainer,
  waiting: ServiceWorker,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = window.setTimeout(() => resolve(false), TAKEOVER_LIMIT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        window.clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/**
 * At start, before the menu is drawn: a version that waits takes over and the page loads again,
 * with its address as it came (a home-screen shortcut's screen included). Answers whether the page
 * is being loaded again; nothing is drawn then, so no tap can be lost.
 */
export async function takeWaitingVersionAtStart(log: DebugLog): Promise<boolean> {
  const container = navigator.serviceWorker;
  if (!container?.controller) return false;
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  if (!(await takeOver(container, waiting))) {
    log.log('the waiting version did not take over at start');
    return false;
  }
  location.reload();
  return true;
}
