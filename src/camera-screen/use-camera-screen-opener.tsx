import { useRef, useState } from 'preact/hooks';
import type { CameraError } from '../platform/camera';
import { usePlatform } from '../platform/context';
import type { CameraScreenName } from '../routes';
import { useNavigator } from '../ui/navigator';
import { cameraProblemOf, logCameraError, type CameraProblem } from './camera-problem';
import { chooseCamera } from './camera-choice';
import { PreparedCameraHolder, useCameraScreenBuilder } from './camera-screens';

export interface OpenerSteps {
  /** Runs inside the tap, before the cameras are listed (a full-screen request needs the tap). */
  readonly beforeListing?: () => void;
  /** Undoes `beforeListing` when the listing fails. */
  readonly listingFailed?: () => void;
}

export interface CameraScreenOpener {
  /** The tap's action. */
  readonly open: () => Promise<void>;
  /** Why the last listing failed, for the screen that asked to say; none once dismissed. */
  readonly problem: CameraProblem | null;
  readonly dismissProblem: () => void;
}

/**
 * The tap that opens a camera screen: list the cameras, choose the one the screen opens and ask
 * for its stream, then push the screen with them; the screen's controller takes that stream. A second tap while the list is coming is ignored:
 * two screens would each hold a camera. A listing that fails (the camera refused) is kept as a
 * problem for the asking screen to show.
 */
export function useCameraScreenOpener(
  name: CameraScreenName,
  steps: OpenerSteps = {},
): CameraScreenOpener {
  const build = useCameraScreenBuilder(name);
  const navigator = useNavigator();
  const { camera, log } = usePlatform();
  const listing = useRef(false);
  const [problem, setProblem] = useState<CameraProblem | null>(null);

  const open = async () => {
    if (listing.current) return;
    listing.current = true;
    setProblem(null);
    steps.beforeListing?.();
    try {
      const cameras = await camera.availableCameras();
      const chosen = chooseCamera(cameras);
      // The stream comes while the screen is made, not after its first paint.
      const prepared = chosen ? camera.prepare(chosen) : null;
      const pushed = navigator.push(() => (
        <PreparedCameraHolder prepared={prepared}>{build(cameras, prepared)}</PreparedCameraHolder>
      ));
      // The screen that asked was left meanwhile: nobody will look through this camera.
      if (!pushed) prepared?.release();
    } catch (error) {
      steps.listingFailed?.();
      logCameraError(log, error);
      setProblem(cameraProblemOf(error as CameraError));
    } finally {
      listing.current = false;
    }
  };

  return { open, problem, dismissProblem: () => setProblem(null) };
}
