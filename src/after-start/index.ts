import type { Platform } from '../platform/context';
import type { DebugLog } from '../platform/debug-log';
import type { UpdateGate } from '../platform/service-worker';
import { pageController } from '../platform/waiting-version';
import type { AfterStartParts, LaterFacilities, StartFacilities } from './later-parts';

/**
 * The parts of the app the menu does not use: the facilities of the screens past it and the
 * service worker's updates. Their code comes in a chunk of its own, so that the menu answers with
 * the least code: fetched once it has (at idle), or at the first need before that.
 */
export interface AfterStart {
  /** The whole platform: the start's facilities, and the later ones as they come. */
  readonly platform: Platform;
  /** Told whether the menu alone is shown, from the start on; the updates hear it once they come. */
  readonly updates: UpdateGate;
  /** Fetches and makes the parts, once; a failed fetch may be tried again. */
  readonly load: () => Promise<AfterStartParts>;
}

let started: AfterStart | null = null;

/** Fetches the parts' chunk and makes them; the updates are told which worker the page started on. */
const fetchLaterParts = (log: DebugLog, controllerAtStart: ServiceWorker | null) => async () =>
  (await import('./later-parts')).makeAfterStartParts(log, controllerAtStart);

/**
 * Completes once the after-start parts are made. Every screen but the menu waits for it before it
 * is built, so that its facilities are there as it reads them. At once where the app did not
 * start them: a test gives a whole platform of its own.
 */
export const afterStartReady = (): Promise<unknown> => started?.load() ?? Promise.resolve();

export function startAfterStart(
  start: StartFacilities,
  fetchParts: () => Promise<AfterStartParts> = fetchLaterParts(start.log, pageController()),
): AfterStart {
  let made: AfterStartParts | null = null;
  let loading: Promise<AfterStartParts> | null = null;
  let menuOnly = true;
  const load = () =>
    (loading ??= fetchParts().then(
      (parts) => {
        made = parts;
        parts.updates?.menuOnly(menuOnly);
        return parts;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const later = (): LaterFacilities => {
    if (!made) throw new Error('a facility of the screens past the menu read before it came');
    return made.facilities;
  };
  const platform: Platform = {
    ...start,
    // The menu's "Loupe" lists the cameras first; the camera screens come after the listing.
    camera: {
      availableCameras: async () => (await load()).facilities.camera.availableCameras(),
      prepare: (description) => later().camera.prepare(description),
      open: (description, prepared) => later().camera.open(description, prepared),
    },
    get uriLauncher() {
      return later().uriLauncher;
    },
    get fullscreen() {
      return later().fullscreen;
    },
    get wakeLock() {
      return later().wakeLock;
    },
    get deviceMotion() {
      return later().deviceMotion;
    },
    get speech() {
      return later().speech;
    },
    get textRecognition() {
      return later().textRecognition;
    },
    get settingsStore() {
      return later().settingsStore;
    },
    get chime() {
      return later().chime;
    },
    get vibration() {
      return later().vibration;
    },
  };
  const updates: UpdateGate = {
    menuOnly(only) {
      menuOnly = only;
      made?.updates?.menuOnly(only);
    },
  };
  started = { platform, updates, load };
  return started;
}
