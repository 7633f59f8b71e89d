import type { DebugLog } from './debug-log';

/** Keeps the display on while a camera screen is shown. */
export interface WakeLockControl {
  /** Holds the screen on until the returned release is called. */
  keepScreenOn(): () => void;
}

/**
 * Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible while it is wanted.
 */
export function createWebWakeLock(log: DebugLog, doc: Document = document): WakeLockControl {
  return {
    keepScreenOn() {
      const wakeLock = navigator.wakeLock;
      if (!wakeLock) return () => {};
      let sentinel: WakeLockSentinel | null = null;
      let wanted = true;
      const acquire = () => {
        if (!wanted || doc.visibilityState !== 'visible' || (sentinel && !sentinel.released))
          return;
        wakeLock.request('screen').then(
          (granted) => {
            if (wanted) sentinel = granted;
            else void granted.release();
          },
          (error: unknown) => log.log(`wake lock refused: ${String(error)}`),
        );
      };
      doc.addEventListener('visibilitychange', acquire);
      acquire();
      return () => {
        wanted = false;
        doc.removeEventListener('visibilitychange', acquire);
        void sentinel?.release();
        sentinel = null;
      };
    },
  };
}
