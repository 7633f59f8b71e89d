import { chooseCamera } from '../camera-screen/camera-choice';
import { CameraScreensContext, type CameraScreenBuilder } from '../camera-screen/camera-screens';
import type { CameraDescription } from '../platform/camera';
import { CAMERA_SCREENS, preloadScreens } from '../main';
import { act } from '../platform/fakes/act';
import type { VNode } from 'preact';
import { fakePlatform, type FakePlatform } from '../platform/fakes/platform';
import { renderNavigator } from '../ui/navigator/render-navigator';

// The screens' chunks, fetched before any test draws them: every screen then opens at once.
await preloadScreens();

// The fake platform and its helpers, for the tests that render through the app's tables.
export { fakePlatform, flush, popStateTo, type FakePlatform } from '../platform/fakes/platform';

/**
 * Renders `home` as the bottom of a navigation stack with the given routes and the app's
 * camera-screen table, on fake platform facilities; `navigator` pushes and pops as the app would.
 */
export function renderApp(
  home: VNode,
  {
    platform = fakePlatform(),
    routes = {},
  }: { platform?: FakePlatform; routes?: Record<string, () => VNode> } = {},
) {
  const view = renderNavigator(home, {
    platform,
    routes,
    around: (stack) => (
      <CameraScreensContext.Provider value={CAMERA_SCREENS}>{stack}</CameraScreensContext.Provider>
    ),
  });
  const { navigator } = view;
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
  return { ...view, pushCameraScreen };
}
