import type { ZoomRange } from '../camera';

/** The browser's camera side in memory: devices, their tracks and streams, for the web camera's tests. */

export interface Capabilities {
  facingMode?: string[];
  zoom?: ZoomRange;
  torch?: boolean;
  width?: ZoomRange;
  height?: ZoomRange;
}

/** A video track; without capabilities it lacks getCapabilities, as in Firefox. */
export class FakeTrack extends EventTarget {
  readonly kind = 'video';
  stopped = false;
  readonly applied: MediaTrackConstraints[] = [];
  /** Answers each applyConstraints; resolves at once by default. */
  answer: (constraints: MediaTrackConstraints) => Promise<void> = () => Promise.resolve();
  getCapabilities?: () => Capabilities;

  constructor(capabilities?: Capabilities) {
    super();
    if (capabilities) this.getCapabilities = () => capabilities;
  }

  /** The device the track comes from, as the browser says. */
  deviceId = '';

  get readyState(): MediaStreamTrackState {
    return this.stopped ? 'ended' : 'live';
  }

  getSettings(): MediaTrackSettings {
    return { deviceId: this.deviceId };
  }

  stop() {
    this.stopped = true;
  }

  applyConstraints(constraints: MediaTrackConstraints) {
    this.applied.push(constraints);
    return this.answer(constraints);
  }
}

/** happy-dom's MediaStream, which the `<video>` insists on, lacks getTracks. */
class FakeStream extends MediaStream {
  override getTracks() {
    return [...this.getAudioTracks(), ...this.getVideoTracks()];
  }
}

export const streamOf = (track: FakeTrack): MediaStream =>
  new FakeStream([track as unknown as MediaStreamTrack]);

export function device(
  label: string,
  deviceId: string,
  capabilities?: Capabilities,
  kind = 'videoinput',
) {
  const info = { kind, label, deviceId, groupId: '', toJSON: () => ({}) };
  return (
    capabilities ? { ...info, getCapabilities: () => capabilities } : info
  ) as MediaDeviceInfo;
}

export class FakeMediaDevices {
  /** Successive enumerateDevices answers; the last one repeats. */
  listings: MediaDeviceInfo[][] = [[]];
  readonly requests: MediaStreamConstraints[] = [];
  answer: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  enumerations = 0;
  /** What the Permissions API answers for the camera; null: it does not know it by that name. */
  permission: PermissionState | null = null;

  constructor(readonly track = new FakeTrack()) {
    this.answer = () => Promise.resolve(streamOf(this.track));
  }

  /** Answers each enumerateDevices: by default the listings in turn, at once. */
  listing: () => Promise<MediaDeviceInfo[]> = async () =>
    this.listings[Math.min(this.enumerations, this.listings.length - 1)]!;

  async enumerateDevices() {
    const listing = this.listing();
    this.enumerations++;
    return listing;
  }

  getUserMedia(constraints: MediaStreamConstraints) {
    this.requests.push(constraints);
    return this.answer(constraints);
  }
}
