import type { WakeLockControl } from '../wake-lock';

export class FakeWakeLock implements WakeLockControl {
  held = 0;

  keepScreenOn(): () => void {
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}
