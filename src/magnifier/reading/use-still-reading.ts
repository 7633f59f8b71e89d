import { useEffect, useRef } from 'preact/hooks';
import type { CameraController } from '../../platform/camera';
import type { StillSource } from '../freeze/frame-ring';
import { detailedPicture } from './detailed-picture';
import { useReadAloud } from './use-read-aloud';

interface StillReadingOptions {
  /** The still as it stands when recognition starts, never the camera's live picture. */
  readonly still: () => StillSource | null;
  /** A new frame in place of the still, for "Réessayer"; null where there is none. */
  readonly retake: () => Promise<StillSource | null>;
  /** The camera, which may have a more detailed picture of the still. */
  readonly camera: CameraController | null;
  /** Counts the person's own unfreezing: each one ends the reading. */
  readonly unfreezes: number;
}

/**
 * The reading of a magnifier's frozen picture: the camera's more detailed picture of it where
 * one comes in time, and a new frame for each "Réessayer". `read` is "Lire le texte" on the still.
 */
export function useStillReading(options: StillReadingOptions) {
  const aloud = useReadAloud();
  const { reading } = aloud;
  const latest = useRef(options);
  latest.current = options;
  const { unfreezes } = options;
  const readUntil = useRef(unfreezes);
  useEffect(() => {
    if (unfreezes !== readUntil.current) reading.close();
    readUntil.current = unfreezes;
  }, [unfreezes, reading]);
  const read = () => {
    const { still, retake, camera } = latest.current;
    const picture = () => latest.current.still();
    // The reading shows its own steps and failures: nothing is left to answer here.
    void reading.start(picture, {
      detailed: () =>
        camera
          ? detailedPicture((ms) => camera.takeDetailedPicture(ms), still)
          : Promise.resolve(null),
      retake: () => retake().then((taken) => taken !== null),
    });
  };
  return { ...aloud, read };
}
