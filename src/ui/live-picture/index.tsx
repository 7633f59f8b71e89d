import type { CameraController } from '../../platform/camera';
import type { ColorMatrix } from '../../magnifier/contrast';
import { ProgressIndicator } from '../progress';
import type { PictureRenderer } from './renderer';
import { svgRenderer } from './svg-renderer';
import styles from './live-picture.module.css';

export type { PictureRenderer } from './renderer';

/** The renderer every live-picture view uses, chosen once. */
export const defaultRenderer: PictureRenderer = svgRenderer;

interface LivePictureProps {
  readonly controller: CameraController | null;
  readonly matrix?: ColorMatrix;
  readonly blur?: number;
  readonly renderer?: PictureRenderer;
}

/**
 * The camera's live picture at the full width, its height by its aspect ratio; until the camera
 * runs, a black area with a progress indicator.
 */
export function LivePicture({
  controller,
  matrix,
  blur,
  renderer = defaultRenderer,
}: LivePictureProps) {
  if (!controller?.isInitialized) {
    return (
      <div class={styles.placeholder}>
        <ProgressIndicator />
      </div>
    );
  }
  const { View } = renderer;
  return (
    <View
      video={controller.video}
      matrix={matrix}
      blur={blur}
      digitalZoom={controller.digitalZoom}
    />
  );
}
