import { everyFrame } from '../../ui/live-picture/webgl-renderer';

/** About a tenth of a second of camera frames: enough to find a steady one among them. */
export const KEPT_FRAMES = 4;

/** A frame the still can be drawn from: a copy kept, or the camera's `<video>` as it stands. */
export type StillSource = ImageBitmap | HTMLVideoElement;

export const canKeepFrames = () => typeof createImageBitmap === 'function';

/**
 * The camera's last few frames, each copied as it comes (one copy at a time: a frame that comes
 * while the last is being copied is skipped). Copies pushed out are closed at once.
 */
export class FrameRing {
  private readonly frames: ImageBitmap[] = [];
  private stopFrames: (() => void) | null = null;
  private copying = false;
  private disposed = false;

  constructor(private readonly video: HTMLVideoElement) {
    this.resume();
  }

  /** Stops copying: the frames kept stay as they are. */
  pause(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  resume(): void {
    if (this.disposed || this.stopFrames || !canKeepFrames()) return;
    this.stopFrames = everyFrame(this.video, () => this.copy());
  }

  /** Hands the frames kept over to the caller, who closes them; the ring is then empty. */
  takeAll(): ImageBitmap[] {
    return this.frames.splice(0);
  }

  dispose(): void {
    this.disposed = true;
    this.pause();
    this.takeAll().forEach((frame) => frame.close());
  }

  private copy(): void {
    if (this.copying || this.video.videoWidth === 0) return;
    this.copying = true;
    createImageBitmap(this.video).then(
      (frame) => {
        this.copying = false;
        if (this.disposed || !this.stopFrames) return frame.close();
        this.frames.push(frame);
        while (this.frames.length > KEPT_FRAMES) this.frames.shift()!.close();
      },
      () => (this.copying = false),
    );
  }
}
