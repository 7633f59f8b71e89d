import type { CameraDescription } from '../platform/camera';

/** The first camera whose name ends with ":5", else the first one; none for an empty list. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return (
    cameras.find((camera) => camera.name.length >= 2 && camera.name.endsWith(':5')) ?? cameras[0]
  );
}
