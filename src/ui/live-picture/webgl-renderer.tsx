import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { everyFrame, onFirstFrame } from '../../platform/video-frames';
import { useScreenCovered } from '../navigator';
import { IDENTITY_MATRIX } from './color-matrix';
import { isNaturalLook, type PictureLook } from './picture-look';
import { createPictureProgram, type PictureProgram } from './color-matrix-gl';
import { CENTRE, type PictureRenderer, type RendererProps } from './renderer';
import { VideoPicture } from './svg-renderer';
import styles from './live-picture.module.css';

/** Keeps the canvas's drawing buffer at its displayed size in device pixels. */
function fitToDevicePixels(canvas: HTMLCanvasElement, onResize: () => void): () => void {
  const fit = () => {
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width === width && canvas.height === height) return;
    canvas.width = width;
    canvas.height = height;
    onResize();
  };
  fit();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(fit);
  observer.observe(canvas);
  return () => observer.disconnect();
}

const aspectOf = (video: HTMLVideoElement) =>
  `${video.videoWidth || 16} / ${video.videoHeight || 9}`;

function useVideoAspect(video: HTMLVideoElement): string {
  const [value, setValue] = useState(() => aspectOf(video));
  useEffect(() => {
    setValue(aspectOf(video));
    // The camera turns its picture with the phone: the frame size changes.
    const onResize = () => setValue(aspectOf(video));
    video.addEventListener('resize', onResize);
    return () => video.removeEventListener('resize', onResize);
  }, [video]);
  return value;
}

/** Natural colours, unblurred: nothing for the GPU to draw. */
const isNatural = ({ look, blur }: RendererProps) => !blur && isNaturalLook(look);

const NATURAL: PictureLook = { matrix: IDENTITY_MATRIX };

/** Calls `then` in a task of its own once the video has a frame on screen; answers a cancel. */
function afterFirstFrame(video: HTMLVideoElement, then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = onFirstFrame(video, () => (timer = setTimeout(then)));
  return () => {
    cancel();
    clearTimeout(timer);
  };
}

/** The GPU's side of the picture: not built yet, drawing, or without a context. */
type Pipeline = 'none' | 'ready' | 'lost';

/**
 * Draws each camera frame on a canvas in its look, the digital zoom as a crop
 * about the zoom's origin. The `<video>` stays the source, hidden in place. In natural colours,
 * until the GPU is ready and while its context is lost, the `<video>` itself is shown instead,
 * as the SVG renderer shows it: the compositor then shows each frame as it comes, with no upload,
 * which is quicker to the first frame and spares the battery of phones that draw a canvas slowly.
 */
function WebGLPicture(props: RendererProps) {
  const { video, blur } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const covered = useScreenCovered();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const redraw = useRef<() => void>(() => {});
  const [wanted, setWanted] = useState(false);
  const [pipeline, setPipeline] = useState<Pipeline>('none');
  const natural = isNatural(props);
  const shownAsIs = natural || pipeline !== 'ready';
  const shownAsIsNow = useRef(shownAsIs);
  shownAsIsNow.current = shownAsIs;
  const aspect = useVideoAspect(video);
  const { visibility } = usePlatform();

  // The GPU is set to work at the first colour change, or before it once the first camera frame
  // is on screen: WebKit starts a camera stream on this thread, which building holds a long while
  // (some 140 ms for the context alone where WebGL is drawn on the CPU).
  useEffect(() => {
    if (wanted) return;
    if (!natural) return void setWanted(true);
    return afterFirstFrame(video, () => setWanted(true));
  }, [video, natural, wanted]);

  useEffect(() => {
    if (!wanted) return;
    const element = canvas.current!;
    const gl = element.getContext('webgl2', { alpha: false, antialias: false, depth: false });
    if (!gl) return setPipeline('lost');
    const options = { cropUploads: drawsOnTheCpu(gl) };
    let program: PictureProgram | null = createPictureProgram(gl, options);
    // One draw into the hidden canvas, so that the driver compiles the program and the texture
    // takes the frame's size now rather than at the first colour change.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      program.draw(video, NATURAL, 1, CENTRE);
    }
    setPipeline('ready');
    const draw = () => {
      if (!program || shownAsIsNow.current || coveredNow.current || !visibility.isVisible) return;
      // Nothing to draw before the camera's first frame.
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      const { look = NATURAL, digitalZoom, zoomOrigin = CENTRE } = latest.current;
      element.dataset['drawn'] = '';
      program.draw(video, look, digitalZoom, zoomOrigin);
    };
    const onLost = (event: Event) => {
      event.preventDefault(); // so that the browser may restore it
      program = null;
      setPipeline('lost');
    };
    const onRestored = () => {
      program = createPictureProgram(gl, options);
      setPipeline('ready');
    };
    element.addEventListener('webglcontextlost', onLost);
    element.addEventListener('webglcontextrestored', onRestored);
    redraw.current = draw;
    const stopFrames = everyFrame(video, draw);
    const stopFitting = fitToDevicePixels(element, draw);
    return () => {
      stopFrames();
      stopFitting();
      element.removeEventListener('webglcontextlost', onLost);
      element.removeEventListener('webglcontextrestored', onRestored);
      program?.dispose();
      // Frees the context now rather than whenever the canvas is collected.
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    };
  }, [video, wanted, visibility]);

  // A new look or zoom shows at once, not at the next camera frame.
  useLayoutEffect(
    () => redraw.current(),
    [props.look, props.digitalZoom, props.zoomOrigin?.x, props.zoomOrigin?.y, covered, shownAsIs],
  );

  return (
    <div
      class={styles.picture}
      data-renderer="webgl"
      data-pipeline={pipeline}
      data-shows={shownAsIs ? 'video' : 'canvas'}
    >
      <VideoPicture {...props} hidden={!shownAsIs} />
      <canvas
        ref={canvas}
        class={styles.canvas}
        hidden={shownAsIs}
        style={{ aspectRatio: aspect, filter: blur ? `blur(${blur}px)` : undefined }}
      />
    </div>
  );
}

export const webglRenderer: PictureRenderer = { name: 'webgl', View: WebGLPicture };

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software/i;

/** Chromium's CPU fallback (SwiftShader) does not count as a performance caveat: ask its name. */
function drawsOnTheCpu(gl: WebGL2RenderingContext): boolean {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return !!info && SOFTWARE_RENDERERS.test(String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)));
}

/**
 * Whether this browser can draw the picture with WebGL2; with `fast`, only where it is not done
 * on the CPU (a blocklisted GPU, a machine without one), where uploading every camera frame
 * costs more than a frame's time and the compositor's SVG filter does better.
 */
export function supportsWebGL2({ fast = false } = {}): boolean {
  try {
    const gl = document
      .createElement('canvas')
      .getContext('webgl2', { failIfMajorPerformanceCaveat: fast });
    const usable = !!gl && !(fast && drawsOnTheCpu(gl));
    // Browsers allow only a few live contexts: give this probe's back at once.
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return usable;
  } catch {
    return false;
  }
}
