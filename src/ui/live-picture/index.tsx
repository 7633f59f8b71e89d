import type { CameraController } from '../../platform/camera';
import { useState } from 'preact/hooks';
import { ProblemPanel } from '../problem-panel';
import { ProgressIndicator } from '../progress';
import type { PictureLook } from './picture-look';
import type { PictureRenderer, ZoomOrigin } from './renderer';
import { svgRenderer } from './svg-renderer';
import { supportsWebGL2, webglRenderer } from './webgl-renderer';
import styles from './live-picture.module.css';

export {
  applyColorMatrix,
  IDENTITY_MATRIX,
  svgMatrixValues,
  type ColorMatrix,
  type Rgba,
} from './color-matrix';
export { LookFilter, lookFilter } from './color-matrix-filter';
export { matrixUniforms } from './color-matrix-gl';
export { drawnTones, isNaturalLook, type PictureLook, type Rgb } from './picture-look';
export { CENTRE, type PictureRenderer, type ZoomOrigin } from './renderer';
export { useWidth } from './svg-renderer';

/**
 * WebGL2 where the browser has it on a GPU, because Safari does not reliably filter a playing
 * video with SVG; the SVG renderer elsewhere. The address can force either, for tests and
 * support: `?renderer=svg`, `?renderer=webgl`. The browser is asked once a page, and the camera
 * screens ask before they are opened (`prepareRenderers`), so that no camera start waits on it.
 */
export function chooseRenderer(search = location.search): PictureRenderer {
  const forced = new URLSearchParams(search).get('renderer');
  if (forced === 'svg') return svgRenderer;
  if (forced === 'webgl') return webgl.anywhere() ? webglRenderer : svgRenderer;
  return webgl.fast() ? webglRenderer : svgRenderer;
}

function once<T>(answer: () => T): () => T {
  let known: { value: T } | null = null;
  return () => (known ??= { value: answer() }).value;
}

/** What this browser's WebGL2 can do does not change while the page is open. */
const webgl = {
  anywhere: once(() => supportsWebGL2()),
  fast: once(() => supportsWebGL2({ fast: true })),
};

/**
 * Firefox spends some 30 ms on the first media element a page puts in its document, whatever
 * it plays: one put in and taken out again ahead of time spares that to the camera's start.
 */
function warmUpMediaElements(): void {
  const video = document.createElement('video');
  document.body.append(video);
  video.remove();
}

/** What the camera screens do before they are opened, so that no camera start waits on it. */
export function prepareRenderers(): void {
  chooseRenderer();
  warmUpMediaElements();
}

interface LivePictureProps {
  readonly controller: CameraController | null;
  readonly look?: PictureLook;
  readonly blur?: number;
  readonly renderer?: PictureRenderer;
  /** The point the digital zoom enlarges about; the picture's centre if none. */
  readonly zoomOrigin?: ZoomOrigin;
  /** Why the camera does not show, said in place of the picture; none while it runs or starts. */
  readonly problem?: string | null;
  readonly onRetry?: () => void;
}

/**
 * The camera's live picture at the full width, its height by its aspect ratio; until the camera
 * runs, a black area that says it is starting; when it cannot run, why, and a way to try again.
 * The renderer is in place from the camera's opening, over the starting area, so that the first
 * camera frame shows as it comes, with nothing left to set up.
 */
export function LivePicture(props: LivePictureProps) {
  const { controller, look, blur, renderer: forced, problem, zoomOrigin } = props;
  const { onRetry = () => {} } = props;
  const [renderer] = useState(() => forced ?? chooseRenderer());
  if (problem) return <ProblemPanel message={problem} onRetry={onRetry} />;
  const { View } = renderer;
  return (
    <>
      {!controller?.isInitialized && (
        <div class={styles.placeholder}>
          <ProgressIndicator label="Démarrage de la caméra…" />
          <p class={styles.starting} aria-hidden="true">
            Démarrage de la caméra…
          </p>
        </div>
      )}
      {controller && (
        <View
          video={controller.video}
          look={look}
          blur={blur}
          digitalZoom={controller.digitalZoom}
          zoomOrigin={zoomOrigin}
        />
      )}
    </>
  );
}
