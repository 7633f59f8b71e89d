import type { DeviceOrientation } from '../orientation';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The device's label, as the browser gives it. */
  readonly name: string;
  readonly lensDirection: LensDirection;
  readonly sensorOrientation: number;
  readonly deviceId: string;
}

export type LightMode = 'off' | 'torch';

/** The camera's own kind of failure; `message` is the browser error's name and message. */
export class CameraError extends Error {
  override readonly name = 'CameraError';
}

// Older Chrome's OverconstrainedError is no Error, only an object with a name and a message.
export function errorName(error: unknown): string | null {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : null;
}

export function toCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = errorName(error);
  if (name === null) return new CameraError(String(error));
  return new CameraError(`${name}: ${String((error as { message?: unknown }).message ?? '')}`);
}

export function releasedError(): CameraError {
  return new CameraError('AbortError: camera released');
}

/**
 * One opened camera. Opening answers at once; `initialize` completes once the live picture runs.
 * Zoom is a factor from 1 to `CAMERA_MAX_ZOOM`: hardware zoom up to the track's own limit, the
 * rest digital.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The live picture: a muted, inline `<video>` playing the camera's stream, owned by the controller. */
  readonly video: HTMLVideoElement;
  /** The part of the zoom factor the live-picture view must apply itself, as a scale about the centre. */
  readonly digitalZoom: number;
  /** The orientation the picture was locked to, once locked. */
  readonly captureOrientation: DeviceOrientation | null;
  initialize(): Promise<void>;
  /** Records the picture's orientation: the given one, or the device's present one. */
  lockCaptureOrientation(orientation?: DeviceOrientation): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(factor: number): Promise<void>;
  /**
   * Asks for the camera's larger picture (for a digitally enlarged one) or its normal size,
   * keeping the frame rate, zoom and light.
   */
  setDetail(detailed: boolean): Promise<void>;
  setLightMode(mode: LightMode): Promise<void>;
  /**
   * The most detailed picture the camera gives now, for reading what it films: its own photo
   * (`ImageCapture.takePhoto`) where that is larger than the live picture, else a frame of the
   * stream asked at its largest size for a moment; null when neither comes within `timeLimitMs`
   * or neither is larger than the live picture. The live picture is back at its size afterwards.
   */
  takeDetailedPicture(timeLimitMs: number): Promise<ImageBitmap | null>;
  /** Stops every track; a stream that arrives after release is stopped at once. */
  dispose(): Promise<void>;
  /**
   * Calls `listener` when the camera stops by itself (another app took it, it was unplugged);
   * the controller is then no longer initialised. Answers a function that stops listening.
   */
  onEnded(listener: () => void): () => void;
}

/**
 * The camera a screen is about to open, its stream already asked for. Whoever holds it owns that
 * stream: the opener, then the screen it pushed, until a controller takes it at `open`. Released
 * (or never taken), the stream stops at once.
 */
export interface PreparedCamera {
  readonly description: CameraDescription;
  /** Stops the stream unless a controller has taken it; later calls do nothing. */
  release(): void;
}

export interface CameraFacility {
  /** Video inputs, back-facing first; asks for the permission first when labels are hidden. */
  availableCameras(): Promise<CameraDescription[]>;
  /**
   * Asks for the stream of the camera about to be opened, so that it comes while its screen is
   * being made. Any camera prepared before and not yet taken is released.
   */
  prepare(description: CameraDescription): PreparedCamera;
  /**
   * Opens `description`, with the stream of `prepared` when it is of that camera; a prepared
   * camera of another device, or any other waiting, is released first.
   */
  open(description: CameraDescription, prepared?: PreparedCamera | null): CameraController;
}
