import { firstFrame } from '../video-frames';
import { WebCameraController } from './controller';
import { StreamHandOver } from './hand-over';
import { cameraPermission, listCameras } from './listing';
import { exactly, openStream } from './streams';
import { CameraError, toCameraError, type CameraFacility } from './types';

export * from './types';
export {
  CAMERA_MAX_ZOOM,
  CAMERA_MIN_ZOOM,
  planZoom,
  type ZoomPlan,
  type ZoomRange,
} from './zoom-plan';
export { detailedSize, NORMAL_SIZE, type PictureSize } from './streams';
export { HAND_OVER_MS } from './hand-over';

/** Hooks for the web camera; tests hand in their own devices and first-frame wait. */
export interface WebCameraOptions {
  log?: (message: string) => void;
  mediaDevices?: MediaDevices;
  /** Where the listing asks whether the camera is granted; none where the browser has no such API. */
  permissions?: Pick<Permissions, 'query'>;
  /** Completes once the `<video>` shows its first frame. */
  waitForFirstFrame?: (video: HTMLVideoElement) => Promise<void>;
  /** Runs a task once the page has a moment: the permission question, off the start. At once by default. */
  whenIdle?: (task: () => void) => void;
  /** Calls its listener each time the page goes to the background; answers how to stop. */
  onPageHidden?: (listener: () => void) => () => void;
}

function defaultMediaDevices(): MediaDevices {
  // Undefined outside secure contexts (plain http other than localhost).
  const mediaDevices = navigator.mediaDevices as MediaDevices | undefined;
  if (!mediaDevices) throw new CameraError('NotSupportedError: camera not available');
  return mediaDevices;
}

function onDocumentHidden(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export function createWebCamera(options: WebCameraOptions = {}): CameraFacility {
  const log = options.log ?? (() => {});
  const mediaDevices = () => options.mediaDevices ?? defaultMediaDevices();
  // Missing in older browsers.
  const permission = cameraPermission(
    options.permissions ?? (navigator.permissions as Permissions | undefined),
    options.whenIdle ?? ((task) => task()),
  );
  const waitForFirstFrame = options.waitForFirstFrame ?? firstFrame;
  const handOver = new StreamHandOver();
  // Nobody looks through a camera in the background: a stream still waiting for its screen stops.
  (options.onPageHidden ?? onDocumentHidden)(() => handOver.drop());
  let listedBefore = false;
  return {
    async availableCameras() {
      try {
        const platform = { mediaDevices: mediaDevices(), permission, handOver, log, listedBefore };
        const cameras = await listCameras(platform);
        listedBefore = true;
        // With nothing to open, the listing's stream is nobody's.
        if (cameras.length === 0) handOver.drop();
        return cameras;
      } catch (error) {
        // A stream opened for a listing that failed afterwards is nobody's.
        handOver.drop();
        throw toCameraError(error);
      }
    },
    prepare(description) {
      return handOver.prepare(description, async () =>
        openStream(mediaDevices(), exactly(description.deviceId), log),
      );
    },
    open(description, prepared) {
      const handed = handOver.take(description, prepared);
      return new WebCameraController(description, handed, mediaDevices, waitForFirstFrame, log);
    },
  };
}
