import type { CameraController } from '../../platform/camera';
import type { ColorMatrix } from '../../magnifier/contrast';
import { useState } from 'preact/hooks';
import { ProgressIndicator } from '../progress';
import type { PictureRenderer } from './renderer';
import { svgRenderer } from './svg-renderer';
import { supportsWebGL2, webglRenderer } from './webgl-renderer';
import styles from './live-picture.module.css';

export type { PictureRenderer } from './renderer';

/**
 * WebGL2 where the browser has it, because Safari does not reliably filter a playing video with
 * SVG; the SVG renderer elsewhere, or when the address says `?renderer=svg` (tests, support).
 */
export function chooseRenderer(search = location.search): PictureRenderer {
  if (new URLSearchParams(search).get('renderer') === 'svg') return svgRenderer;
  return supportsWebGL2() ? webglRenderer : svgRenderer;
}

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
export function LivePicture({ controller, matrix, blur, renderer: forced }: LivePictureProps) {
  const [renderer] = useState(() => forced ?? chooseRenderer());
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
