import type { Vibration } from '../vibration';

/** Vibrates nothing; records each vibration's length. */
export class FakeVibration implements Vibration {
  readonly felt: number[] = [];
  pulse(ms: number): void {
    this.felt.push(ms);
  }
}
