import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { usePlatform } from '../platform/context';
import type { PreparedCamera } from '../platform/camera';
import type { DeviceOrientation } from '../platform/orientation';
import type { CameraScreenState } from './camera-screen-state';
import type { CameraScreenEnvironment } from './camera-session';

export interface CameraScreenOrientations {
  /** Orientations allowed while the screen is shown; none to leave them as they are. */
  readonly whileShown?: readonly DeviceOrientation[];
  /** Orientations allowed again once it is closed; none to leave them as they are. */
  readonly afterClose?: readonly DeviceOrientation[];
}

/**
 * Creates a camera screen's state with the screen and runs its life: before the first frame the
 * orientations are restricted, the screen is kept on and the camera its opener prepared opens,
 * taking the stream on its way; each time the page is hidden the camera is released, and each
 * time it is shown again the same camera opens (the wake lock asks for the screen again by
 * itself); on close the camera is released, then the orientations are restored.
 */
export function useCameraScreen<S extends CameraScreenState>(
  create: (environment: CameraScreenEnvironment) => S,
  prepared: PreparedCamera | null,
  orientations: CameraScreenOrientations = {},
): S {
  const { camera, log, orientation, wakeLock, visibility } = usePlatform();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() =>
    create({ camera, log, visibility, redraw: () => redraw(undefined) }),
  );

  useLayoutEffect(() => {
    if (orientations.whileShown) void orientation.allow(orientations.whileShown);
    const releaseWakeLock = wakeLock.keepScreenOn();
    state.open(prepared);
    const stopHidden = visibility.onHidden(() => state.pageHidden());
    const stopShown = visibility.onShown(() => void state.pageShown());
    return () => {
      stopHidden();
      stopShown();
      releaseWakeLock();
      state.close();
      if (orientations.afterClose) void orientation.allow(orientations.afterClose);
    };
    // Once per screen: its state and orientations are fixed when it is created.
  }, []);

  return state;
}
