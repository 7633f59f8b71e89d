import type { DebugLog } from './debug-log';

/** Full screen for the page, where the browser allows it; a refusal is only logged. */
export interface FullscreenControl {
  /** Must run inside the user's tap: browsers grant full screen only to a gesture. */
  enter(): void;
  /** Leaves full screen, if it was entered here. */
  exit(): void;
}

export function createWebFullscreen(log: DebugLog, doc: Document = document): FullscreenControl {
  let entered = false;
  return {
    enter() {
      // An installed app already runs full screen; iOS Safari has no page full screen at all.
      const installed = window.matchMedia?.('(display-mode: fullscreen)').matches;
      const root = doc.documentElement;
      if (installed || doc.fullscreenElement || !root.requestFullscreen) return;
      root.requestFullscreen({ navigationUI: 'hide' }).then(
        () => (entered = true),
        (error: unknown) => log.log(`full screen refused: ${String(error)}`),
      );
    },
    exit() {
      if (!entered) return;
      entered = false;
      if (!doc.fullscreenElement) return;
      doc
        .exitFullscreen()
        .catch((error: unknown) => log.log(`full screen exit failed: ${String(error)}`));
    },
  };
}
