import { createWebCamera } from '../platform/camera';
import { createWebChime } from '../platform/chime';
import type { Platform } from '../platform/context';
import type { DebugLog } from '../platform/debug-log';
import { createWebDeviceMotion } from '../platform/device-motion';
import { createWebFullscreen } from '../platform/fullscreen';
import { registerServiceWorker, type UpdateGate } from '../platform/service-worker';
import { createWebSettingsStore } from '../platform/settings-store';
import { createWebSpeech } from '../platform/speech';
import { createWebTextRecognition } from '../platform/recognition';
import { createWebUriLauncher } from '../platform/uri-launcher';
import { createWebVibration } from '../platform/vibration';
import { createWebWakeLock } from '../platform/wake-lock';
import { whenIdle } from '../ui/navigator';

/** The facilities the menu itself uses, made at start. */
export type StartFacilities = Pick<Platform, 'log' | 'history' | 'visibility' | 'orientation'>;

/** The facilities only the screens past the menu use (the menu's "Loupe" lists the cameras). */
export type LaterFacilities = Omit<Platform, keyof StartFacilities>;

export interface AfterStartParts {
  readonly facilities: LaterFacilities;
  /** The built app's updates; none on the development server. */
  readonly updates?: UpdateGate;
}

/** `controllerAtStart`: the service worker that controlled the page as it started. */
export function makeAfterStartParts(
  log: DebugLog,
  controllerAtStart: ServiceWorker | null,
): AfterStartParts {
  const facilities: LaterFacilities = {
    camera: createWebCamera({ log: (message) => log.log(message), whenIdle }),
    uriLauncher: createWebUriLauncher(),
    fullscreen: createWebFullscreen(log),
    wakeLock: createWebWakeLock(log),
    deviceMotion: createWebDeviceMotion(),
    speech: createWebSpeech(),
    textRecognition: createWebTextRecognition(),
    settingsStore: createWebSettingsStore(log),
    chime: createWebChime(undefined, (message) => log.log(message)),
    vibration: createWebVibration(),
  };
  const updates = import.meta.env.PROD ? registerServiceWorker(log, controllerAtStart) : undefined;
  return { facilities, updates };
}
