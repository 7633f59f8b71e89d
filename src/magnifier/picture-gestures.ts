import type { Point } from '../imaging';

/** A finger that moved less than this far (logical pixels) is still, and lifted, a tap. */
export const TAP_SLOP = 12;
/** A press held this long is no tap: the same limit as the controls', for slow presses. */
export const TAP_MAX_MS = 1500;
/** A second tap this soon after the first, and this near it, makes a double tap. */
export const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_SLOP = 40;

export interface PointerSample {
  readonly id: number;
  readonly at: Point;
  /** Event time in milliseconds. */
  readonly time: number;
}

/** What the fingers on the picture mean, as they move. */
export type PictureGesture =
  | { readonly kind: 'tap' }
  | { readonly kind: 'double-tap' }
  /** Two fingers: `from` where they were when the pinch began, `to` where they are now. */
  | {
      readonly kind: 'pinch';
      readonly from: readonly [Point, Point];
      readonly to: readonly [Point, Point];
    }
  /** One finger dragging: from where it started dragging to where it is now. */
  | { readonly kind: 'pan'; readonly from: Point; readonly to: Point }
  /** The fingers that pinched or panned are lifted (or a pinch became a pan). */
  | { readonly kind: 'end' };

interface Finger {
  readonly down: Point;
  readonly downTime: number;
  at: Point;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Tells taps, double taps, pinches and pans apart from the pointer events over the picture. A
 * touch that ever had a second finger, or moved, is no tap; a pinch that loses one finger goes
 * on as a pan from where that finger is.
 */
export class PictureGestures {
  private readonly fingers = new Map<number, Finger>();
  private pinchFrom: readonly [Point, Point] | null = null;
  private panFrom: Point | null = null;
  /** Where the finger left by a pinch was: its pan starts there once it moves. */
  private panResume: Point | null = null;
  /** The touch can no longer end as a tap. */
  private spent = false;
  private lastTap: { at: Point; time: number } | null = null;

  down({ id, at, time }: PointerSample): PictureGesture[] {
    if (this.fingers.size === 0) this.spent = false;
    this.fingers.set(id, { down: at, downTime: time, at });
    if (this.fingers.size === 1) return [];
    this.spent = true;
    const ended = this.panFrom ? [{ kind: 'end' } as const] : [];
    this.panFrom = null;
    this.panResume = null;
    this.pinchFrom = this.firstTwo();
    return ended;
  }

  move({ id, at }: PointerSample): PictureGesture[] {
    const finger = this.fingers.get(id);
    if (!finger) return [];
    finger.at = at;
    if (this.pinchFrom) return [{ kind: 'pinch', from: this.pinchFrom, to: this.firstTwo()! }];
    if (!this.panFrom && !this.panResume && distance(finger.down, at) < TAP_SLOP) return [];
    this.spent = true;
    this.panFrom ??= this.panResume ?? finger.down;
    this.panResume = null;
    return [{ kind: 'pan', from: this.panFrom, to: at }];
  }

  up({ id, at, time }: PointerSample): PictureGesture[] {
    const finger = this.fingers.get(id);
    if (!finger) return [];
    this.fingers.delete(id);
    this.panResume = null;
    if (this.pinchFrom) return this.pinchLostFinger();
    if (this.panFrom) {
      this.panFrom = null;
      return [{ kind: 'end' }];
    }
    const isTap = !this.spent && time - finger.downTime < TAP_MAX_MS;
    return isTap ? [this.tapAt(at, time)] : [];
  }

  cancel({ id }: PointerSample): PictureGesture[] {
    if (!this.fingers.delete(id)) return [];
    this.spent = true;
    this.panResume = null;
    if (this.pinchFrom) return this.pinchLostFinger();
    if (!this.panFrom) return [];
    this.panFrom = null;
    return [{ kind: 'end' }];
  }

  private pinchLostFinger(): PictureGesture[] {
    this.pinchFrom = this.fingers.size >= 2 ? this.firstTwo() : null;
    const [remaining] = [...this.fingers.values()];
    // The finger still down pans on from where it is, once it moves.
    this.panResume = this.pinchFrom || !remaining ? null : remaining.at;
    return [{ kind: 'end' }];
  }

  private tapAt(at: Point, time: number): PictureGesture {
    const previous = this.lastTap;
    const double =
      !!previous &&
      time - previous.time < DOUBLE_TAP_MS &&
      distance(previous.at, at) < DOUBLE_TAP_SLOP;
    this.lastTap = double ? null : { at, time };
    return { kind: double ? 'double-tap' : 'tap' };
  }

  private firstTwo(): [Point, Point] | null {
    const [a, b] = [...this.fingers.values()];
    return a && b ? [a.at, b.at] : null;
  }
}
