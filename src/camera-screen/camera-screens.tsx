import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import type { CameraDescription, PreparedCamera } from '../platform/camera';
import type { CameraScreenName } from '../routes';

/**
 * Builds a camera screen from the camera list and the camera its opener chose, that camera's
 * stream already asked for; none where there was no camera to choose.
 */
export type CameraScreenBuilder = (
  cameras: readonly CameraDescription[],
  prepared: PreparedCamera | null,
) => VNode;
/** What a camera screen is given by its opener, as the builder's arguments. */
export interface CameraScreenProps {
  readonly cameras: readonly CameraDescription[];
  readonly prepared: PreparedCamera | null;
}

export type CameraScreenTable = Readonly<Record<CameraScreenName, CameraScreenBuilder>>;

export const CameraScreensContext = createContext<CameraScreenTable | null>(null);

export function useCameraScreenBuilder(name: CameraScreenName): CameraScreenBuilder {
  const table = useContext(CameraScreensContext);
  if (!table) throw new Error('useCameraScreenBuilder outside CameraScreensContext');
  return table[name];
}

/**
 * Holds the prepared camera for the screen pushed with it, from the push until its controller
 * takes the stream; a screen closed before that (its code still on its way, say) lets it go.
 */
export function PreparedCameraHolder({
  prepared,
  children,
}: {
  prepared: PreparedCamera | null;
  children: ComponentChildren;
}) {
  useLayoutEffect(() => () => prepared?.release(), [prepared]);
  return <>{children}</>;
}
