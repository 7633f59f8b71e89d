import { currentOrientation, type DeviceOrientation } from './orientation';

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

/**
 * One opened camera. Opening answers at once; `initialize` completes once the live picture runs.
 * Zoom is a factor from 1 to 10: hardware zoom up to the track's own limit, the rest digital.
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
  /** Stops every track; a stream that arrives after release is stopped at once. */
  dispose(): Promise<void>;
  /**
   * Calls `listener` when the camera stops by itself (another app took it, it was unplugged);
   * the controller is then no longer initialised. Answers a function that stops listening.
   */
  onEnded(listener: () => void): () => void;
}

export interface CameraFacility {
  /** Video inputs, back-facing first; asks for the permission first when labels are hidden. */
  availableCameras(): Promise<CameraDescription[]>;
  /**
   * Starts asking for the stream of the camera about to be opened, so that it comes while its
   * screen is being made; the next `open` of that camera takes it, any other drops it.
   */
  prepare(description: CameraDescription): void;
  open(description: CameraDescription): CameraController;
}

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
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 10;

/** Image-capture extensions that the DOM typings do not have yet. */
export interface ZoomRange {
  min?: number;
  max?: number;
  step?: number;
}
interface CameraCapabilities {
  facingMode?: string[];
  zoom?: ZoomRange;
  torch?: boolean;
  width?: ZoomRange;
  height?: ZoomRange;
}
interface CameraSettings {
  zoom?: number;
  torch?: boolean;
}
type CameraVideoConstraints = MediaTrackConstraints & { zoom?: boolean };

type Capable = { getCapabilities?: () => CameraCapabilities };

const BACK_LABEL = /back|rear|environment|arrière/i;
const FRONT_LABEL = /front|user|facetime|avant/i;

// Older Chrome's OverconstrainedError is no Error, only an object with a name and a message.
function errorName(error: unknown): string | null {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : null;
}

export function toCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = errorName(error);
  if (name === null) return new CameraError(String(error));
  return new CameraError(`${name}: ${String((error as { message?: unknown }).message ?? '')}`);
}

function releasedError(): CameraError {
  return new CameraError('AbortError: camera released');
}

// Firefox has no getCapabilities on devices or tracks.
function capabilitiesOf(source: object | null | undefined): CameraCapabilities {
  return (source as Capable | null | undefined)?.getCapabilities?.() ?? {};
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  const facing = capabilitiesOf(device).facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  if (BACK_LABEL.test(device.label)) return 'back';
  if (FRONT_LABEL.test(device.label)) return 'front';
  return 'external';
}

function describeDevice(device: MediaDeviceInfo): CameraDescription {
  return {
    name: device.label,
    lensDirection: lensDirectionOf(device),
    // Browsers already turn the picture upright.
    sensorOrientation: 0,
    deviceId: device.deviceId,
  };
}

function backFirst(cameras: CameraDescription[]): CameraDescription[] {
  const back = cameras.filter((camera) => camera.lensDirection === 'back');
  const others = cameras.filter((camera) => camera.lensDirection !== 'back');
  return [...back, ...others];
}

async function videoInputs(mediaDevices: MediaDevices): Promise<MediaDeviceInfo[]> {
  const devices = await mediaDevices.enumerateDevices();
  return devices.filter((device) => device.kind === 'videoinput');
}

const isHidden = (device: MediaDeviceInfo) => device.label === '' || device.deviceId === '';

/** What the browser says of the camera permission; null where it cannot say. */
async function queryCameraPermission(
  permissions: Pick<Permissions, 'query'> | undefined,
): Promise<PermissionStatus | null> {
  try {
    return (await permissions?.query({ name: 'camera' as PermissionName })) ?? null;
  } catch {
    // Browsers that do not know the camera's permission by name refuse the query.
    return null;
  }
}

/**
 * The camera permission's state, asked of the browser once a page, as soon as `soon` runs its
 * task (or at the first listing, if that comes first), so that a tap does not wait on the
 * question: the status answered keeps its state current.
 */
function cameraPermission(
  permissions: Pick<Permissions, 'query'> | undefined,
  soon: (task: () => void) => void,
): () => Promise<PermissionState | null> {
  let status: Promise<PermissionStatus | null> | null = null;
  const asked = () => (status ??= queryCameraPermission(permissions));
  soon(() => void asked());
  return async () => (await asked())?.state ?? null;
}

/** A stream of the back camera, which asks for the permission where the browser has not got it. */
const permissionStream = (mediaDevices: MediaDevices, log: (message: string) => void) =>
  openStream(mediaDevices, { facingMode: 'environment' }, log);

/**
 * Where the camera is still to be granted the list would come without labels, so the permission
 * is asked before listing rather than after a first listing, which costs WebKit as long as the
 * stream itself. A refusal answers the listing; any other failure (no camera at all) leaves the
 * listing to go its usual way.
 */
async function streamBeforeListing(
  mediaDevices: MediaDevices,
  log: (message: string) => void,
): Promise<MediaStream | null> {
  try {
    return await permissionStream(mediaDevices, log);
  } catch (error) {
    if (errorName(error) === 'NotAllowedError') throw error;
    log(`camera not opened before listing (${toCameraError(error).message})`);
    return null;
  }
}

/**
 * The list once the permission stream has come. The stream is the one the screen about to open
 * would ask for, so it is kept for the camera opened next, attached to its picture while the
 * list is on its way (attaching takes WebKit a while on this thread).
 */
function listWithStream(
  mediaDevices: MediaDevices,
  stream: MediaStream,
  handOver: StreamHandOver,
): Promise<MediaDeviceInfo[]> {
  const listing = videoInputs(mediaDevices);
  handOver.keep(deviceIdOf(stream), stream);
  return listing;
}

interface ListingPlatform {
  readonly mediaDevices: MediaDevices;
  readonly permission: () => Promise<PermissionState | null>;
  readonly handOver: StreamHandOver;
  readonly log: (message: string) => void;
  /**
   * Whether the page has listed before: once it has had a camera, a page is shown the labels for
   * its whole life, so only its first listing may need the permission first.
   */
  readonly listedBefore: boolean;
}

/**
 * Browsers hide labels and ids until the camera permission is granted (WebKit and Firefox until
 * the page has had a stream, which then shows them): a stream of the back camera asks for it.
 */
async function videoInputsWithLabels(platform: ListingPlatform): Promise<MediaDeviceInfo[]> {
  const { mediaDevices, handOver, log } = platform;
  if (!platform.listedBefore && (await platform.permission()) === 'prompt') {
    const stream = await streamBeforeListing(mediaDevices, log);
    if (stream) return listWithStream(mediaDevices, stream, handOver);
  }
  const inputs = await videoInputs(mediaDevices);
  if (!inputs.some(isHidden)) return inputs;
  return listWithStream(mediaDevices, await permissionStream(mediaDevices, log), handOver);
}

async function listCameras(platform: ListingPlatform): Promise<CameraDescription[]> {
  return backFirst((await videoInputsWithLabels(platform)).map(describeDevice));
}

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

const sizeConstraints = ({ width, height }: PictureSize): MediaTrackConstraints => ({
  width: { ideal: width },
  height: { ideal: height },
  // Without it WebKit takes a 15 fps mode for a request that names zoom.
  frameRate: { ideal: 30 },
});

function streamConstraints(
  camera: Pick<MediaTrackConstraints, 'deviceId' | 'facingMode'>,
  withZoom: boolean,
): MediaStreamConstraints {
  const video: CameraVideoConstraints = {
    ...camera,
    ...sizeConstraints(NORMAL_SIZE),
  };
  // Asking for zoom makes Chrome ask for the pan-tilt-zoom permission too, without which the
  // track never offers its zoom.
  if (withZoom) video.zoom = true;
  return { audio: false, video };
}

// Browsers that do not know `zoom` refuse the whole request instead of ignoring it.
const isZoomRefusal = (error: unknown) =>
  errorName(error) === 'OverconstrainedError' || errorName(error) === 'TypeError';

const exactly = (deviceId: string) => ({ deviceId: { exact: deviceId } });

async function openStream(
  mediaDevices: MediaDevices,
  camera: Pick<MediaTrackConstraints, 'deviceId' | 'facingMode'>,
  log: (message: string) => void,
): Promise<MediaStream> {
  try {
    return await mediaDevices.getUserMedia(streamConstraints(camera, true));
  } catch (error) {
    if (!isZoomRefusal(error)) throw error;
    log(`camera zoom refused (${toCameraError(error).message}), retrying without it`);
    return mediaDevices.getUserMedia(streamConstraints(camera, false));
  }
}

/** How long a stream kept for the camera opened next waits for it. */
const HAND_OVER_MS = 2000;

/** A camera's stream, or one on its way, and the live picture's `<video>` that plays it once it comes. */
interface HandedStream {
  readonly stream: Promise<MediaStream>;
  /** The stream if it has come. */
  readonly arrived: MediaStream | null;
  readonly video: HTMLVideoElement;
}

interface KeptStream extends HandedStream {
  readonly deviceId: string | undefined;
  arrived: MediaStream | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

const isLive = (stream: MediaStream) => stream.getVideoTracks()[0]?.readyState === 'live';

const deviceIdOf = (stream: MediaStream) => stream.getVideoTracks()[0]?.getSettings().deviceId;

/** Stops a handed stream and empties its picture: at once if it has come, else when it comes. */
function stopHanded({ stream, arrived, video }: HandedStream): void {
  if (arrived) stopTracks(arrived);
  video.srcObject = null;
  void stream.then(
    (arrived) => {
      stopTracks(arrived);
      video.srcObject = null;
    },
    () => {},
  );
}

/**
 * A stream kept for the camera opened next: the one a listing opened to ask for the permission,
 * or the one asked for the camera about to be opened, while its screen is being made. Taken by a
 * controller of its device, stopped for any other, or after a short wait. It plays in its
 * `<video>` as soon as it comes, because WebKit takes a sixth of a second from a stream's first
 * attachment to its first frame, which then passes while the screen is being made.
 */
class StreamHandOver {
  private kept: KeptStream | null = null;

  keep(deviceId: string | undefined, stream: MediaStream | Promise<MediaStream>): void {
    this.drop();
    const video = createVideo();
    const coming = Promise.resolve(stream);
    const kept: KeptStream = {
      deviceId,
      stream: coming,
      video,
      arrived: null,
      timer: setTimeout(() => this.drop(), HAND_OVER_MS),
    };
    this.kept = kept;
    const attach = (arrived: MediaStream) => {
      kept.arrived = arrived;
      video.srcObject = arrived;
    };
    if (stream instanceof MediaStream) attach(stream);
    // A failure is the controller's to report, once it takes the stream; a dropped one is nobody's.
    else void coming.then(attach, () => {});
  }

  /** Whether the stream kept is of `deviceId`. */
  holds(deviceId: string): boolean {
    return this.kept?.deviceId === deviceId;
  }

  /** The kept stream if it is of `deviceId` and still live; any other is stopped. */
  take(deviceId: string): HandedStream | null {
    const kept = this.kept;
    if (!kept) return null;
    clearTimeout(kept.timer);
    this.kept = null;
    if (kept.deviceId === deviceId && (!kept.arrived || isLive(kept.arrived))) return kept;
    stopHanded(kept);
    return null;
  }

  drop(): void {
    if (!this.kept) return;
    clearTimeout(this.kept.timer);
    stopHanded(this.kept);
    this.kept = null;
  }
}

function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => resolve());
    } else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      resolve();
    } else {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
    }
  });
}

function createVideo(): HTMLVideoElement {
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

/** How a zoom factor splits between the track's own zoom and the digital rest. */
export interface ZoomPlan {
  /** The value for the track's `zoom` constraint, or null without hardware zoom. */
  deviceValue: number | null;
  digitalZoom: number;
}

const clampZoom = (factor: number) => Math.min(Math.max(factor, MIN_ZOOM), MAX_ZOOM);

/** Factor 1 is the device value max(min, 1): webcams count 100–400, phones may start below 1. */
function hardwareZoom(range: ZoomRange | undefined) {
  const { min = 0, max = 0, step = 0 } = range ?? {};
  const base = Math.max(min, 1);
  if (!(min > 0) || !(max > base)) return null;
  return { min, max, step, base, maxFactor: max / base };
}

function snap(value: number, min: number, max: number, step: number): number {
  const stepped = step > 0 ? min + Math.round((value - min) / step) * step : value;
  return Number(Math.min(Math.max(stepped, min), max).toPrecision(12));
}

export function planZoom(factor: number, range: ZoomRange | undefined): ZoomPlan {
  const wanted = clampZoom(factor);
  const hardware = hardwareZoom(range);
  if (!hardware) return { deviceValue: null, digitalZoom: wanted };
  const hardwareFactor = Math.min(wanted, hardware.maxFactor);
  const { min, max, step, base } = hardware;
  return {
    deviceValue: snap(hardwareFactor * base, min, max, step),
    digitalZoom: wanted / hardwareFactor,
  };
}

class WebCameraController implements CameraController {
  readonly video: HTMLVideoElement;
  digitalZoom = 1;
  captureOrientation: DeviceOrientation | null = null;
  private initialized = false;
  private released = false;
  /** The stream handed over at the opening, already playing or on its way; none to ask for one. */
  private readonly handed: HandedStream | null;
  /** The camera's stream once it runs. */
  private stream: MediaStream | null = null;
  private starting: Promise<void> | null = null;
  /** What the track was last told; `applyConstraints` replaces, so every request sends all of it. */
  private settings: CameraSettings = {};
  /** The picture size last asked after the start, sent again with every request; none before. */
  private size: PictureSize | null = null;
  /** Camera requests run one after the other, in call order. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly release = new AbortController();

  constructor(
    readonly description: CameraDescription,
    handed: HandedStream | null,
    private readonly mediaDevices: () => MediaDevices,
    private readonly waitForFirstFrame: (video: HTMLVideoElement) => Promise<void>,
    private readonly log: (message: string) => void,
  ) {
    this.video = handed?.video ?? createVideo();
    this.handed = handed;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  initialize(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    if (this.released) throw releasedError();
    const stream = await this.requestStream();
    if (this.released) {
      stopTracks(stream);
      this.log('camera stream arrived after release, stopped');
      throw releasedError();
    }
    this.stream = stream;
    // Attached again, the stream would start over.
    if (this.video.srcObject !== stream) this.video.srcObject = stream;
    for (const track of stream.getVideoTracks()) {
      // Released with the controller, so that a stopped track does not keep it alive.
      track.addEventListener('ended', () => this.ended(), {
        once: true,
        signal: this.release.signal,
      });
    }
    await this.unlessReleased(this.startPicture());
    this.initialized = true;
  }

  private readonly endedListeners = new Set<() => void>();

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** The track stopped by itself: nothing of the stream is kept, and the screen is told. */
  private ended(): void {
    if (this.released || !this.stream) return;
    this.initialized = false;
    stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    this.log('camera track ended by itself');
    this.endedListeners.forEach((listener) => listener());
  }

  private async requestStream(): Promise<MediaStream> {
    const { deviceId } = this.description;
    try {
      return await (this.handed?.stream ??
        openStream(this.mediaDevices(), exactly(deviceId), this.log));
    } catch (error) {
      throw toCameraError(error);
    }
  }

  private async startPicture(): Promise<void> {
    try {
      await Promise.all([this.video.play(), this.waitForFirstFrame(this.video)]);
    } catch (error) {
      throw toCameraError(error);
    }
  }

  /** A released picture never shows its first frame: give up as soon as release comes. */
  private unlessReleased<T>(work: Promise<T>): Promise<T> {
    const signal = this.release.signal;
    const released = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(releasedError());
      signal.addEventListener('abort', () => reject(releasedError()), { once: true });
    });
    return Promise.race([work, released]).then((value) => {
      if (this.released) throw releasedError();
      return value;
    });
  }

  private assertReady(): void {
    if (this.released) throw releasedError();
    if (!this.initialized) throw new CameraError('InvalidStateError: camera not initialised');
  }

  private liveTrack(): MediaStreamTrack | null {
    this.assertReady();
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private enqueue<T>(request: () => Promise<T>): Promise<T> {
    const result = this.queue.then(request);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async apply(
    track: MediaStreamTrack,
    change: CameraSettings,
    size = this.size,
  ): Promise<void> {
    const settings = { ...this.settings, ...change };
    const advanced = [settings as MediaTrackConstraintSet];
    try {
      await track.applyConstraints(size ? { ...sizeConstraints(size), advanced } : { advanced });
    } catch (error) {
      throw toCameraError(error);
    }
    this.settings = settings;
    this.size = size;
  }

  async lockCaptureOrientation(orientation?: DeviceOrientation): Promise<void> {
    this.assertReady();
    this.captureOrientation = orientation ?? currentOrientation();
  }

  async getMinZoomLevel(): Promise<number> {
    this.assertReady();
    return MIN_ZOOM;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.assertReady();
    return MAX_ZOOM;
  }

  setZoomLevel(factor: number): Promise<void> {
    return this.enqueue(async () => {
      const track = this.liveTrack();
      if (Number.isNaN(factor)) throw new CameraError('TypeError: zoom factor is not a number');
      const plan = planZoom(factor, capabilitiesOf(track).zoom);
      if (track && plan.deviceValue !== null) await this.apply(track, { zoom: plan.deviceValue });
      this.digitalZoom = plan.digitalZoom;
    });
  }

  setDetail(detailed: boolean): Promise<void> {
    return this.enqueue(async () => {
      const track = this.liveTrack();
      if (!track) return;
      const size = detailed ? detailedSize(capabilitiesOf(track)) : NORMAL_SIZE;
      // Chrome ignores a size sent with zoom or torch, and refuses them side by side outside
      // `advanced`: the size goes alone. Browsers that replace every constraint then get the
      // zoom and torch back; Chrome keeps the new size through that second request.
      try {
        await track.applyConstraints(sizeConstraints(size));
      } catch (error) {
        throw toCameraError(error);
      }
      this.size = size;
      if (Object.keys(this.settings).length > 0) await this.apply(track, {});
    });
  }

  setLightMode(mode: LightMode): Promise<void> {
    return this.enqueue(async () => {
      const track = this.liveTrack();
      if (!track || capabilitiesOf(track).torch !== true) {
        throw new CameraError('NotSupportedError: torch not available');
      }
      await this.apply(track, { torch: mode === 'torch' });
    });
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.initialized = false;
    // Stopping the track also puts the torch out.
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.handed) stopHanded(this.handed);
    this.video.srcObject = null;
    this.release.abort();
  }
}

function defaultMediaDevices(): MediaDevices {
  // Undefined outside secure contexts (plain http other than localhost).
  const mediaDevices = navigator.mediaDevices as MediaDevices | undefined;
  if (!mediaDevices) throw new CameraError('NotSupportedError: camera not available');
  return mediaDevices;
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
  let listedBefore = false;
  return {
    async availableCameras() {
      try {
        const platform = { mediaDevices: mediaDevices(), permission, handOver, log, listedBefore };
        const cameras = await listCameras(platform);
        listedBefore = true;
        return cameras;
      } catch (error) {
        // A stream opened for a listing that failed afterwards is nobody's.
        handOver.drop();
        throw toCameraError(error);
      }
    },
    prepare({ deviceId }) {
      if (handOver.holds(deviceId)) return;
      const request = async () => openStream(mediaDevices(), exactly(deviceId), log);
      handOver.keep(deviceId, request());
    },
    open(description) {
      const handed = handOver.take(description.deviceId);
      return new WebCameraController(description, handed, mediaDevices, waitForFirstFrame, log);
    },
  };
}
