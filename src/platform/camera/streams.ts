import { toCameraError } from './types';
import type { ZoomRange } from './zoom-plan';

/** Image-capture extensions that the DOM typings do not have yet. */
export interface CameraCapabilities {
  facingMode?: string[];
  zoom?: ZoomRange;
  torch?: boolean;
  width?: ZoomRange;
  height?: ZoomRange;
}
export interface CameraSettings {
  zoom?: number;
  torch?: boolean;
}
type CameraVideoConstraints = MediaTrackConstraints & { zoom?: boolean };
type Capable = { getCapabilities?: () => CameraCapabilities };

// Firefox has no getCapabilities on devices or tracks.
export function capabilitiesOf(source: object | null | undefined): CameraCapabilities {
  return (source as Capable | null | undefined)?.getCapabilities?.() ?? {};
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const isLive = (stream: MediaStream) => stream.getVideoTracks()[0]?.readyState === 'live';

export const deviceIdOf = (stream: MediaStream) =>
  stream.getVideoTracks()[0]?.getSettings().deviceId;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export const NORMAL_SIZE: PictureSize = { width: 1280, height: 720 };
const DETAILED_SIZE: PictureSize = { width: 1920, height: 1080 };

/**
 * The size asked for a digitally enlarged picture: 1920 × 1080, or the track's largest where it
 * has less. Larger streams (3840 × 2160) would keep more camera pixels per screen pixel at high
 * zoom, but cost the live picture its frame rate where the page is drawn without a GPU (halved,
 * measured); a camera gives the nearest size it has.
 */
export function detailedSize(capabilities: { width?: ZoomRange; height?: ZoomRange }): PictureSize {
  const side = (range: ZoomRange | undefined, detailed: number) =>
    Math.min(detailed, range?.max ?? detailed);
  return {
    width: side(capabilities.width, DETAILED_SIZE.width),
    height: side(capabilities.height, DETAILED_SIZE.height),
  };
}

export const sizeConstraints = ({ width, height }: PictureSize): MediaTrackConstraints => ({
  width: { ideal: width },
  height: { ideal: height },
  // Without it WebKit takes a 15 fps mode for a request that names zoom.
  frameRate: { ideal: 30 },
});

export type CameraChoice = Pick<MediaTrackConstraints, 'deviceId' | 'facingMode'>;

function streamConstraints(camera: CameraChoice, withZoom: boolean): MediaStreamConstraints {
  const video: CameraVideoConstraints = { ...camera, ...sizeConstraints(NORMAL_SIZE) };
  // Asking for zoom makes Chrome ask for the pan-tilt-zoom permission too, without which the
  // track never offers its zoom.
  if (withZoom) video.zoom = true;
  return { audio: false, video };
}

export const exactly = (deviceId: string): CameraChoice => ({ deviceId: { exact: deviceId } });

/**
 * The camera's stream, asked with zoom. Zoom is a second permission in Chrome, which a person may
 * refuse while allowing the camera, and browsers that do not know `zoom` refuse the whole
 * request: whatever the refusal, the request is made once more without zoom, and only its own
 * failure counts. The camera then runs with digital zoom alone.
 */
export async function openStream(
  mediaDevices: MediaDevices,
  camera: CameraChoice,
  log: (message: string) => void,
): Promise<MediaStream> {
  try {
    return await mediaDevices.getUserMedia(streamConstraints(camera, true));
  } catch (error) {
    log(`camera zoom refused (${toCameraError(error).message}), retrying without it`);
    return mediaDevices.getUserMedia(streamConstraints(camera, false));
  }
}

export function createVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  // The `muted` property does not reflect to the attribute, and iOS Safari looks at the
  // attributes to allow inline autoplay.
  video.setAttribute('muted', '');
  video.setAttribute('playsinline', '');
  return video;
}
