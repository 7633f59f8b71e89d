import type { DebugLog } from './debug-log';

/**
 * Registers the service worker that keeps the app working offline. A new version downloads in
 * the background and waits, so the page that is open never mixes old and new files; at the next
 * start, before anything is used, the waiting version takes over and the page loads again whole.
 */
export function registerServiceWorker(
  log: DebugLog,
  url = `${import.meta.env.BASE_URL}sw.js`,
): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  window.addEventListener(
    'load',
    () => {
      container.register(url).then(
        (registration) => {
          const waiting = registration.waiting;
          if (!waiting || !container.controller) return;
          container.addEventListener('controllerchange', () => location.reload(), { once: true });
          waiting.postMessage({ type: 'SKIP_WAITING' });
        },
        (error: unknown) => log.log(`service worker not registered: ${String(error)}`),
      );
    },
    { once: true },
  );
}
