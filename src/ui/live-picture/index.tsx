import type { CameraController } from '../../platform/camera';
import type { ColorMatrix } from './color-matrix';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ProblemPanel } from '../problem-panel';
import { ProgressIndicator } from '../progress';
import type { PictureRenderer, ZoomOrigin } from './renderer';
import { svgRenderer } from './svg-renderer';
import { supportsWebGL2, webglRenderer } from './webgl-renderer';
import styles from './live-picture.module.css';

export type { PictureRenderer, ZoomOrigin } from './renderer';

/**
 * WebGL2 where the browser has it on a GPU, because Safari does not reliably filter a playing
 * video with SVG; the SVG renderer elsewhere. The address can force either, for tests and
 * support: `?renderer=svg`, `?renderer=webgl`.
 */
export function chooseRenderer(search = location.search): PictureRenderer {
  const forced = new URLSearchParams(search).get('renderer');
  if (forced === 'svg') return svgRenderer;
  if (forced === 'webgl') return supportsWebGL2() ? webglRenderer : svgRenderer;
  return supportsWebGL2({ fast: true }) ? webglRenderer : svgRenderer;
}

interface LivePictureProps {
  readonly controller: CameraController | null;
  readonly matrix?: ColorMatrix;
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
 */
export function LivePicture(props: LivePictureProps) {
  const { controller, matrix, blur, renderer: forced, problem, zoomOrigin } = props;
  const { onRetry = () => {} } = props;
  const [renderer] = useState(() => forced ?? chooseRenderer());
  if (problem) return <ProblemPanel message={problem} onRetry={onRetry} />;
  if (!controller?.isInitialized) {
    return (
      <div class={styles.placeholder}>
        <ProgressIndicator label="Démarrage de la caméra…" />
        <p class={styles.starting} aria-hidden="true">
          Démarrage de la caméra…
        </p>
        {controller && <WaitingVideo video={controller.video} />}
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
      zoomOrigin={zoomOrigin}
    />
  );
}

/**
 * Keeps the camera's `<video>` in the page, unseen, while the camera starts: a video shown only
 * once its first frame has come off-page shows the next one, a camera frame later.
 */
function WaitingVideo({ video }: { video: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.append(video);
  }, [video]);
  return <div ref={host} class={styles.source} />;
}
