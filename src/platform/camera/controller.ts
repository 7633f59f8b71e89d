import { currentOrientation, type DeviceOrientation } from '../orientation';
import { stopHanded, type HandedStream } from './hand-over';
import {
  capabilitiesOf,
  createVideo,
  detailedSize,
  exactly,
  NORMAL_SIZE,
  openStream,
  sizeConstraints,
  stopTracks,
  type CameraSettings,
  type PictureSize,
} from './streams';
import {
  CameraError,
  releasedError,
  toCameraError,
  type CameraController,
  type CameraDescription,
  type LightMode,
} from './types';
import { CAMERA_MAX_ZOOM, CAMERA_MIN_ZOOM, planZoom } from './zoom-plan';

type PhotoCapture = {
  getPhotoCapabilities(): Promise<{
    imageWidth?: { max?: number };
    imageHeight?: { max?: number };
  }>;
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number }): Promise<Blob>;
};
type ImageCaptureMaker = new (track: MediaStreamTrack) => PhotoCapture;

/** The camera's own photo at its largest size, where the browser has `ImageCapture`. */
async function photoOf(track: MediaStreamTrack): Promise<ImageBitmap | null> {
  const Maker = (globalThis as { ImageCapture?: ImageCaptureMaker }).ImageCapture;
  if (!Maker) return null;
  const capture = new Maker(track);
  const { imageWidth, imageHeight } = await capture.getPhotoCapabilities();
  const largest =
    imageWidth?.max && imageHeight?.max
      ? { imageWidth: imageWidth.max, imageHeight: imageHeight.max }
      : undefined;
  return createImageBitmap(await capture.takePhoto(largest));
}

/** Completes once the picture shows a frame of the track's present size. */
function sizeReached(video: HTMLVideoElement, track: MediaStreamTrack): Promise<void> {
  const wanted = () => {
    const { width, height } = track.getSettings();
    return video.videoWidth === width && video.videoHeight === height;
  };
  return new Promise((resolve) => {
    if (wanted()) return resolve();
    const resized = () => {
      if (!wanted()) return;
      video.removeEventListener('resize', resized);
      resolve();
    };
    video.addEventListener('resize', resized);
  });
}

export class WebCameraController implements CameraController {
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
    return CAMERA_MIN_ZOOM;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.assertReady();
    return CAMERA_MAX_ZOOM;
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

  takeDetailedPicture(timeLimitMs: number): Promise<ImageBitmap | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<null>(
      (resolve) => (timer = setTimeout(resolve, timeLimitMs, null)),
    );
    const work = this.enqueue(async () => {
      const track = this.liveTrack();
      if (!track) return null;
      const live = { width: this.video.videoWidth, height: this.video.videoHeight };
      const larger = (picture: { width: number; height: number }) =>
        picture.width * picture.height > live.width * live.height;
      const photo = await photoOf(track).catch((error: unknown) => {
        this.log(`camera photo: ${String(error)}`);
        return null;
      });
      if (photo && larger(photo)) return photo;
      photo?.close();
      const frame = await this.largestFrame(track, deadline);
      if (frame && larger(frame)) return frame;
      frame?.close();
      return null;
    });
    const picture = work.catch((error: unknown) => {
      this.log(`camera detailed picture: ${String(error)}`);
      return null;
    });
    let late = false;
    // Past the time limit the request still ends in the queue, the live size comes back, and a
    // picture that comes too late is let go.
    void picture.then((taken) => late && taken?.close());
    return Promise.race([picture, deadline]).then((taken) => {
      clearTimeout(timer);
      late = taken === null;
      return taken;
    });
  }

  /** One frame of the stream at its largest size, then the size it had. */
  private async largestFrame(
    track: MediaStreamTrack,
    deadline: Promise<null>,
  ): Promise<ImageBitmap | null> {
    const { width, height } = capabilitiesOf(track);
    if (!width?.max || !height?.max) return null;
    const before = this.size ?? NORMAL_SIZE;
    try {
      await track.applyConstraints(sizeConstraints({ width: width.max, height: height.max }));
      const resized = await Promise.race([sizeReached(this.video, track), deadline]);
      if (resized === null || this.released) return null;
      return await createImageBitmap(this.video);
    } catch (error) {
      this.log(`camera largest frame: ${String(error)}`);
      return null;
    } finally {
      if (!this.released) {
        await track.applyConstraints(sizeConstraints(before)).catch(() => undefined);
        if (Object.keys(this.settings).length > 0) await this.apply(track, {}, before);
      }
    }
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
