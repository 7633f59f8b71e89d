import type { DeviceOrientation, OrientationControl } from '../orientation';

/** Records every request, in order, and answers each at once (or fails, when told to). */
export class FakeOrientation implements OrientationControl {
  readonly requests: DeviceOrientation[][] = [];
  failNext: Error | null = null;

  allow(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
    const failure = this.failNext;
    this.failNext = null;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }

  get last(): DeviceOrientation[] | undefined {
    return this.requests.at(-1);
  }
}
