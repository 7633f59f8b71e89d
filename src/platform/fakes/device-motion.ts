import type { DeviceMotion, UprightTurn } from '../device-motion';

/** Turns the phone when told to; at first it is held as its screen is drawn. */
export class FakeDeviceMotion implements DeviceMotion {
  private readonly listeners = new Set<(turn: UprightTurn) => void>();

  watchUprightTurn(listener: (turn: UprightTurn) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get watchers(): number {
    return this.listeners.size;
  }

  /** The phone now held so that `turn` makes the screen upright for its holder. */
  hold(turn: UprightTurn): void {
    for (const listener of [...this.listeners]) listener(turn);
  }
}
