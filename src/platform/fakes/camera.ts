import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
  type LensDirection,
  type LightMode,
  type PreparedCamera,
} from '../camera';
import { currentOrientation, type DeviceOrientation } from '../orientation';

export function fakeDescription(
  name: string,
  lensDirection: LensDirection = 'back',
): CameraDescription {
  return { name, lensDirection, sensorOrientation: 0, deviceId: name };
}

export type FailingOperation =
  | 'lockCaptureOrientation'
  | 'getMinZoomLevel'
  | 'getMaxZoomLevel'
  | 'setZoomLevel'
  | 'setDetail'
  | 'setLightMode';

/** A camera facility in memory: lists `cameras` and keeps every controller it opened. */
export class FakeCameraFacility implements CameraFacility {
  cameras: CameraDescription[];
  /** When set, listing rejects with it. */
  listingError: Error | null = null;
  /**
   * True: a listing waits, as it does while the browser asks for the camera permission, until
   * `answerListing` answers the oldest one waiting.
   */
  holdListings = false;
  private readonly heldListings: {
    resolve: (cameras: CameraDescription[]) => void;
    reject: (error: Error) => void;
  }[] = [];
  /** Copied to each controller opened. */
  autoInitialize = true;
  readonly opened: FakeCameraController[] = [];
  /** Every camera whose stream was asked for ahead of its opening, in order. */
  readonly prepared: FakePreparedCamera[] = [];

  constructor(
    cameras: CameraDescription[] = [
      fakeDescription('camera2 0, facing back', 'back'),
      fakeDescription('camera2 1, facing front', 'front'),
    ],
  ) {
    this.cameras = cameras;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listingError) throw this.listingError;
    if (this.holdListings) {
      return new Promise((resolve, reject) => this.heldListings.push({ resolve, reject }));
    }
    return [...this.cameras];
  }

  get pendingListings(): number {
    return this.heldListings.length;
  }

  /** Answers the oldest listing waiting: with `cameras` as they are now, or with `error`. */
  answerListing(error?: Error): void {
    const listing = this.heldListings.shift();
    if (!listing) return;
    if (error) listing.reject(error);
    else listing.resolve([...this.cameras]);
  }

  prepare(description: CameraDescription): FakePreparedCamera {
    this.waitingStreams.forEach((waiting) => waiting.release());
    const prepared = new FakePreparedCamera(description);
    this.prepared.push(prepared);
    return prepared;
  }

  open(description: CameraDescription, prepared?: PreparedCamera | null): FakeCameraController {
    const handed = this.prepared.find((candidate) => candidate === prepared);
    if (handed && handed.description.deviceId === description.deviceId) handed.take();
    this.waitingStreams.forEach((waiting) => waiting.release());
    const controller = new FakeCameraController(description);
    controller.handed = handed?.taken ? handed : null;
    controller.autoInitialize = this.autoInitialize;
    this.opened.push(controller);
    return controller;
  }

  /** Streams asked for ahead and neither taken by a controller nor released: nobody shows them. */
  get waitingStreams(): FakePreparedCamera[] {
    return this.prepared.filter((prepared) => !prepared.taken && !prepared.released);
  }

  /** Controllers holding the camera now: more than one is a fault on a phone. */
  get liveControllers(): FakeCameraController[] {
    return this.opened.filter((controller) => controller.hasLiveTrack);
  }
}

/** A stream asked for ahead: waiting, then taken by a controller or released. */
export class FakePreparedCamera implements PreparedCamera {
  taken = false;
  released = false;

  constructor(readonly description: CameraDescription) {}

  release(): void {
    if (!this.taken) this.released = true;
  }

  take(): void {
    if (!this.released) this.taken = true;
  }
}

/**
 * A controller that records every operation in `calls` and fails like the real one:
 * not initialised or released, its requests reject with a CameraError.
 */
export class FakeCameraController implements CameraController {
  /** True: initialize() completes on its own; false: the test calls completeInitialization(). */
  autoInitialize = true;
  /** One-shot failures, consumed by the next call of that operation. */
  failNext: Partial<Record<FailingOperation, CameraError>> = {};
  minZoom = 1;
  maxZoom = 10;
  /** The track's own zoom limit; the rest of a factor is digital. */
  hardwareMaxZoom = Infinity;
  readonly calls: { op: string; arg?: unknown }[] = [];
  /** The stream asked for ahead that this controller took, if any. */
  handed: FakePreparedCamera | null = null;
  released = false;
  hasLiveTrack = false;
  isInitialized = false;
  readonly video = document.createElement('video');
  digitalZoom = 1;
  captureOrientation: DeviceOrientation | null = null;
  lightMode: LightMode = 'off';
  private starting: Promise<void> | null = null;
  private settle: { resolve: () => void; reject: (error: CameraError) => void } | null = null;

  constructor(readonly description: CameraDescription) {}

  initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    this.starting ??= this.start();
    return this.starting;
  }

  private start(): Promise<void> {
    if (this.released) return Promise.reject(released());
    const starting = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    if (this.autoInitialize) queueMicrotask(() => this.completeInitialization());
    return starting;
  }

  /** Lets a pending initialize complete; after release it rejects and no track stays live. */
  completeInitialization(): void {
    const settle = this.takeSettle();
    if (!settle) return;
    if (this.released) {
      settle.reject(released());
      return;
    }
    this.isInitialized = true;
    this.hasLiveTrack = true;
    settle.resolve();
  }

  /** An initialize waits for completeInitialization or failInitialization. */
  get initializing(): boolean {
    return this.settle !== null;
  }

  failInitialization(error = new CameraError('NotAllowedError: Permission denied')): void {
    this.takeSettle()?.reject(error);
  }

  private takeSettle() {
    const settle = this.settle;
    this.settle = null;
    return settle;
  }

  private async request(op: FailingOperation, arg?: unknown): Promise<void> {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const failure = this.failNext[op];
    if (failure) {
      delete this.failNext[op];
      throw failure;
    }
    if (this.released) throw released();
    if (!this.isInitialized) throw new CameraError('InvalidStateError: camera not initialised');
  }

  async lockCaptureOrientation(orientation?: DeviceOrientation): Promise<void> {
    await this.request('lockCaptureOrientation', orientation);
    this.captureOrientation = orientation ?? currentOrientation();
  }

  async getMinZoomLevel(): Promise<number> {
    await this.request('getMinZoomLevel');
    return this.minZoom;
  }

  async getMaxZoomLevel(): Promise<number> {
    await this.request('getMaxZoomLevel');
    return this.maxZoom;
  }

  async setZoomLevel(factor: number): Promise<void> {
    await this.request('setZoomLevel', factor);
    const zoom = Math.min(Math.max(factor, this.minZoom), this.maxZoom);
    this.digitalZoom = zoom / Math.min(zoom, this.hardwareMaxZoom);
  }

  /** Whether the larger picture was last asked for. */
  detailed = false;

  async setDetail(detailed: boolean): Promise<void> {
    await this.request('setDetail', detailed);
    this.detailed = detailed;
  }

  async setLightMode(mode: LightMode): Promise<void> {
    await this.request('setLightMode', mode);
    this.lightMode = mode;
  }

  /** What `takeDetailedPicture` answers: none by default, as where the camera gives no more. */
  detailedPicture: ImageBitmap | null = null;
  /** The detailed pictures asked for and not yet answered, when the test holds them back. */
  holdDetailedPicture = false;
  private readonly detailedWaiting: ((picture: ImageBitmap | null) => void)[] = [];

  async takeDetailedPicture(timeLimitMs: number): Promise<ImageBitmap | null> {
    this.calls.push({ op: 'takeDetailedPicture', arg: timeLimitMs });
    if (this.released || !this.isInitialized) return null;
    if (!this.holdDetailedPicture) return this.detailedPicture;
    return new Promise((resolve) => this.detailedWaiting.push(resolve));
  }

  /** Answers the detailed pictures waiting: with `detailedPicture`, or none (the time ran out). */
  answerDetailedPicture(timedOut = false): void {
    for (const answer of this.detailedWaiting.splice(0))
      answer(timedOut ? null : this.detailedPicture);
  }

  private readonly endedListeners = new Set<() => void>();

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** The device taken away while in use: the track ends by itself. */
  endTrack(): void {
    if (!this.hasLiveTrack) return;
    this.isInitialized = false;
    this.hasLiveTrack = false;
    this.lightMode = 'off';
    this.endedListeners.forEach((listener) => listener());
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: 'dispose' });
    this.released = true;
    this.isInitialized = false;
    this.hasLiveTrack = false;
    this.lightMode = 'off';
  }
}

function released(): CameraError {
  return new CameraError('AbortError: camera released');
}
