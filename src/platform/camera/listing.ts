import type { StreamHandOver } from './hand-over';
import { capabilitiesOf, deviceIdOf, openStream } from './streams';
import { errorName, toCameraError, type CameraDescription, type LensDirection } from './types';

const BACK_LABEL = /back|rear|environment|arrière/i;
const FRONT_LABEL = /front|user|facetime|avant/i;

function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  const facing = capabilitiesOf(device).facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  if (BACK_LABEL.test(device.label)) return 'back';
  if (FRONT_LABEL.test(device.label)) return 'front';
  return 'external';
}

function describeDevice(device: MediaDeviceInfo): CameraDescription {
  return {
    name: device.label,
    lensDirection: lensDirectionOf(device),
    // Browsers already turn the picture upright.
    sensorOrientation: 0,
    deviceId: device.deviceId,
  };
}

function backFirst(cameras: CameraDescription[]): CameraDescription[] {
  const back = cameras.filter((camera) => camera.lensDirection === 'back');
  const others = cameras.filter((camera) => camera.lensDirection !== 'back');
  return [...back, ...others];
}

async function videoInputs(mediaDevices: MediaDevices): Promise<MediaDeviceInfo[]> {
  const devices = await mediaDevices.enumerateDevices();
  return devices.filter((device) => device.kind === 'videoinput');
}

const isHidden = (device: MediaDeviceInfo) => device.label === '' || device.deviceId === '';

/** What the browser says of the camera permission; null where it cannot say. */
async function queryCameraPermission(
  permissions: Pick<Permissions, 'query'> | undefined,
): Promise<PermissionStatus | null> {
  try {
    return (await permissions?.query({ name: 'camera' as PermissionName })) ?? null;
  } catch {
    // Browsers that do not know the camera's permission by name refuse the query.
    return null;
  }
}

/**
 * The camera permission's state, asked of the browser once a page, as soon as `soon` runs its
 * task (or at the first listing, if that comes first), so that a tap does not wait on the
 * question: the status answered keeps its state current.
 */
export function cameraPermission(
  permissions: Pick<Permissions, 'query'> | undefined,
  soon: (task: () => void) => void,
): () => Promise<PermissionState | null> {
  let status: Promise<PermissionStatus | null> | null = null;
  const asked = () => (status ??= queryCameraPermission(permissions));
  soon(() => void asked());
  return async () => (await asked())?.state ?? null;
}

/** A stream of the back camera, which asks for the permission where the browser has not got it. */
const permissionStream = (mediaDevices: MediaDevices, log: (message: string) => void) =>
  openStream(mediaDevices, { facingMode: 'environment' }, log);

/**
 * Where the camera is still to be granted the list would come without labels, so the permission
 * is asked before listing rather than after a first listing, which costs WebKit as long as the
 * stream itself. A refusal answers the listing; any other failure (no camera at all) leaves the
 * listing to go its usual way.
 */
async function streamBeforeListing(
  mediaDevices: MediaDevices,
  log: (message: string) => void,
): Promise<MediaStream | null> {
  try {
    return await permissionStream(mediaDevices, log);
  } catch (error) {
    if (errorName(error) === 'NotAllowedError') throw error;
    log(`camera not opened before listing (${toCameraError(error).message})`);
    return null;
  }
}

/**
 * The list once the permission stream has come. The stream is the one the screen about to open
 * would ask for, so the facility keeps it for the camera prepared next, attached to its picture
 * while the list is on its way (attaching takes WebKit a while on this thread).
 */
function listWithStream(
  mediaDevices: MediaDevices,
  stream: MediaStream,
  handOver: StreamHandOver,
): Promise<MediaDeviceInfo[]> {
  const listing = videoInputs(mediaDevices);
  handOver.keep(deviceIdOf(stream), stream);
  return listing;
}

export interface ListingPlatform {
  readonly mediaDevices: MediaDevices;
  readonly permission: () => Promise<PermissionState | null>;
  readonly handOver: StreamHandOver;
  readonly log: (message: string) => void;
  /**
   * Whether the page has listed before: once it has had a camera, a page is shown the labels for
   * its whole life, so only its first listing may need the permission first.
   */
  readonly listedBefore: boolean;
}

/**
 * Browsers hide labels and ids until the camera permission is granted (WebKit and Firefox until
 * the page has had a stream, which then shows them): a stream of the back camera asks for it.
 */
async function videoInputsWithLabels(platform: ListingPlatform): Promise<MediaDeviceInfo[]> {
  const { mediaDevices, handOver, log } = platform;
  if (!platform.listedBefore && (await platform.permission()) === 'prompt') {
    const stream = await streamBeforeListing(mediaDevices, log);
    if (stream) return listWithStream(mediaDevices, stream, handOver);
  }
  const inputs = await videoInputs(mediaDevices);
  if (!inputs.some(isHidden)) return inputs;
  return listWithStream(mediaDevices, await permissionStream(mediaDevices, log), handOver);
}

/** Video inputs, back-facing first. */
export async function listCameras(platform: ListingPlatform): Promise<CameraDescription[]> {
  return backFirst((await videoInputsWithLabels(platform)).map(describeDevice));
}
