import type { DebugLog } from './debug-log';
import { takeOver } from './waiting-version';

/**
 * How long the person has left the screen alone, on the menu, before a new version takes over:
 * a tap on a menu button opens its screen well within it.
 */
export const UPDATE_QUIET_MS = 3000;

/** What the page tells the updates: whether only the menu is shown. */
export interface UpdateGate {
  menuOnly(only: boolean): void;
}

interface GateParts {
  /** Asks the version that waits, if any, to take over; answers whether it did. */
  readonly takeOver: () => Promise<boolean>;
  readonly reload: () => void;
  readonly quietMs?: number;
  /** Where the person's input is heard: the window, capturing. */
  readonly input?: EventTarget;
}

/**
 * A new version found while the app is open, or taken by another of its pages, is taken here only
 * while the menu alone is shown and nobody touches the screen (no finger down, nothing for
 * `quietMs`): never under a tap, never over an open screen.
 */
export function createUpdateGate({
  takeOver,
  reload,
  quietMs = UPDATE_QUIET_MS,
  input = window,
}: GateParts) {
  let menuOnly = true;
  let fingers = 0;
  /** A version waits, or another page has already given this one a new controller. */
  let pending: 'none' | 'waiting' | 'controller' = 'none';
  let touched = 0;
  let timer = 0;
  let taking = false;

  const check = () => {
    window.clearTimeout(timer);
    if (pending === 'none' || !menuOnly || fingers > 0 || taking) return;
    timer = window.setTimeout(() => void act(), quietMs);
  };

  const act = async () => {
    if (pending === 'waiting') {
      const mark = touched;
      taking = true;
      const taken = await takeOver();
      taking = false;
      if (!taken) return;
      pending = 'controller';
      // Touched meanwhile: the next quiet moment on the menu.
      if (mark !== touched || !menuOnly || fingers > 0) return check();
    }
    reload();
  };

  const heard = (event: Event) => {
    touched += 1;
    if (event.type === 'pointerdown') fingers += 1;
    if (event.type === 'pointerup' || event.type === 'pointercancel')
      fingers = Math.max(0, fingers - 1);
    check();
  };
  for (const type of ['pointerdown', 'pointerup', 'pointercancel', 'keydown', 'wheel']) {
    input.addEventListener(type, heard, { capture: true, passive: true });
  }

  return {
    menuOnly(only: boolean) {
      menuOnly = only;
      check();
    },
    /** A new version has been installed and waits. */
    waiting() {
      if (pending === 'none') pending = 'waiting';
      check();
    },
    /** Another page let a new version take this page over: its next quiet menu loads it. */
    controllerChanged() {
      if (!taking) pending = 'controller';
      check();
    },
  };
}

/**
 * Registers the service worker that keeps the app working offline. A new version downloads in
 * the background and waits, so the page that is open never mixes old and new files; it takes
 * over at the next start (`takeWaitingVersionAtStart`, waiting-version.ts), or once the person is
 * back on the menu and leaves it alone. `controllerAtStart` is the worker that controlled the page
 * as it started: one that took it over since, before this was called, counts as a change seen.
 */
export function registerServiceWorker(
  log: DebugLog,
  controllerAtStart: ServiceWorker | null,
  url = `${import.meta.env.BASE_URL}sw.js`,
): UpdateGate {
  const container = navigator.serviceWorker;
  if (!container) return { menuOnly: () => {} };
  let registration: ServiceWorkerRegistration | null = null;
  const gate = createUpdateGate({
    takeOver: async () => {
      const waiting = registration?.waiting;
      return waiting ? takeOver(container, waiting) : true;
    },
    reload: () => location.reload(),
  });
  const hadController = controllerAtStart !== null;
  container.addEventListener('controllerchange', () => {
    // The first visit's worker takes the page as it is: nothing to load again.
    if (hadController) gate.controllerChanged();
  });
  if (hadController && container.controller && container.controller !== controllerAtStart)
    gate.controllerChanged();
  // Answered without a registration where registering is blocked (a test browser's setting).
  const watch = (found: ServiceWorkerRegistration | undefined) => {
    if (!found) return;
    registration = found;
    const installed = () => {
      if (found.waiting && container.controller) gate.waiting();
    };
    installed();
    // One may be on its way already, found by the browser before the page asked.
    found.installing?.addEventListener('statechange', installed);
    found.addEventListener('updatefound', () => {
      found.installing?.addEventListener('statechange', installed);
    });
  };
  const register = () => {
    container
      .register(url)
      .then(watch, (error: unknown) => log.log(`service worker not registered: ${String(error)}`));
  };
  // Off the start: once the page has loaded, whichever comes first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return gate;
}
