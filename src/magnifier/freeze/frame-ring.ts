import { everyFrame } from '../../platform/video-frames';

/** Frames gathered from a finger's touch on: about a tenth of a second of the camera's. */
export const KEPT_FRAMES = 4;

/**
 * A frame the still is drawn from: a copy of its own, which outlives the camera's `<video>` (the
 * camera goes while the page is hidden): a frame gathered, or the frame shown at the tap.
 */
export type StillSource = ImageBitmap | HTMLCanvasElement;

export const canKeepFrames = () => typeof createImageBitmap === 'function';

/**
 * The camera frames around a touch on the picture, copied only then: copying every frame of a
 * large stream all the time would cost the live picture its frame rate. The frame shown when the
 * finger comes down was taken before it touched, and so were the next ones, which the camera
 * still had on their way: the steadiest of them is the one to keep.
 */
export class FrameRing {
  private frames: ImageBitmap[] = [];
  /** The copies of this gathering still being made. */
  private copying: Promise<void>[] = [];
  private stopFrames: (() => void) | null = null;
  private wanted = 0;
  /** Settles once the gathering under way has begun all its copies. */
  private gathered: Promise<void> = Promise.resolve();
  private gatheredNow = () => {};
  private disposed = false;

  constructor(private readonly video: HTMLVideoElement) {}

  /** Lets go of the frames held, then copies the frame shown and the next ones. */
  gather(): void {
    if (this.disposed || !canKeepFrames()) return;
    this.drop();
    this.wanted = KEPT_FRAMES;
    this.gathered = new Promise((resolve) => (this.gatheredNow = resolve));
    this.copy();
    this.stopFrames = everyFrame(this.video, () => this.copy());
  }

  /**
   * Hands the frames gathered over to the caller, who closes them, once the gathering under way
   * has its frames (a quick tap is over before the camera's next frame).
   */
  async takeAll(): Promise<ImageBitmap[]> {
    await this.gathered;
    return this.takeNow();
  }

  /** Stops gathering and hands over the frames copied so far, once those begun are made. */
  private async takeNow(): Promise<ImageBitmap[]> {
    this.stop();
    const taken = this.frames;
    const copying = this.copying;
    this.frames = [];
    this.copying = [];
    await Promise.all(copying);
    return taken;
  }

  /** Stops gathering and closes the frames held, and those still being copied once made. */
  drop(): void {
    void this.takeNow().then((frames) => frames.forEach((frame) => frame.close()));
  }

  dispose(): void {
    this.disposed = true;
    this.drop();
  }

  private stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    this.wanted = 0;
    this.gatheredNow();
  }

  private copy(): void {
    if (this.wanted === 0 || this.video.videoWidth === 0) return;
    this.wanted -= 1;
    if (this.wanted === 0) this.stop();
    const gathering = this.frames;
    const copy = createImageBitmap(this.video).then(
      (frame) => {
        if (this.disposed) return frame.close();
        gathering.push(frame);
      },
      () => {},
    );
    this.copying.push(copy);
  }
}
