import { render } from '@testing-library/preact';
import type { ComponentChildren, VNode } from 'preact';
import { PlatformContext } from '../../platform/context';
import { fakePlatform, type FakePlatform } from '../../platform/fakes/platform';
import { Navigator, useNavigator, type NavigatorApi } from '.';

/** Lets a test drive the navigation stack from outside. */
function NavigatorHandle({ into }: { into: { current: NavigatorApi | null } }) {
  into.current = useNavigator();
  return null;
}

export interface RenderNavigatorOptions<P extends FakePlatform> {
  readonly platform?: P;
  readonly routes?: Record<string, () => VNode>;
  /** What the app puts between the platform and the stack (the camera-screen table, say). */
  readonly around?: (stack: ComponentChildren) => VNode;
  readonly onHomeOnly?: (homeOnly: boolean) => void;
}

/**
 * For tests: `home` as the bottom of a navigation stack with the given routes, on fake platform
 * facilities; `navigator` pushes and pops as the app would.
 */
export function renderNavigator<P extends FakePlatform = FakePlatform>(
  home: VNode,
  {
    platform,
    routes = {},
    around = (stack) => <>{stack}</>,
    onHomeOnly,
  }: RenderNavigatorOptions<P> = {},
) {
  const shown = (platform ?? fakePlatform()) as P;
  const handle: { current: NavigatorApi | null } = { current: null };
  const view = render(
    <PlatformContext.Provider value={shown}>
      {around(
        <Navigator
          home={
            <>
              <NavigatorHandle into={handle} />
              {home}
            </>
          }
          routes={routes}
          onHomeOnly={onHomeOnly}
        />,
      )}
    </PlatformContext.Provider>,
  );
  return { ...view, platform: shown, navigator: () => handle.current! };
}
