import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { CameraDescription } from '../platform/camera';
import { usePlatform } from '../platform/context';
import { useNavigator } from '../ui/navigator';

export interface OpenerSteps {
  /** Runs inside the tap, before the cameras are listed (a full-screen request needs the tap). */
  readonly beforeListing?: () => void;
  /** Undoes `beforeListing` when the listing fails. */
  readonly listingFailed?: () => void;
}

/**
 * The tap that opens a camera screen: list the cameras, then push the screen with them. A second
 * tap while the list is coming is ignored: two screens would each hold a camera.
 */
export function useCameraScreenOpener(
  build: (cameras: readonly CameraDescription[]) => VNode,
  steps: OpenerSteps = {},
): () => Promise<void> {
  const navigator = useNavigator();
  const { camera } = usePlatform();
  const listing = useRef(false);

  return async () => {
    if (listing.current) return;
    listing.current = true;
    steps.beforeListing?.();
    try {
      const cameras = await camera.availableCameras();
      navigator.push(() => build(cameras));
    } catch (error) {
      steps.listingFailed?.();
      throw error;
    } finally {
      listing.current = false;
    }
  };
}
