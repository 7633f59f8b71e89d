import { act } from '@testing-library/preact';
import type { Platform } from '../context';
import { createDebugLog } from '../debug-log';
import { FakeCameraFacility } from './camera';
import { FakeChime } from './chime';
import { FakeDeviceMotion } from './device-motion';
import { FakeFullscreen } from './fullscreen';
import { FakeOrientation } from './orientation';
import { FakePageVisibility } from './page-visibility';
import { FakeSessionHistory } from './session-history';
import { FakeSettingsStore } from './settings-store';
import { FakeSpeech } from './speech';
import { FakeTextRecognition } from './text-recognition';
import { FakeUriLauncher } from './uri-launcher';
import { FakeVibration } from './vibration';
import { FakeWakeLock } from './wake-lock';

export interface FakePlatform extends Platform {
  readonly camera: FakeCameraFacility;
  readonly orientation: FakeOrientation;
  readonly uriLauncher: FakeUriLauncher;
  readonly fullscreen: FakeFullscreen;
  readonly wakeLock: FakeWakeLock;
  readonly visibility: FakePageVisibility;
  readonly history: FakeSessionHistory;
  readonly deviceMotion: FakeDeviceMotion;
  readonly speech: FakeSpeech;
  readonly textRecognition: FakeTextRecognition;
  readonly settingsStore: FakeSettingsStore;
  readonly chime: FakeChime;
  readonly vibration: FakeVibration;
}

/** Every platform facility, faked, for a test to put in the platform context. */
export function fakePlatform(camera = new FakeCameraFacility()): FakePlatform {
  return {
    camera,
    orientation: new FakeOrientation(),
    log: createDebugLog(),
    uriLauncher: new FakeUriLauncher(),
    fullscreen: new FakeFullscreen(),
    wakeLock: new FakeWakeLock(),
    visibility: new FakePageVisibility(),
    history: new FakeSessionHistory(),
    deviceMotion: new FakeDeviceMotion(),
    speech: new FakeSpeech(),
    textRecognition: new FakeTextRecognition(),
    settingsStore: new FakeSettingsStore(),
    chime: new FakeChime(),
    vibration: new FakeVibration(),
  };
}

/**
 * Lets every pending promise step (camera requests, listings) complete, and the redraws they
 * cause, which `act` holds back until it ends and which may start further steps.
 */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** The user's back control, through as many entries as it takes to reach the one at `depth`. */
export const popStateTo = (platform: FakePlatform, depth: number) =>
  act(() => platform.history.moveTo(depth));
