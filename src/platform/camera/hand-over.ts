/**
 * Who owns a camera stream. Every stream the app asks for has exactly one owner at every moment,
 * or it is stopped at once:
 * - the stream a listing opened to ask for the permission: the facility, until the opener's
 *   `prepare` takes it for the camera it chose (a stream of any other camera stops);
 * - a prepared stream: its `PreparedCamera`, which the opener holds and hands to the screen it
 *   pushes, until that screen's controller takes it at `open`. It stops when its holder releases
 *   it (the screen closed, or never shown), when another camera is prepared or opened, when the
 *   page is hidden, and, as a last guard only, when nobody has taken it `HAND_OVER_MS` after it
 *   was asked for;
 * - a controller's stream: the controller, until `dispose` or until the track ends by itself.
 * A stream that arrives after its owner let it go is stopped as it arrives.
 */
import { createVideo, isLive, stopTracks } from './streams';
import type { CameraDescription, PreparedCamera } from './types';

/** The last guard: a stream nobody has taken by then stops. */
export const HAND_OVER_MS = 2000;

/** A camera's stream, or one on its way, and the live picture's `<video>` that plays it once it comes. */
export interface HandedStream {
  readonly stream: Promise<MediaStream>;
  /** The stream if it has come. */
  readonly arrived: MediaStream | null;
  readonly video: HTMLVideoElement;
}

/** Stops a handed stream and empties its picture: at once if it has come, else when it comes. */
export function stopHanded({ stream, arrived, video }: HandedStream): void {
  if (arrived) stopTracks(arrived);
  video.srcObject = null;
  void stream.then(
    (late) => {
      stopTracks(late);
      video.srcObject = null;
    },
    () => {},
  );
}

/**
 * A stream waiting for its controller. It plays in its `<video>` as soon as it comes, because
 * WebKit takes a sixth of a second from a stream's first attachment to its first frame, which
 * then passes while the screen is being made.
 */
class WaitingStream implements HandedStream {
  arrived: MediaStream | null = null;
  readonly video = createVideo();
  readonly stream: Promise<MediaStream>;
  /** Whether a `PreparedCamera` holds it; until then the facility does. */
  handedOut = false;
  private settled: 'waiting' | 'taken' | 'stopped' = 'waiting';
  private readonly guard: ReturnType<typeof setTimeout>;

  constructor(
    readonly deviceId: string | undefined,
    stream: MediaStream | Promise<MediaStream>,
    private readonly onSettled: (settled: WaitingStream) => void,
  ) {
    this.stream = Promise.resolve(stream);
    const attach = (arrived: MediaStream) => {
      if (this.settled === 'stopped') return;
      this.arrived = arrived;
      this.video.srcObject = arrived;
    };
    if (stream instanceof MediaStream) attach(stream);
    // A failure is the controller's to report, once it takes the stream; a stopped one is nobody's.
    else void this.stream.then(attach, () => {});
    this.guard = setTimeout(() => this.stop(), HAND_OVER_MS);
  }

  stop(): void {
    if (!this.settle('stopped')) return;
    stopHanded(this);
  }

  /** The stream for its controller, unless it was let go or has ended meanwhile. */
  take(): HandedStream | null {
    if (this.settled !== 'waiting') return null;
    if (this.arrived && !isLive(this.arrived)) {
      this.stop();
      return null;
    }
    this.settle('taken');
    return this;
  }

  private settle(how: 'taken' | 'stopped'): boolean {
    if (this.settled !== 'waiting') return false;
    this.settled = how;
    clearTimeout(this.guard);
    this.onSettled(this);
    return true;
  }
}

class WebPreparedCamera implements PreparedCamera {
  constructor(
    readonly description: CameraDescription,
    private readonly waiting: WaitingStream,
  ) {}

  release(): void {
    this.waiting.stop();
  }

  take(): HandedStream | null {
    return this.waiting.take();
  }
}

/** The one stream waiting for a controller, if any: each new one stops the one before. */
export class StreamHandOver {
  private waiting: WaitingStream | null = null;

  /** Keeps `stream` for the camera of `deviceId` prepared next; any other waiting stops. */
  keep(deviceId: string | undefined, stream: MediaStream | Promise<MediaStream>): void {
    this.drop();
    this.waiting = new WaitingStream(deviceId, stream, (settled) => {
      if (this.waiting === settled) this.waiting = null;
    });
  }

  /**
   * `description` prepared: the stream the facility keeps if it is of that camera, else the one
   * `request` asks for. Whatever else waits stops.
   */
  prepare(description: CameraDescription, request: () => Promise<MediaStream>): PreparedCamera {
    const kept = this.waiting;
    if (!kept || kept.handedOut || kept.deviceId !== description.deviceId) {
      this.keep(description.deviceId, request());
    }
    const waiting = this.waiting!;
    waiting.handedOut = true;
    return new WebPreparedCamera(description, waiting);
  }

  /**
   * The stream for a controller of `description`: the prepared one's if it is of that camera.
   * Anything else waiting stops first, since phones cannot run two cameras at once.
   */
  take(
    description: CameraDescription,
    prepared: PreparedCamera | null | undefined,
  ): HandedStream | null {
    const handed = this.handedFor(description.deviceId, prepared);
    prepared?.release();
    this.drop();
    return handed;
  }

  /** A prepared camera's stream, or else the facility's own of that camera (a listing's). */
  private handedFor(
    deviceId: string,
    prepared: PreparedCamera | null | undefined,
  ): HandedStream | null {
    if (prepared instanceof WebPreparedCamera && prepared.description.deviceId === deviceId) {
      return prepared.take();
    }
    const kept = this.waiting;
    return !prepared && kept && !kept.handedOut && kept.deviceId === deviceId ? kept.take() : null;
  }

  drop(): void {
    this.waiting?.stop();
  }
}
