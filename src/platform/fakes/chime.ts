import type { Chime } from '../chime';

/** Plays nothing; counts. */
export class FakeChime implements Chime {
  unlocked = 0;
  played = 0;
  unlock(): void {
    this.unlocked += 1;
  }
  play(): void {
    this.played += 1;
  }
}
