import { chooseCamera } from '../camera-screen/camera-choice';
import { CameraScreensContext, type CameraScreenBuilder } from '../camera-screen/camera-screens';
import type { CameraDescription } from '../platform/camera';
import { CAMERA_SCREENS, preloadScreens } from '../main';
import { act, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import type { Platform } from '../platform/context';
import { PlatformContext } from '../platform/context';
import { createDebugLog } from '../platform/debug-log';
import { FakeCameraFacility } from '../platform/fakes/camera';
import { FakeDeviceMotion } from '../platform/fakes/device-motion';
import { FakeFullscreen } from '../platform/fakes/fullscreen';
import { FakeOrientation } from '../platform/fakes/orientation';
import { FakePageVisibility } from '../platform/fakes/page-visibility';
import { FakeSessionHistory } from '../platform/fakes/session-history';
import { FakeSpeech } from '../platform/fakes/speech';
import { FakeTextRecognition } from '../platform/fakes/text-recognition';
import { FakeUriLauncher } from '../platform/fakes/uri-launcher';
import { FakeWakeLock } from '../platform/fakes/wake-lock';
import { Navigator, useNavigator, type NavigatorApi } from '../ui/navigator';

// The screens' chunks, fetched before any test draws them: every screen then opens at once.
await preloadScreens();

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
}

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
  };
}

/** Lets a test drive the navigation stack from outside. */
function NavigatorHandle({ into }: { into: { current: NavigatorApi | null } }) {
  into.current = useNavigator();
  return null;
}

/**
 * Renders `home` as the bottom of a navigation stack with the given routes, on fake platform
 * facilities; `navigator` pushes and pops as the app would.
 */
export function renderApp(
  home: VNode,
  {
    platform = fakePlatform(),
    routes = {},
  }: { platform?: FakePlatform; routes?: Record<string, () => VNode> } = {},
) {
  const handle: { current: NavigatorApi | null } = { current: null };
  const view = render(
    <PlatformContext.Provider value={platform}>
      <CameraScreensContext.Provider value={CAMERA_SCREENS}>
        <Navigator
          home={
            <>
              <NavigatorHandle into={handle} />
              {home}
            </>
          }
          routes={routes}
        />
      </CameraScreensContext.Provider>
    </PlatformContext.Provider>,
  );
  const navigator = () => handle.current!;
  /** Pushes a camera screen as its opener does: the camera chosen, its stream asked for ahead. */
  const pushCameraScreen = (
    build: CameraScreenBuilder,
    cameras: readonly CameraDescription[] = platform.camera.cameras,
  ) => {
    const chosen = chooseCamera(cameras);
    const prepared = chosen ? platform.camera.prepare(chosen) : null;
    act(() => void navigator().push(() => build(cameras, prepared)));
    return prepared;
  };
  return { ...view, platform, navigator, pushCameraScreen };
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
