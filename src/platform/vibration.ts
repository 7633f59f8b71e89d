/** The phone's vibration, where it has one. */
export interface Vibration {
  /** A vibration of `ms` milliseconds; nothing where the phone or browser has none. */
  pulse(ms: number): void;
}

export function createWebVibration(
  target: Pick<Navigator, 'vibrate'> | undefined = navigator,
): Vibration {
  return {
    pulse(ms) {
      if (typeof target?.vibrate !== 'function') return;
      try {
        target.vibrate(ms);
      } catch {
        // A browser that refuses (no tap yet, or a frame that may not): nothing is felt.
      }
    },
  };
}
