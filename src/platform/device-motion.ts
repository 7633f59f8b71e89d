/**
 * The clockwise turn, in degrees, that makes what is drawn upright for the person holding the
 * phone: 0 while the phone is held the way its screen is drawn, 90 when it is held a quarter
 * turn anticlockwise from there (the rotation lock on, the phone on its side in a stand).
 */
export type UprightTurn = 0 | 90 | 180 | 270;

/** Where gravity pulls, as the device reports it. */
export interface DeviceMotion {
  /**
   * Calls `listener` with each new upright turn; answers how to stop. Where the device does not
   * report gravity, or only after a permission prompt (iPhones), it never calls.
   */
  watchUprightTurn(listener: (turn: UprightTurn) => void): () => void;
}

/** `accelerationIncludingGravity`, in m/s², along the device's own axes (x right, y up). */
export interface Gravity {
  readonly x: number;
  readonly y: number;
}

const STANDARD_GRAVITY = 9.81;
/** Below this share of gravity in the screen's plane the phone lies about flat: no side is down. */
const FLAT = 0.4;
/** How far past the half-way angle the phone must go before the turn changes, so it does not flicker. */
const HYSTERESIS_DEGREES = 15;
/**
 * How long a new turn must hold before it is shown: an unlocked screen turns by itself a moment
 * after the phone, and the controls should not turn meanwhile, then back.
 */
export const SETTLE_MS = 600;

const normalised = (degrees: number) => ((degrees % 360) + 360) % 360;
const distance = (a: number, b: number) => {
  const d = Math.abs(normalised(a) - normalised(b));
  return Math.min(d, 360 - d);
};

/**
 * The upright turn for one reading, `screenAngle` being the screen's own orientation angle: the
 * `previous` one until the phone is clearly past the half-way angle, none while it lies flat.
 */
export function uprightTurnFor(
  gravity: Gravity,
  screenAngle: number,
  previous: UprightTurn,
): UprightTurn | null {
  if (Math.hypot(gravity.x, gravity.y) < FLAT * STANDARD_GRAVITY) return null;
  // Upright, gravity pulls along −y, so the reading (its reaction) points along +y; the angle
  // is how far the phone is turned anticlockwise from there.
  const held = (Math.atan2(gravity.x, gravity.y) * 180) / Math.PI;
  const fromScreen = held - screenAngle;
  if (distance(fromScreen, previous) <= 45 + HYSTERESIS_DEGREES) return previous;
  return normalised(Math.round(fromScreen / 90) * 90) as UprightTurn;
}

/** Follows the readings of one listener: the first clear one at once, each later one once settled. */
export class UprightTurnTracker {
  private shown: UprightTurn | null = null;
  private candidate: { turn: UprightTurn; since: number } | null = null;

  /** The turn to show after this reading, or null when it stays as it is. */
  read(gravity: Gravity, screenAngle: number, time: number): UprightTurn | null {
    const turn = uprightTurnFor(gravity, screenAngle, this.shown ?? 0);
    // Lying flat, the phone tells nothing.
    if (turn === null) return null;
    if (turn === this.shown) {
      this.candidate = null;
      return null;
    }
    if (this.shown !== null && !this.settled(turn, time)) return null;
    this.shown = turn;
    this.candidate = null;
    return turn;
  }

  private settled(turn: UprightTurn, time: number): boolean {
    if (this.candidate?.turn !== turn) this.candidate = { turn, since: time };
    return time - this.candidate.since >= SETTLE_MS;
  }
}

/**
 * `devicemotion` events, which Android's browsers send without asking. The permission is never
 * asked for: on iPhones the events come only once `DeviceMotionEvent.requestPermission` has
 * shown its prompt, so there the controls stay as laid out. (Chromium has that method too and
 * answers it at once: it is no sign of a prompt.)
 */
export function createWebDeviceMotion(target: Window = window): DeviceMotion {
  return {
    watchUprightTurn(listener) {
      const hasMotion = 'DeviceMotionEvent' in target;
      // Without it the screen's own turn is unknown (older iPhones), and so is the phone's against it.
      const orientation = target.screen.orientation as ScreenOrientation | undefined;
      if (!hasMotion || !orientation) return () => {};
      const tracker = new UprightTurnTracker();
      const onMotion = (event: DeviceMotionEvent) => {
        const { x, y } = event.accelerationIncludingGravity ?? {};
        if (typeof x !== 'number' || typeof y !== 'number') return;
        const turn = tracker.read({ x, y }, orientation.angle, event.timeStamp);
        if (turn !== null) listener(turn);
      };
      target.addEventListener('devicemotion', onMotion);
      return () => target.removeEventListener('devicemotion', onMotion);
    },
  };
}
