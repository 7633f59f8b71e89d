import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';
import './ui/theme.css';
import { render } from 'preact';
import { initListeSlocation } from './data/locations';
import { initListeOpartenaire } from './data/opticiens';
import { createWebCamera } from './platform/camera';
import { PlatformContext, type Platform } from './platform/context';
import { createDebugLog, reportUnhandledErrors } from './platform/debug-log';
import { createWebDeviceMotion } from './platform/device-motion';
import { createWebFullscreen } from './platform/fullscreen';
import { ALL_ORIENTATIONS, createWebOrientation } from './platform/orientation';
import { createWebPageVisibility } from './platform/page-visibility';
import { registerServiceWorker } from './platform/service-worker';
import { createWebSessionHistory } from './platform/session-history';
import { createWebSpeech } from './platform/speech';
import { createWebTextRecognition } from './platform/text-recognition';
import type { RouteName } from './routes';
import { shortcutOf, withoutShortcut, type ShortcutButton } from './shortcuts';
import { CameraScreensContext, type CameraScreenTable } from './camera-screen/camera-screens';
import { createWebUriLauncher } from './platform/uri-launcher';
import { createWebWakeLock } from './platform/wake-lock';
import { DmlaPage } from './screens/dmla_page';
import { LoupePage } from './screens/LoupePage';
import { MyEighthPage } from './screens/MyEighthPage';
import { MyFirstPage } from './screens/MyFirstPage';
import { MyFourthPage } from './screens/MyFourthPage';
import { MyNinthPage } from './screens/MyNinthPage';
import { MySeventhPage } from './screens/MySeventhPage';
import { SupportPage } from './screens/SupportPage';
import { MyThirdPage } from './screens/MyThirdPage';
import { Navigator, type ScreenBuilder } from './ui/navigator';

export const APP_TITLE = 'Orvane';

export const ROUTES: Readonly<Record<RouteName, ScreenBuilder>> = {
  '/route1': () => <MyFirstPage />,
  '/route2': () => <LoupePage cameras={[]} />,
  '/route3': () => {
    initListeOpartenaire();
    return <MyThirdPage />;
  },
  '/route4': () => <MyFourthPage />,
  '/route7': () => <MySeventhPage />,
  '/route8': () => {
    initListeSlocation();
    return <MyEighthPage />;
  },
  '/route9': () => <MyNinthPage />,
};

export const CAMERA_SCREENS: CameraScreenTable = {
  loupe: (cameras) => <LoupePage cameras={cameras} />,
  support: (cameras) => <SupportPage cameras={cameras} />,
  dmla: (cameras) => <DmlaPage cameras={cameras} />,
};

interface MyAppProps {
  readonly platform: Platform;
  /** The menu button a shortcut of the installed app pressed at start, if any. */
  readonly shortcut?: ShortcutButton | null;
}

/** The app root: its title, the theme (global styles), the menu as home and the route table. */
export function MyApp({ platform, shortcut = null }: MyAppProps) {
  document.title = APP_TITLE;
  return (
    <PlatformContext.Provider value={platform}>
      <CameraScreensContext.Provider value={CAMERA_SCREENS}>
        <Navigator home={<MyFirstPage shortcut={shortcut} />} routes={ROUTES} />
      </CameraScreensContext.Provider>
    </PlatformContext.Provider>
  );
}

function start(root: HTMLElement): void {
  const log = createDebugLog(import.meta.env.DEV ? (message) => console.debug(message) : undefined);
  reportUnhandledErrors(log);
  const platform: Platform = {
    camera: createWebCamera({ log: (message) => log.log(message) }),
    orientation: createWebOrientation(log),
    log,
    uriLauncher: createWebUriLauncher(),
    fullscreen: createWebFullscreen(log),
    wakeLock: createWebWakeLock(log),
    visibility: createWebPageVisibility(),
    history: createWebSessionHistory(),
    deviceMotion: createWebDeviceMotion(),
    speech: createWebSpeech(),
    textRecognition: createWebTextRecognition(),
  };
  const shortcut = shortcutOf(location.search);
  if (shortcut) history.replaceState(history.state, '', withoutShortcut(location.href));
  const show = () => render(<MyApp platform={platform} shortcut={shortcut} />, root);
  const allowed = platform.orientation.allow(ALL_ORIENTATIONS);
  show();
  // Shown again once the platform has answered; the same root, so nothing on screen changes.
  void allowed.then(show);
  if (import.meta.env.PROD) registerServiceWorker(log);
}

const root = document.getElementById('app');
if (root) start(root);
