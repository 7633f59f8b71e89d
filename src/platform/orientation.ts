import type { DebugLog } from './debug-log';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The app-wide set of allowed screen orientations; the last request wins. */
export interface OrientationControl {
  allow(orientations: readonly DeviceOrientation[]): Promise<void>;
}

// Missing from TypeScript's DOM typings, because Safari and Firefox lack `lock`.
type OrientationLockType =
  | 'any'
  | 'natural'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

const LOCK_TYPES: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The lock that allows exactly `orientations`, or null when every orientation is allowed. */
export function lockTypeFor(
  orientations: readonly DeviceOrientation[],
): OrientationLockType | null {
  const set = new Set(orientations);
  if (ALL_ORIENTATIONS.every((o) => set.has(o))) return null;
  const portrait = set.has('portraitUp') && set.has('portraitDown');
  const landscape = set.has('landscapeLeft') && set.has('landscapeRight');
  if (portrait && !set.has('landscapeLeft') && !set.has('landscapeRight')) return 'portrait';
  if (landscape && !set.has('portraitUp') && !set.has('portraitDown')) return 'landscape';
  const first = ALL_ORIENTATIONS.find((o) => set.has(o));
  return first ? LOCK_TYPES[first] : null;
}

/** The device orientation the screen shows now. */
export function currentOrientation(): DeviceOrientation {
  switch (screen.orientation?.type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

/**
 * Screen Orientation API. Locks only hold in full screen (an installed app on Android);
 * elsewhere the browser rejects them, which is expected and only worth a log line.
 */
export function createWebOrientation(log: DebugLog): OrientationControl {
  return {
    async allow(orientations) {
      const orientation = screen.orientation;
      if (!orientation) return;
      const lockType = lockTypeFor(orientations);
      if (lockType === null) {
        orientation.unlock();
        return;
      }
      const lock = (
        orientation as ScreenOrientation & {
          lock?: (type: OrientationLockType) => Promise<void>;
        }
      ).lock;
      if (!lock) return;
      lock.call(orientation, lockType).catch((error: unknown) => {
        log.log(`orientation lock ${lockType} refused: ${String(error)}`);
      });
    },
  };
}
