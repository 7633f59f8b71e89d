import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { usePlatform, type Platform } from '../platform/context';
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
  const platform = usePlatform();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Fixed when the screen is created: its state, its camera and its orientations.
  const [screen] = useState(() => {
    const { camera, log, visibility } = platform;
    const state = create({ camera, log, visibility, redraw: () => redraw(undefined) });
    return { state, prepared, orientations, platform };
  });
  useLayoutEffect(() => runCameraScreen(screen), [screen]);
  return screen.state;
}

/** Opens the screen's camera and keeps it while shown; the returned function closes it all. */
function runCameraScreen({
  state,
  prepared,
  orientations,
  platform: { orientation, wakeLock, visibility },
}: {
  state: CameraScreenState;
  prepared: PreparedCamera | null;
  orientations: CameraScreenOrientations;
  platform: Platform;
}): () => void {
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
}
