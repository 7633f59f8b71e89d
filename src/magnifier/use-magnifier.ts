import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import type { CameraDescription } from '../platform/camera';
import { usePlatform } from '../platform/context';
import { whenPageShown } from '../ui/page-shown';
import type { DeviceOrientation } from '../platform/orientation';
import { chooseCamera, type MagnifierEnvironment, type MagnifierState } from './magnifier-state';

export interface MagnifierScreen<S extends MagnifierState> {
  readonly createState: (environment: MagnifierEnvironment) => S;
  readonly cameras: readonly CameraDescription[];
  /** Orientations allowed while the screen is shown. */
  readonly openOrientations: readonly DeviceOrientation[];
  /** Orientations allowed again once it is closed; none to leave them as they are. */
  readonly closeOrientations?: readonly DeviceOrientation[];
}

/**
 * Creates a magnifier's state with its screen: before the first frame it restricts the
 * orientations, picks the camera and starts it; on close it releases the camera, then restores
 * the orientations.
 */
export function useMagnifier<S extends MagnifierState>(screen: MagnifierScreen<S>): S {
  const { camera, log, orientation, wakeLock } = usePlatform();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() =>
    screen.createState({ camera, log, redraw: () => redraw(undefined) }),
  );

  useLayoutEffect(() => {
    void orientation.allow(screen.openOrientations);
    const releaseWakeLock = wakeLock.keepScreenOn();
    const description = chooseCamera(screen.cameras);
    if (description) void state.initCamera(description);
    const stopWatching = whenPageShown(() => void state.pageShown());
    return () => {
      stopWatching();
      releaseWakeLock();
      state.close();
      if (screen.closeOrientations) void orientation.allow(screen.closeOrientations);
    };
    // Once per screen: its cameras and orientations are fixed when it is created.
  }, []);

  return state;
}
