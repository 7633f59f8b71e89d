import { WorkerRequests } from '../../platform/worker-requests';
import type { Box } from '../../imaging';
import type { Sighting } from './guidance';
import { lookedSize, sightingOf } from './line-finder';

/** The user timing entry of each look: what it costs the page's own thread. */
export const LOOK_MEASURE = 'orvane:guided-look';

export interface LookRequest {
  readonly id: number;
  readonly copy: ImageBitmap;
  readonly before: Box | null;
}

export interface LookAnswer {
  readonly id: number;
  readonly sighting: Sighting | null;
}

/** Looks at a `<video>`'s frame, through a copy of it 320 px long. */
export interface Looker {
  look(video: HTMLVideoElement, before: Box | null): Promise<Sighting | null>;
  dispose(): void;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws `picture` `width` × `height` on `context`'s canvas and looks at its pixels. */
export function sightingOn(
  context: Context2D,
  picture: CanvasImageSource,
  { width, height }: { width: number; height: number },
  before: Box | null,
): Sighting {
  if (context.canvas.width !== width || context.canvas.height !== height) {
    context.canvas.width = width;
    context.canvas.height = height;
  }
  context.drawImage(picture, 0, 0, width, height);
  return sightingOf(context.getImageData(0, 0, width, height).data, width, height, before);
}

const hasFrame = (video: HTMLVideoElement) =>
  video.videoWidth > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;

const sizeOf = (video: HTMLVideoElement) =>
  lookedSize({ width: video.videoWidth, height: video.videoHeight });

/**
 * The small copy, made by the browser off the page's thread: drawing the camera's whole frame on
 * a canvas to read it would stall the page a frame's time.
 */
const copyOf = (video: HTMLVideoElement) =>
  createImageBitmap(video, { ...toResize(sizeOf(video)), resizeQuality: 'low' });

const toResize = ({ width, height }: { width: number; height: number }) => ({
  resizeWidth: width,
  resizeHeight: height,
});

/** Looks on this thread: for browsers without workers or canvases off the page. */
function lookHere(): Looker {
  let context: CanvasRenderingContext2D | null | undefined;
  const resized = typeof createImageBitmap === 'function';
  return {
    async look(video, before) {
      if (!hasFrame(video)) return null;
      const copy = resized ? await copyOf(video) : video;
      try {
        const started = performance.now();
        context ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
        if (!context) return null;
        const seen = sightingOn(context, copy, sizeOf(video), before);
        performance.measure(LOOK_MEASURE, { start: started });
        return seen;
      } finally {
        if ('close' in copy) copy.close();
      }
    },
    dispose: () => {},
  };
}

/** How long the worker may take over one look once it has the copy (milliseconds on a slow phone). */
export const LOOK_TIME_LIMIT_MS = 1000;

/**
 * How long a new worker may take to take its first look: the guidance speaks each second, and
 * the page's thread looks as well at once.
 */
export const LOOK_START_LIMIT_MS = 1000;

/**
 * Looks in a worker, the copy moved there: the lines and the print's slant are found off the
 * page's thread, which keeps drawing the live picture. Where the worker fails (dies, does not
 * start or does not answer), that look and every one after it is made here.
 */
function lookInWorker(): Looker {
  const worker = new WorkerRequests<LookAnswer>({
    make: () => new Worker(new URL('./look.worker.ts', import.meta.url), { type: 'module' }),
    timeLimitMs: LOOK_TIME_LIMIT_MS,
    startLimitMs: LOOK_START_LIMIT_MS,
    remakes: 0,
  });
  const here = lookHere();
  return {
    async look(video, before) {
      if (worker.unavailable) return here.look(video, before);
      if (!hasFrame(video)) return null;
      const copy = await copyOf(video);
      const started = performance.now();
      const answer = worker.request({ copy, before }, [copy]);
      performance.measure(LOOK_MEASURE, { start: started });
      try {
        return (await answer).sighting;
      } catch {
        return here.look(video, before);
      } finally {
        // Where the worker could not take it.
        copy.close();
      }
    },
    dispose: () => worker.dispose(),
  };
}

export function createLooker(): Looker {
  const offThread = typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  return offThread ? lookInWorker() : lookHere();
}
