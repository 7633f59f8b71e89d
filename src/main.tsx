import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';
import './ui/theme.css';
import { render } from 'preact';
import { afterStartReady, startAfterStart } from './after-start';
import { PlatformContext, type Platform } from './platform/context';
import { createDebugLog, reportUnhandledErrors } from './platform/debug-log';
import { ALL_ORIENTATIONS, createWebOrientation } from './platform/orientation';
import { createWebPageVisibility } from './platform/page-visibility';
import type { UpdateGate } from './platform/service-worker';
import { createWebSessionHistory } from './platform/session-history';
import { takeWaitingVersionAtStart } from './platform/waiting-version';
import type { RouteName } from './routes';
import { shortcutOf, withoutShortcut, type ShortcutButton } from './shortcuts';
import {
  CameraScreensContext,
  type CameraScreenBuilder,
  type CameraScreenTable,
} from './camera-screen/camera-screens';
import { MyFirstPage } from './screens/MyFirstPage';
import { lazyScreen, Navigator, whenIdle, type Builder, type ScreenBuilder } from './ui/navigator';

export const APP_TITLE = 'Orvane';

/** A screen past the menu: its chunk, and the facilities it reads, which come after the start. */
const laterScreen = <A extends unknown[]>(load: () => Promise<Builder<A>>) =>
  lazyScreen(async () => (await Promise.all([load(), afterStartReady()]))[0]);

/** A camera screen's chunk; the live picture's renderer is chosen as it comes, off the camera's start. */
const cameraScreen = (load: () => Promise<CameraScreenBuilder>) =>
  laterScreen(async () => {
    const [build, { prepareRenderers }] = await Promise.all([load(), import('./ui/live-picture')]);
    prepareRenderers();
    return build;
  });

/**
 * Every screen but the menu comes in a chunk of its own, so that the menu answers with the least
 * code; once it has, `preloadScreens` fetches them all, so that no tap waits on the network.
 */
const SCREENS = {
  loupe: cameraScreen(async () => {
    const { LoupePage } = await import('./screens/LoupePage');
    return (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />;
  }),
  support: cameraScreen(async () => {
    const { SupportPage } = await import('./screens/SupportPage');
    return (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />;
  }),
  dmla: cameraScreen(async () => {
    const { DmlaPage } = await import('./screens/dmla_page');
    return (cameras, prepared) => <DmlaPage cameras={cameras} prepared={prepared} />;
  }),
  partners: laterScreen(async () => {
    const [{ MyThirdPage }, { initListeOpartenaire }] = await Promise.all([
      import('./screens/MyThirdPage'),
      import('./data/opticiens'),
    ]);
    return () => {
      initListeOpartenaire();
      return <MyThirdPage />;
    };
  }),
  simulationIntro: laterScreen(async () => {
    const { MyFourthPage } = await import('./screens/MyFourthPage');
    return () => <MyFourthPage />;
  }),
  contact: laterScreen(async () => {
    const { MySeventhPage } = await import('./screens/MySeventhPage');
    return () => <MySeventhPage />;
  }),
  offers: laterScreen(async () => {
    const [{ MyEighthPage }, { initListeSlocation }] = await Promise.all([
      import('./screens/MyEighthPage'),
      import('./data/locations'),
    ]);
    return () => {
      initListeSlocation();
      return <MyEighthPage />;
    };
  }),
  settings: laterScreen(async () => {
    const { ReglagesPage } = await import('./screens/ReglagesPage');
    return () => <ReglagesPage />;
  }),
  videoMagnifierIntro: laterScreen(async () => {
    const { MyNinthPage } = await import('./screens/MyNinthPage');
    return () => <MyNinthPage />;
  }),
};

export const preloadScreens = (): Promise<unknown> =>
  Promise.all(Object.values(SCREENS).map((screen) => screen.preload()));

export const ROUTES: Readonly<Record<RouteName, ScreenBuilder>> = {
  '/route1': () => <MyFirstPage />,
  '/route2': () => SCREENS.loupe.build([], null),
  '/route3': SCREENS.partners.build,
  '/route4': SCREENS.simulationIntro.build,
  '/route7': SCREENS.contact.build,
  '/route8': SCREENS.offers.build,
  '/route9': SCREENS.videoMagnifierIntro.build,
  '/route10': SCREENS.settings.build,
};

export const CAMERA_SCREENS: CameraScreenTable = {
  loupe: SCREENS.loupe.build,
  support: SCREENS.support.build,
  dmla: SCREENS.dmla.build,
};

interface MyAppProps {
  readonly platform: Platform;
  /** The menu button a shortcut of the installed app pressed at start, if any. */
  readonly shortcut?: ShortcutButton | null;
  /** Told when the menu alone is shown, so that a new version takes over only then. */
  readonly updates?: UpdateGate;
}

/** The app root: its title, the theme (global styles), the menu as home and the route table. */
export function MyApp({ platform, shortcut = null, updates }: MyAppProps) {
  document.title = APP_TITLE;
  return (
    <PlatformContext.Provider value={platform}>
      <CameraScreensContext.Provider value={CAMERA_SCREENS}>
        <Navigator
          home={<MyFirstPage shortcut={shortcut} />}
          routes={ROUTES}
          onHomeOnly={updates?.menuOnly}
        />
      </CameraScreensContext.Provider>
    </PlatformContext.Provider>
  );
}

async function start(root: HTMLElement): Promise<void> {
  const log = createDebugLog(import.meta.env.DEV ? (message) => console.debug(message) : undefined);
  reportUnhandledErrors(log);
  // A version that waits takes over before anything can be tapped, the address kept whole.
  if (import.meta.env.PROD && (await takeWaitingVersionAtStart(log))) return;
  const { platform, updates, load } = startAfterStart({
    orientation: createWebOrientation(log),
    log,
    visibility: createWebPageVisibility(),
    history: createWebSessionHistory(),
  });
  const shortcut = shortcutOf(location.search);
  if (shortcut) history.replaceState(history.state, '', withoutShortcut(location.href));
  const show = () =>
    render(<MyApp platform={platform} shortcut={shortcut} updates={updates} />, root);
  const allowed = platform.orientation.allow(ALL_ORIENTATIONS);
  show();
  whenIdle(() => {
    load().catch((error: unknown) => log.log(`after-start parts not fetched: ${String(error)}`));
    preloadScreens().catch((error: unknown) => log.log(`screens not fetched: ${String(error)}`));
  });
  // Shown again once the platform has answered; the same root, so nothing on screen changes.
  void allowed.then(show);
}

const root = document.getElementById('app');
if (root) void start(root);
