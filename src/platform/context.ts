import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { CameraFacility } from './camera';
import type { Chime } from './chime';
import type { DebugLog } from './debug-log';
import type { DeviceMotion } from './device-motion';
import type { FullscreenControl } from './fullscreen';
import type { OrientationControl } from './orientation';
import type { PageVisibility } from './page-visibility';
import type { SessionHistory } from './session-history';
import type { SettingsStore } from './settings-store';
import type { Speech } from './speech';
import type { TextRecognition } from './recognition';
import type { UriLauncher } from './uri-launcher';
import type { Vibration } from './vibration';
import type { WakeLockControl } from './wake-lock';

/** The platform facilities the screens use; tests provide fakes. */
export interface Platform {
  readonly camera: CameraFacility;
  readonly orientation: OrientationControl;
  readonly log: DebugLog;
  readonly uriLauncher: UriLauncher;
  readonly fullscreen: FullscreenControl;
  readonly wakeLock: WakeLockControl;
  readonly visibility: PageVisibility;
  readonly history: SessionHistory;
  readonly deviceMotion: DeviceMotion;
  readonly speech: Speech;
  readonly textRecognition: TextRecognition;
  readonly settingsStore: SettingsStore;
  readonly chime: Chime;
  readonly vibration: Vibration;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}
