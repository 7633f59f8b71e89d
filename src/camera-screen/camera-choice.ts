import type { CameraDescription } from '../platform/camera';

/** The first camera whose name ends with ":5", else the first one; none for an empty list. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return (
    cameras.find((camera) => camera.name.length >= 2 && camera.name.endsWith(':5')) ?? cameras[0]
  );
}

/**
 * The two cameras a screen's switch alternates between, the one it shows first before: the
 * camera it opened with and the first camera facing the other way (the scene, and the person's
 * own face), whatever order the phone lists them in. Where no camera faces the other way, the
 * list's first two. None with a single camera.
 */
export function switchPair(
  cameras: readonly CameraDescription[],
  opened: CameraDescription | null,
): readonly [CameraDescription, CameraDescription] | null {
  const facingAway = (camera: CameraDescription) =>
    opened?.lensDirection === 'front'
      ? camera.lensDirection === 'back'
      : camera.lensDirection === 'front';
  const other = opened && cameras.find(facingAway);
  if (opened && other) return [opened, other];
  const [first, second] = cameras;
  return first && second ? [first, second] : null;
}
