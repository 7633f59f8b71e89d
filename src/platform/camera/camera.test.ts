/*
 * Exercises a browser camera facility end to end against fake media devices: listing, permission,
 * streams handed from one owner to the next, zoom, light, picture size and the detailed picture. A
 * test scripts the fakes (listings, permission state, answers to requests), obtains a controller
 * through `facility` or `initialisedCamera`, then asserts on what the fakes recorded: requests,
 * enumerations, constraints applied and whether the track was stopped. Deferred promises hold a
 * stream or frame back, so a test can act between a request and its answer. Fake timers, spies and
 * replaced globals are put back afterwards, as they would leak into later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  device,
  FakeMediaDevices,
  FakeTrack,
  streamOf,
  type Capabilities,
} from '../fakes/media-devices';
import {
  CameraError,
  createWebCamera,
  detailedSize,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
  type PreparedCamera,
  type ZoomRange,
  HAND_OVER_MS,
} from '.';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time the object
 * is returned; the `!` on the declarations tells TypeScript what it cannot work out itself.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Runs the promise jobs pending, and those they queue, and no task: under fake timers no timer or
 * frame runs meanwhile, so what happened did so in the task that queued them.
 */
async function promiseJobs() {
  // Each `await` gives the pending jobs one more turn, so a chain of about 20 steps is followed to
  // its end. Code that awaits through a longer chain would need a higher bound, or the assertions
  // after it would run too early.
  for (let job = 0; job < 20; job++) await Promise.resolve();
}

/**
 * The `deviceId` matters most: tests give it to the fake track when a stream has to count as
 * coming from this camera, and look for it in the `exact` constraint of requests.
 */
const BACK: CameraDescription = {
  name: 'camera2 0, facing back',
  lensDirection: 'back',
  sensorOrientation: 0,
  deviceId: 'back-id',
};

/**
 * By default the first frame is there at once, so `initialize()` depends on the stream alone; a
 * test that needs to stop in between passes its own promise.
 */
function facility(devices: FakeMediaDevices, firstFrame = () => Promise.resolve()) {
  const query = async () => {
    // Browsers that do not know the `camera` permission name reject the query with a TypeError.
    // Leaving `devices.permission` unset takes that path, on which the listing has to manage
    // without knowing the permission state.
    if (!devices.permission) throw new TypeError("'camera' is not a valid permission name");
    return { state: devices.permission } as PermissionStatus;
  };
  return createWebCamera({
    mediaDevices: devices as unknown as MediaDevices,
    permissions: { query },
    waitForFirstFrame: firstFrame,
  });
}

/**
 * The track is created here and returned, so a test can change its `answer` or read `applied`
 * after the camera is running. Without capabilities the zoom is purely digital and the torch is
 * refused.
 */
async function initialisedCamera(capabilities?: Capabilities) {
  const track = new FakeTrack(capabilities);
  const devices = new FakeMediaDevices(track);
  const controller = facility(devices).open(BACK);
  await controller.initialize();
  return { controller, track, devices };
}

/**
 * Both outcomes become a plain value: success gives null, which fails the `toBeInstanceOf` check,
 * so a promise that wrongly fulfils cannot pass unnoticed.
 */
async function expectCameraError(promise: Promise<unknown>, message?: string) {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CameraError);
  // Compared whole when given, in the form "name: message" of the browser error. Without it only
  // the error type is checked.
  if (message) expect((error as CameraError).message).toBe(message);
}

describe('camera listing', () => {
  // The columns are the case name, the device label, its capabilities and the expected direction.
  // The third row sets label and facing mode against each other to fix which one wins; the fourth
  // has an empty `facingMode` list, which must fall through to the label.
  it.each<[string, string, Capabilities | undefined, string]>([
    ['facing environment', 'camera 2', { facingMode: ['environment'] }, 'back'],
    ['facing user', 'camera 1', { facingMode: ['user'] }, 'front'],
    ['facing wins over the label', 'Back Camera', { facingMode: ['user'] }, 'front'],
    ['"back" label', 'camera2 0, facing back', { facingMode: [] }, 'back'],
    ['French "arrière" label', 'Caméra arrière', undefined, 'back'],
    ['"rear" label', 'Rear Camera', undefined, 'back'],
    ['"FaceTime" label', 'FaceTime HD Camera', undefined, 'front'],
    ['French "avant" label', 'Caméra avant', undefined, 'front'],
    ['nothing known', 'USB Video Device', undefined, 'external'],
  ])('reads the lens direction from %s', async (_, label, capabilities, lensDirection) => {
    const devices = new FakeMediaDevices();
    // The outer array holds successive listings, the inner one the devices of a single listing.
    devices.listings = [[device(label, 'id', capabilities)]];
    const cameras = await facility(devices).availableCameras();
    expect(cameras).toEqual([{ name: label, lensDirection, sensorOrientation: 0, deviceId: 'id' }]);
  });

  it('lists video inputs only, back-facing first, each group in browser order', async () => {
    const devices = new FakeMediaDevices();
    devices.listings = [
      [
        device('FaceTime HD Camera', 'f1'),
        device('Built-in Microphone', 'm1', undefined, 'audioinput'),
        device('USB Webcam', 'e1'),
        device('camera 2', 'b1', { facingMode: ['environment'] }),
        device('Front Camera', 'f2'),
        device('Caméra arrière', 'b2'),
      ],
    ];
    const cameras = await facility(devices).availableCameras();
    // Only the back cameras are moved forward: b1 and b2 lead although they came fourth and last.
    // The external e1 stays between f1 and f2, as front and external cameras form one group in
    // browser order, and the microphone m1 is dropped.
    expect(cameras.map((camera) => camera.deviceId)).toEqual(['b1', 'b2', 'f1', 'e1', 'f2']);
    // Labels and ids were all readable, so there was no reason to open a camera for the
    // permission.
    expect(devices.requests).toEqual([]);
  });

  it.each([
    ['labels', device('', 'hidden-id')],
    ['ids', device('Back Camera', '')],
  ])('asks for the permission when %s are hidden, then lists again', async (_, hidden) => {
    const devices = new FakeMediaDevices();
    // The first listing has one field blank, the second is what the browser shows once the
    // permission is given. Either blank field alone is enough to trigger the request.
    devices.listings = [[hidden], [device('Back Camera', 'b1'), device('Front Camera', 'f1')]];
    const cameras = await facility(devices).availableCameras();
    // No usable device id is known at this point, so the request goes by facing mode instead of an
    // `exact` id. `zoom: true` asks for zoom control in the same request.
    expect(devices.requests).toEqual([
      {
        audio: false,
        video: {
          facingMode: 'environment',
          width: { ideal: 1280 },
          height: { ideal: 720 },
          frameRate: { ideal: 30 },
          zoom: true,
        },
      },
    ]);
    // The names come from the second listing; the hidden entry of the first must not remain in the
    // result.
    expect(cameras.map((camera) => camera.name)).toEqual(['Back Camera', 'Front Camera']);
  });
});

describe('camera listing where the camera is still to be granted', () => {
  const labelled = [device('Back Camera', 'b1'), device('Front Camera', 'f1')];

  // With the state known to be `prompt`, a first listing would only give hidden labels. The
  // request therefore goes out before it, and one enumeration is enough.
  it('asks for the permission first, then lists once', async () => {
    const devices = new FakeMediaDevices();
    devices.permission = 'prompt';
    devices.listings = [labelled];
    const cameras = await facility(devices).availableCameras();
    expect(devices.requests).toHaveLength(1);
    expect(devices.requests[0]!.video).toMatchObject({ facingMode: 'environment' });
    expect(devices.enumerations).toBe(1);
    expect(cameras.map((camera) => camera.name)).toEqual(['Back Camera', 'Front Camera']);
  });

  it('fails at once with a refusal, listing nothing', async () => {
    const devices = new FakeMediaDevices();
    devices.permission = 'prompt';
    // Rejects whatever the constraints, so the retry without zoom is refused as well.
    devices.answer = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const listing = facility(devices).availableCameras();
    await expectCameraError(listing, 'NotAllowedError: Permission denied');
    // Refused with zoom, then without it: only a plain request refused is a refusal.
    expect(devices.requests.map(({ video }) => (video as { zoom?: boolean }).zoom)).toEqual([
      true,
      undefined,
    ]);
    // The refusal ends the listing before the devices are ever enumerated.
    expect(devices.enumerations).toBe(0);
  });

  // Unlike a refusal, NotFoundError says nothing against the permission. The listing goes on to
  // enumerate, and the caller gets an empty list, not an error.
  it('lists as usual when no camera can be opened: an empty list', async () => {
    const devices = new FakeMediaDevices();
    devices.permission = 'prompt';
    devices.answer = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
    devices.listings = [[]];
    expect(await facility(devices).availableCameras()).toEqual([]);
  });

  // The permission still reads `prompt` at the second listing, so what holds back another request
  // is that this facility has listed before, not the permission state.
  it('lists first once the page has listed: it is shown the labels from then on', async () => {
    const devices = new FakeMediaDevices();
    devices.permission = 'prompt';
    // Makes the permission stream count as that of camera b1, so opening b1 below takes it over
    // and adds no request to the count.
    devices.track.deviceId = 'b1';
    devices.listings = [labelled];
    const camera = facility(devices);
    await camera.availableCameras();
    const controller = camera.open({ ...BACK, deviceId: 'b1' });
    await controller.initialize();
    // Releases the stream before the second listing, so the missing request there cannot be put
    // down to a camera still running.
    await controller.dispose();
    await camera.availableCameras();
    expect(devices.requests).toHaveLength(1);
    expect(devices.enumerations).toBe(2);
  });
});

describe('the camera permission question', () => {
  // Idle tasks are collected, not run, so each test decides when the page becomes idle. The count
  // is returned as a function because a plain number would be fixed at 0 when the object is built.
  function counted(devices: FakeMediaDevices) {
    const idle: (() => void)[] = [];
    let queries = 0;
    const camera = createWebCamera({
      mediaDevices: devices as unknown as MediaDevices,
      permissions: {
        query: async () => {
          queries++;
          return { state: 'granted' } as PermissionStatus;
        },
      },
      whenIdle: (task) => idle.push(task),
    });
    return { camera, idle, queries: () => queries };
  }

  // Creating the facility must not query by itself, hence the 0 first. The second count is read
  // without awaiting anything, so the idle task has to call `query` synchronously.
  it('is asked once a page, when the page is idle, before any tap', () => {
    const { idle, queries } = counted(new FakeMediaDevices());
    expect(queries()).toBe(0);
    idle.forEach((task) => task());
    expect(queries()).toBe(1);
  });

  // The listing and the idle task share one answer: whichever comes first asks, and the idle task
  // run afterwards must find the question already put.
  it('is asked at the first listing if that comes first, and not again', async () => {
    const devices = new FakeMediaDevices();
    devices.listings = [[device(BACK.name, BACK.deviceId)]];
    const { camera, idle, queries } = counted(devices);
    await camera.availableCameras();
    idle.forEach((task) => task());
    await camera.availableCameras();
    expect(queries()).toBe(1);
  });
});

describe("the listing's permission stream", () => {
  /** A listing that had to ask for the permission, its stream from the back camera. */
  async function listedWithPermission() {
    const devices = new FakeMediaDevices();
    // The stream carries the device id it came from; matching `BACK` is what lets a later
    // `open(BACK)` take it over.
    devices.track.deviceId = BACK.deviceId;
    // The blank first listing forces the permission request, the second names the camera.
    devices.listings = [[device('', '')], [device(BACK.name, BACK.deviceId)]];
    const camera = facility(devices);
    await camera.availableCameras();
    return { devices, camera };
  }

  // The single request is the one made by the listing. The stream has to stay live through the
  // hand-over, and from then on the controller owns it, so `dispose()` is what stops it.
  it('is the stream of the camera opened next from its device: one request in all', async () => {
    const { devices, camera } = await listedWithPermission();
    const controller = camera.open(BACK);
    await controller.initialize();
    expect(devices.requests).toHaveLength(1);
    expect(devices.track.stopped).toBe(false);
    await controller.dispose();
    expect(devices.track.stopped).toBe(true);
  });

  it("plays in that camera's picture from the listing on, never attached again", async () => {
    // Spying on the prototype's setter counts assignments on every media element, whichever one
    // the facility creates. The real setter still runs, so `srcObject` can be read back below.
    const attached = vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set');
    try {
      const { camera } = await listedWithPermission();
      const controller = camera.open(BACK);
      // Read before `initialize()`: the picture already holds the stream when the controller is
      // opened.
      const stream = controller.video.srcObject;
      expect(stream).toBeInstanceOf(MediaStream);
      await controller.initialize();
      expect(controller.video.srcObject).toBe(stream);
      // One assignment in all. Setting `srcObject` again, even to the same stream, makes the
      // element load anew, which would interrupt the picture.
      expect(attached).toHaveBeenCalledTimes(1);
    } finally {
      // The setter belongs to a prototype shared by the whole test run, so it is restored even
      // when an assertion throws.
      attached.mockRestore();
    }
  });

  // Opening already passes the stream to the controller. Disposal therefore has to stop it
  // although `initialize()` was never called, and a later start must fail instead of reviving it.
  it('is stopped when its camera is released before it starts', async () => {
    const { devices, camera } = await listedWithPermission();
    const controller = camera.open(BACK);
    await controller.dispose();
    expect(devices.track.stopped).toBe(true);
    expect(controller.video.srcObject).toBeNull();
    await expectCameraError(controller.initialize());
  });

  it('is stopped when the listing fails after it came', async () => {
    const devices = new FakeMediaDevices();
    devices.listings = [[device('', '')]];
    // Bound before the method is replaced: the replacement can then call the original with the
    // right `this`, without calling itself.
    const list = devices.enumerateDevices.bind(devices);
    devices.enumerateDevices = async () => {
      // The count is still 0 on the first call, which lists normally and leads to the permission
      // request. The second call throws while the listing holds the stream and nobody else could
      // stop it.
      if (devices.enumerations > 0) throw new DOMException('listing lost', 'AbortError');
      return list();
    };
    await expectCameraError(facility(devices).availableCameras(), 'AbortError: listing lost');
    expect(devices.track.stopped).toBe(true);
  });

  it('is stopped for a camera of another device, which asks for its own', async () => {
    const { devices, camera } = await listedWithPermission();
    // Kept before the other camera opens, so the check below is on the listing's own track.
    const listed = devices.track;
    await camera.open({ ...BACK, deviceId: 'front-id' }).initialize();
    expect(listed.stopped).toBe(true);
    // Index 0 is the permission request; index 1 is the one the other camera had to make for
    // itself.
    expect(devices.requests[1]!.video).toMatchObject({ deviceId: { exact: 'front-id' } });
  });

  it('is stopped when no camera is opened soon after the listing', async () => {
    // Fake timers must be in place before the listing, since the timer that ends the wait is
    // started during it.
    vi.useFakeTimers();
    try {
      const { devices } = await listedWithPermission();
      // Pins the limit from both sides: still live at 1999 ms, stopped at 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(devices.track.stopped).toBe(false);
      vi.advanceTimersByTime(1);
      expect(devices.track.stopped).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with the browser error when the permission is refused', async () => {
    const devices = new FakeMediaDevices();
    devices.listings = [[device('', '')]];
    devices.answer = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    await expectCameraError(
      facility(devices).availableCameras(),
      'NotAllowedError: Permission denied',
    );
  });
});

describe('a stream asked for ahead of its camera', () => {
  /** A facility whose camera answers when told, after `prepare(BACK)`. */
  function prepared() {
    // The request is already out when this returns but its answer is pending, so each test chooses
    // what happens before the stream comes.
    const devices = new FakeMediaDevices();
    devices.track.deviceId = BACK.deviceId;
    const answer = deferred<MediaStream>();
    devices.answer = () => answer.promise;
    const camera = facility(devices);
    const handle = camera.prepare(BACK);
    return { devices, camera, answer, handle };
  }

  it('is the stream of that camera when it opens: one request, played once it comes', async () => {
    const { devices, camera, answer, handle } = prepared();
    // Checked with no `await` since `prepare`, so the request must leave synchronously in that
    // call.
    expect(devices.requests[0]!.video).toMatchObject({ deviceId: { exact: BACK.deviceId } });
    // The handle is what links the controller to the pending request; opening the same camera
    // without it does not take the stream over, as a case further down shows.
    const controller = camera.open(BACK, handle);
    const started = controller.initialize();
    answer.resolve(streamOf(devices.track));
    await started;
    expect(devices.requests).toHaveLength(1);
    expect(controller.video.srcObject).toBeInstanceOf(MediaStream);
    expect(controller.isInitialized).toBe(true);
  });

  it("fails the camera's start with the browser error", async () => {
    const { camera, answer, handle } = prepared();
    const controller = camera.open(BACK, handle);
    // Rejected before `initialize()` is called, so the failure has to be kept until then. Every
    // request gets this same promise, so a retry without zoom would end in the same error.
    answer.reject(new DOMException('Could not start video source', 'NotReadableError'));
    await expectCameraError(
      controller.initialize(),
      'NotReadableError: Could not start video source',
    );
  });

  // In each case the stream is left without an owner while still pending. Opening the same camera
  // without the handle counts as well: the device alone does not claim a prepared stream.
  it.each<[string, (camera: CameraFacility, handle: PreparedCamera) => unknown]>([
    [
      'its camera is released before it comes',
      (camera, handle) => camera.open(BACK, handle).dispose(),
    ],
    ['its holder lets it go', (_camera, handle) => handle.release()],
    ['another camera opens instead', (camera) => camera.open({ ...BACK, deviceId: 'front-id' })],
    ['another camera is prepared', (camera) => camera.prepare({ ...BACK, deviceId: 'front-id' })],
    ['the same camera opens without it', (camera) => camera.open(BACK)],
    ['nobody takes it soon', () => vi.advanceTimersByTime(HAND_OVER_MS)],
  ])('is stopped when it comes if %s', async (_case, meanwhile) => {
    // Set before `prepared()`, so the hand-over timeout started by `prepare` is a fake one that
    // the last case can run out.
    vi.useFakeTimers();
    try {
      const { devices, camera, answer, handle } = prepared();
      // Some cases return a promise and some a plain value; `await` takes both.
      await meanwhile(camera, handle);
      answer.resolve(streamOf(devices.track));
      // Only promise jobs run here, so a stop put off to a timer would fail the next check.
      await promiseJobs();
      expect(devices.track.stopped).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Under `prompt` the listing makes its request first and keeps that stream. `prepare` must adopt
  // it, not open the device a second time, so the count stays at 1 through opening.
  it("is the listing's permission stream when that one is of the same camera", async () => {
    const devices = new FakeMediaDevices();
    devices.permission = 'prompt';
    devices.track.deviceId = BACK.deviceId;
    devices.listings = [[device(BACK.name, BACK.deviceId)]];
    const camera = facility(devices);
    await camera.availableCameras();
    const handle = camera.prepare(BACK);
    await camera.open(BACK, handle).initialize();
    expect(devices.requests).toHaveLength(1);
    expect(devices.track.stopped).toBe(false);
  });

  it('is stopped at once when the page is hidden, and the camera then asks anew', async () => {
    const devices = new FakeMediaDevices();
    devices.track.deviceId = BACK.deviceId;
    // Replaced by the facility's own listener when it subscribes, so calling `hide()` plays the
    // page being hidden.
    let hide = () => {};
    const camera = createWebCamera({
      mediaDevices: devices as unknown as MediaDevices,
      waitForFirstFrame: () => Promise.resolve(),
      onPageHidden: (listener) => {
        hide = listener;
        return () => {};
      },
    });
    const handle = camera.prepare(BACK);
    // A zero timeout lets the stream arrive, so hiding finds one that is held, not one still
    // awaited.
    await new Promise((resolve) => setTimeout(resolve));
    expect(devices.track.stopped).toBe(false);
    hide();
    expect(devices.track.stopped).toBe(true);
    // The flag is cleared by hand, so the track reads as running again before the camera makes its
    // own request.
    devices.track.stopped = false;
    // The old handle is still passed but no longer has a stream to give, so the controller falls
    // back on a request of its own, the second one.
    await camera.open(BACK, handle).initialize();
    expect(devices.requests).toHaveLength(2);
  });
});

describe('a stream that comes after its owner let it go', () => {
  /** Starts and disposes a controller before its stream comes. */
  const disposedBeforeItComes = async (controller: CameraController) => {
    // Starting fails once the controller is disposed. The empty catch keeps that expected
    // rejection from being reported as unhandled.
    void controller.initialize().catch(() => {});
    // Lets the request go out before the disposal, including the second one where zoom is refused.
    // Disposing earlier would test a camera that never asked.
    await promiseJobs();
    return controller.dispose();
  };

  // The boolean tells whether the request with zoom is refused, so that the late stream answers
  // the second request instead of the first.
  it.each<[string, boolean, (camera: CameraFacility) => Promise<unknown>]>([
    ['its prepared camera released', false, async (camera) => camera.prepare(BACK).release()],
    [
      "its prepared camera's controller disposed",
      false,
      (camera) => disposedBeforeItComes(camera.open(BACK, camera.prepare(BACK))),
    ],
    [
      "a controller's own request, the controller disposed",
      false,
      (camera) => disposedBeforeItComes(camera.open(BACK)),
    ],
    [
      'the request without zoom after the one with zoom was refused, the controller disposed',
      true,
      (camera) => disposedBeforeItComes(camera.open(BACK)),
    ],
  ])('is stopped in the task it comes in: %s', async (_case, zoomRefused, letGo) => {
    vi.useFakeTimers();
    try {
      const devices = new FakeMediaDevices();
      devices.track.deviceId = BACK.deviceId;
      const answer = deferred<MediaStream>();
      // A refused zoom request fails at once, and only the plain one waits for the deferred
      // stream.
      devices.answer = (constraints) =>
        zoomRefused && (constraints.video as { zoom?: boolean }).zoom
          ? Promise.reject(new DOMException('pan-tilt-zoom refused', 'NotAllowedError'))
          : answer.promise;
      await letGo(facility(devices));
      // Makes sure the stream is awaited at the intended stage: after one request, or after the
      // retry.
      expect(devices.requests).toHaveLength(zoomRefused ? 2 : 1);
      answer.resolve(streamOf(devices.track));
      // No timer can run under fake timers, so a track stopped after this was stopped by promise
      // jobs alone, within the same task.
      await promiseJobs();
      expect(devices.track.stopped).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('camera initialisation', () => {
  it('opens the chosen camera and completes on the first frame', async () => {
    const devices = new FakeMediaDevices();
    // Holds the first frame back, which separates "the stream has come" from "the camera is
    // ready".
    const frame = deferred<void>();
    const controller = facility(devices, () => frame.promise).open(BACK);
    expect(controller.isInitialized).toBe(false);

    const initialising = controller.initialize();
    // `toBe` asks for the very same promise: a second call joins the start in progress and does
    // not open the device again.
    expect(controller.initialize()).toBe(initialising);
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.isInitialized).toBe(false);
    frame.resolve();
    await initialising;

    expect(controller.isInitialized).toBe(true);
    // One request despite two calls to `initialize()`. The `exact` id rules out another camera,
    // while the sizes and frame rate are only `ideal`, so a device that cannot meet them is not
    // refused.
    expect(devices.requests).toEqual([
      {
        audio: false,
        video: {
          deviceId: { exact: 'back-id' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
          frameRate: { ideal: 30 },
          zoom: true,
        },
      },
    ]);
    expect(controller.video.srcObject).toBeInstanceOf(MediaStream);
    // Mobile browsers let a video start without a tap, and within the page, only if it is muted
    // and marked `playsinline`. Property and attribute are checked separately because setting the
    // `muted` property does not add the attribute.
    expect(controller.video.muted).toBe(true);
    expect(controller.video.hasAttribute('muted')).toBe(true);
    expect(controller.video.hasAttribute('playsinline')).toBe(true);
  });

  it.each(['OverconstrainedError', 'TypeError', 'NotAllowedError', 'NotReadableError'])(
    'retries once without zoom when it is refused with %s, and runs with digital zoom',
    async (name) => {
      const devices = new FakeMediaDevices();
      // Kept before it is replaced, so the request without zoom still gets the default stream.
      const answer = devices.answer;
      devices.answer = (constraints) =>
        (constraints.video as { zoom?: boolean }).zoom
          ? Promise.reject(new DOMException('zoom', name))
          : answer(constraints);
      const controller = facility(devices).open(BACK);
      await controller.initialize();
      expect(devices.requests).toHaveLength(2);
      // The key has to be absent altogether: `zoom: false` or an undefined value under that key
      // would fail here.
      expect(devices.requests[1]!.video).not.toHaveProperty('zoom');
      expect(controller.isInitialized).toBe(true);
      await controller.setZoomLevel(4);
      // With no zoom on the track, the whole factor of 4 is left to the digital zoom.
      expect(controller.digitalZoom).toBe(4);
    },
  );

  // The two requests fail differently so the message shows which error is kept. A refusal with
  // zoom may concern zoom control alone; the plain request tells why the camera itself cannot be
  // used.
  it('fails with the error of the request without zoom when both are refused', async () => {
    const devices = new FakeMediaDevices();
    devices.answer = (constraints) =>
      Promise.reject(
        (constraints.video as { zoom?: boolean }).zoom
          ? new DOMException('Pan-tilt-zoom denied', 'NotAllowedError')
          : new DOMException('Device in use', 'NotReadableError'),
      );
    const controller = facility(devices).open(BACK);
    await expectCameraError(controller.initialize(), 'NotReadableError: Device in use');
    expect(devices.requests).toHaveLength(2);
    expect(controller.isInitialized).toBe(false);
  });

  it('stops a stream that arrives after release, and fails', async () => {
    const devices = new FakeMediaDevices();
    const stream = deferred<MediaStream>();
    devices.answer = () => stream.promise;
    const controller = facility(devices).open(BACK);
    const initialising = controller.initialize();
    // A pending `getUserMedia` request cannot be cancelled, so the controller must remember it was
    // disposed and deal with the stream when it arrives.
    await controller.dispose();
    stream.resolve(streamOf(devices.track));

    await expectCameraError(initialising);
    expect(devices.track.stopped).toBe(true);
    expect(controller.isInitialized).toBe(false);
    expect(controller.video.srcObject).toBeNull();
  });

  it('gives up waiting for the first frame on release', async () => {
    const devices = new FakeMediaDevices();
    // This first frame never comes, so only the disposal can settle `initialize()`; if it did not,
    // the test would hang until its time limit.
    const controller = facility(devices, () => new Promise(() => {})).open(BACK);
    const initialising = controller.initialize();
    // Gives the stream time to arrive, so the disposal meets the wait for the frame, not the wait
    // for the stream.
    await new Promise((resolve) => setTimeout(resolve));
    await controller.dispose();

    await expectCameraError(initialising);
    expect(devices.track.stopped).toBe(true);
    expect(controller.video.srcObject).toBeNull();
  });

  it('release stops the track and empties the picture', async () => {
    const { controller, track } = await initialisedCamera();
    await controller.dispose();
    expect(track.stopped).toBe(true);
    expect(controller.video.srcObject).toBeNull();
    expect(controller.isInitialized).toBe(false);
  });
});

describe('camera requests', () => {
  // Calls that need a running camera, used for both ends of its life: before `initialize()` and
  // after `dispose()`.
  const requests: [string, (controller: CameraController) => Promise<unknown>][] = [
    ['getMinZoomLevel', (c) => c.getMinZoomLevel()],
    ['getMaxZoomLevel', (c) => c.getMaxZoomLevel()],
    ['setZoomLevel', (c) => c.setZoomLevel(2)],
    ['setLightMode', (c) => c.setLightMode('torch')],
    ['lockCaptureOrientation', (c) => c.lockCaptureOrientation('portraitUp')],
  ];

  it.each(requests)('%s fails before initialisation', async (_, request) => {
    const controller = facility(new FakeMediaDevices()).open(BACK);
    await expectCameraError(request(controller));
  });

  it.each(requests)('%s fails after release', async (_, request) => {
    // The track offers both torch and zoom, so a failure here comes from the release and not from
    // a missing capability.
    const { controller, track } = await initialisedCamera({
      torch: true,
      zoom: { min: 1, max: 4 },
    });
    await controller.dispose();
    await expectCameraError(request(controller));
    // The calls have to fail before any constraint reaches the track.
    expect(track.applied).toEqual([]);
  });

  // Disposal is final even for a camera that never started. The empty request list also shows that
  // `open` on its own asks for nothing.
  it('initialisation fails after release without opening the camera', async () => {
    const devices = new FakeMediaDevices();
    const controller = facility(devices).open(BACK);
    await controller.dispose();
    await expectCameraError(controller.initialize());
    expect(devices.requests).toEqual([]);
  });

  // This track reports no capabilities, yet the bounds are 1 and 10: the digital zoom covers the
  // range where the track cannot.
  it('reports zoom bounds 1 to 10 and records the capture orientation', async () => {
    const { controller } = await initialisedCamera();
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([
      1, 10,
    ]);
    await controller.lockCaptureOrientation('landscapeLeft');
    expect(controller.captureOrientation).toBe('landscapeLeft');
  });
});

describe('camera zoom', () => {
  // Three ways a track may state its zoom: in units of its own, where the minimum 100 is factor 1;
  // as a ratio starting at 1; and as a ratio going below 1, where factor 1 is the value 1 and not
  // the minimum.
  const webcam = { min: 100, max: 400, step: 1 };
  const ratio = { min: 1, max: 10, step: 0.1 };
  const wide = { min: 0.5, max: 10, step: 0.1 };

  // The last two columns are the value sent to the track and the digital zoom left over. On 100 to
  // 400, factor 8 would need 800: the track gets 400 and 8 / 4 = 2 stays digital. Factor 20 is
  // first cut to 10, leaving 10 / 4 = 2.5, and 0.5 is raised to 1. Rounding to the step is not
  // made up digitally: 1.415 becomes 1.4 with digital zoom 1.
  it.each<[string, ZoomRange | undefined, number, number | null, number]>([
    ['device units', webcam, 1, 100, 1],
    ['device units', webcam, 2.83, 283, 1],
    ['device units', webcam, 4, 400, 1],
    ['device units, digital beyond', webcam, 8, 400, 2],
    ['device units, above 10', webcam, 20, 400, 2.5],
    ['device units, below 1', webcam, 0.5, 100, 1],
    ['a ratio range, on its step', ratio, 1.415, 1.4, 1],
    ['a ratio range', ratio, 10, 10, 1],
    ['a range below 1, kept at the standard view', wide, 1, 1, 1],
    ['a range below 1', wide, 2.83, 2.8, 1],
    ['no zoom capability', undefined, 2.83, null, 2.83],
  ])('maps factors on %s', async (_, zoom, factor, deviceValue, digitalZoom) => {
    const { controller, track } = await initialisedCamera({ zoom });
    await controller.setZoomLevel(factor);
    expect(track.applied).toEqual(
      deviceValue === null ? [] : [{ advanced: [{ zoom: deviceValue }] }],
    );
    // Compared to 9 decimals, since the factor left over comes from floating-point arithmetic.
    expect(controller.digitalZoom).toBeCloseTo(digitalZoom, 9);
  });

  it('uses digital zoom alone when the track has no capabilities', async () => {
    const { controller, track } = await initialisedCamera();
    await controller.setZoomLevel(3);
    expect(track.applied).toEqual([]);
    expect(controller.digitalZoom).toBe(3);
  });

  it('sends the quick requests to the track in call order', async () => {
    const { controller, track } = await initialisedCamera({ zoom: webcam });
    const first = deferred<void>();
    // The first request waits on the deferred promise, later ones are answered at once. Were they
    // sent side by side, the second would overtake the first.
    track.answer = () => (track.applied.length === 1 ? first.promise : Promise.resolve());
    // Both are called without awaiting the first, as quick successive changes would be.
    const zooms = [controller.setZoomLevel(2), controller.setZoomLevel(8)];
    await new Promise((resolve) => setTimeout(resolve));
    // After a full task only one request has gone out: the second waits for the track's answer to
    // the first.
    expect(track.applied).toHaveLength(1);
    first.resolve();
    await Promise.all(zooms);
    expect(track.applied.map((c) => c.advanced?.[0])).toEqual([{ zoom: 200 }, { zoom: 400 }]);
    expect(controller.digitalZoom).toBe(2);
  });

  it('keeps the previous zoom when the track refuses a new one', async () => {
    const { controller, track } = await initialisedCamera({ zoom: webcam, torch: true });
    await controller.setZoomLevel(2);
    track.answer = () => Promise.reject(new DOMException('zoom', 'OverconstrainedError'));
    await expectCameraError(controller.setZoomLevel(8), 'OverconstrainedError: zoom');
    // Factor 8 would have left a digital zoom of 2. It stays at 1, the value for factor 2, so the
    // digital part changes only when the track accepts its own.
    expect(controller.digitalZoom).toBe(1);

    track.answer = () => Promise.resolve();
    await controller.setLightMode('torch');
    // The next request shows the zoom the controller remembers: 200 from the accepted factor, not
    // the refused 400.
    expect(track.applied.at(-1)).toEqual({ advanced: [{ zoom: 200, torch: true }] });
  });
});

describe('camera light', () => {
  // `applyConstraints` replaces the earlier constraints instead of adding to them, so each request
  // has to repeat the other setting or lose it. The torch key appears only once the light has been
  // set, and switching off sends an explicit `false`.
  it('sends the torch with the zoom already set, and the zoom with the torch', async () => {
    const { controller, track } = await initialisedCamera({
      zoom: { min: 100, max: 400 },
      torch: true,
    });
    await controller.setZoomLevel(2);
    await controller.setLightMode('torch');
    await controller.setZoomLevel(3);
    await controller.setLightMode('off');
    expect(track.applied).toEqual([
      { advanced: [{ zoom: 200 }] },
      { advanced: [{ zoom: 200, torch: true }] },
      { advanced: [{ zoom: 300, torch: true }] },
      { advanced: [{ zoom: 300, torch: false }] },
    ]);
  });

  // Factor 2 is purely digital here, so it sends nothing, and the torch request must not carry a
  // zoom the track does not support.
  it('sends the torch alone on a track without zoom', async () => {
    const { controller, track } = await initialisedCamera({ torch: true });
    await controller.setZoomLevel(2);
    await controller.setLightMode('torch');
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }]);
  });

  // A torch reported as false, left out, or on a track without capabilities counts the same:
  // refused with one message, and nothing sent to the track.
  it.each<[string, Capabilities | undefined]>([
    ['torch false', { torch: false }],
    ['no torch capability', { zoom: { min: 1, max: 4 } }],
    ['no capabilities at all', undefined],
  ])('is refused with %s', async (_, capabilities) => {
    const { controller, track } = await initialisedCamera(capabilities);
    await expectCameraError(
      controller.setLightMode('torch'),
      'NotSupportedError: torch not available',
    );
    expect(track.applied).toEqual([]);
  });

  it('fails with the browser error when the track refuses', async () => {
    const { controller, track } = await initialisedCamera({ torch: true });
    track.answer = () => Promise.reject(new DOMException('busy', 'NotReadableError'));
    await expectCameraError(controller.setLightMode('torch'), 'NotReadableError: busy');
  });
});

describe('camera taken away', () => {
  it('stops being initialised, lets its picture go and tells its listeners', async () => {
    const { controller, track } = await initialisedCamera();
    const ended: string[] = [];
    // Registering returns the function that removes the listener again.
    const stopListening = controller.onEnded(() => ended.push('ended'));
    track.dispatchEvent(new Event('ended'));
    expect(ended).toEqual(['ended']);
    expect(controller.isInitialized).toBe(false);
    expect(controller.video.srcObject).toBeNull();
    await expectCameraError(controller.setZoomLevel(2));

    // Once removed, the listener must stay silent, so a second event leaves the array with its
    // single entry.
    stopListening();
    track.dispatchEvent(new Event('ended'));
    expect(ended).toEqual(['ended']);
  });

  // A browser does not fire `ended` when a page stops its own track. The event is dispatched by
  // hand to check that a released controller passes nothing on.
  it('says nothing when it ends because it was released', async () => {
    const { controller, track } = await initialisedCamera();
    const ended: string[] = [];
    controller.onEnded(() => ended.push('ended'));
    await controller.dispose();
    track.dispatchEvent(new Event('ended'));
    expect(ended).toEqual([]);
  });
});

describe('camera picture size', () => {
  // Each side is capped on its own and the aspect ratio is not kept: 1600 × 1200 gives 1600 wide,
  // and 1200 is cut to 1080. With no capabilities both caps apply as they are.
  it.each([
    ['the track says nothing', {}, { width: 1920, height: 1080 }],
    ['a 4K track', { width: { max: 3840 }, height: { max: 2160 } }, { width: 1920, height: 1080 }],
    [
      'a smaller one',
      { width: { max: 1600 }, height: { max: 1200 } },
      { width: 1600, height: 1080 },
    ],
  ])('asks for 1920 × 1080 at most when %s', (_, capabilities, size) => {
    expect(detailedSize(capabilities)).toEqual(size);
  });

  // Every change of detail makes two requests: the size alone, then the same size together with
  // the zoom. Factor 8 was sent as 400, so 400 is repeated each time. The track could give 3840 ×
  // 2160, but detail stops at 1920 × 1080, and turning it off returns to 1280 × 720.
  it('sends the size alone, then zoom and light again with it, and keeps it in later requests', async () => {
    const { controller, track } = await initialisedCamera({
      zoom: { min: 100, max: 400, step: 1 },
      width: { min: 1, max: 3840 },
      height: { min: 1, max: 2160 },
    });
    await controller.setZoomLevel(8);
    await controller.setDetail(true);
    await controller.setDetail(false);
    const size = (width: number, height: number) => ({
      width: { ideal: width },
      height: { ideal: height },
      frameRate: { ideal: 30 },
    });
    expect(track.applied).toEqual([
      { advanced: [{ zoom: 400 }] },
      size(1920, 1080),
      { ...size(1920, 1080), advanced: [{ zoom: 400 }] },
      size(1280, 720),
      { ...size(1280, 720), advanced: [{ zoom: 400 }] },
    ]);
  });
});

describe('the most detailed picture, for a reading', () => {
  const size = (width: number, height: number) => ({
    width: { ideal: width },
    height: { ideal: height },
    frameRate: { ideal: 30 },
  });
  const bitmap = (width: number, height: number) =>
    ({ width, height, close: vi.fn() }) as unknown as ImageBitmap;

  /** A 1280 × 720 live picture whose track can give 3840 × 2160, the size it reaches on request. */
  async function camera({ reachesSize = true, photo = { width: 4000, height: 3000 } } = {}) {
    const opened = await initialisedCamera({
      zoom: { min: 100, max: 400, step: 1 },
      width: { min: 1, max: 3840 },
      height: { min: 1, max: 2160 },
    });
    const { controller, track } = opened;
    // The one state behind the video's size, the track's settings and the bitmaps made from the
    // video, so all three agree at any moment.
    let shown = { width: 1280, height: 720 };
    // `videoWidth` is a read-only getter on the prototype, so the size can be set only by defining
    // the property on this element.
    Object.defineProperty(controller.video, 'videoWidth', { get: () => shown.width });
    Object.defineProperty(controller.video, 'videoHeight', { get: () => shown.height });
    track.getSettings = () => ({ deviceId: '', ...shown });
    track.answer = async (constraints) => {
      const width = (constraints.width as { ideal?: number } | undefined)?.ideal;
      // A request without a size, such as zoom alone, leaves the picture as it is. With
      // `reachesSize` false the track accepts the larger size but never shows it.
      if (!reachesSize || width === undefined) return;
      shown = width === 3840 ? { width: 3840, height: 2160 } : { width: 1280, height: 720 };
      // The picture shows the new size a frame later, as browsers do.
      setTimeout(() => controller.video.dispatchEvent(new Event('resize')));
    };
    // Gives the zoom a value other than the initial one, so that bringing it back can be seen; the
    // log is then emptied to hold only what the test causes.
    await controller.setZoomLevel(2);
    track.applied.length = 0;
    // Told apart by source: the video gives a bitmap of the size shown at that moment, anything
    // else is the photo's blob and gives the photo's size.
    vi.stubGlobal('createImageBitmap', async (source: unknown) =>
      source === controller.video
        ? bitmap(shown.width, shown.height)
        : bitmap(photo.width, photo.height),
    );
    return opened;
  }

  // Runs after failed tests too, and so removes the replaced globals and the fake timers whatever
  // the outcome.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // A photo 4000 wide beats the live 1280 and is used as it is. One of 1280 × 720 gains nothing,
  // so the stream is raised to 3840 and a frame taken. The last column tells whether the track was
  // asked to change.
  it.each([
    ['the photo, larger than the live picture', { width: 4000, height: 3000 }, 4000, false],
    // Chromium's fake camera: its photo is the live picture's size.
    [
      'a frame of the larger stream, the photo being no larger',
      { width: 1280, height: 720 },
      3840,
      true,
    ],
  ])('where the camera takes photos, is %s', async (_, photo, width, resized) => {
    // Declared outside the class, so its calls can be read without access to the instance the
    // controller creates.
    const takePhoto = vi.fn(async () => new Blob());
    vi.stubGlobal(
      'ImageCapture',
      class {
        getPhotoCapabilities = async () => ({
          imageWidth: { max: 4000 },
          imageHeight: { max: 3000 },
        });
        takePhoto = takePhoto;
      },
    );
    const { controller, track } = await camera({ photo });
    const picture = await controller.takeDetailedPicture(1500);
    expect(picture?.width).toBe(width);
    // The photo is requested at the maxima the camera reported, 4000 × 3000.
    expect(takePhoto).toHaveBeenCalledWith({ imageWidth: 4000, imageHeight: 3000 });
    expect(track.applied.length > 0).toBe(resized);
  });

  // The live picture has to be as it was afterwards: first the size alone, then the size with the
  // zoom, where factor 2 is 200 on this track.
  it('without a photo, is a frame of the stream at its largest, the live size and zoom back after', async () => {
    const { controller, track } = await camera();
    const picture = await controller.takeDetailedPicture(1500);
    expect(picture).toMatchObject({ width: 3840, height: 2160 });
    expect(track.applied).toEqual([
      size(3840, 2160),
      size(1280, 720),
      { ...size(1280, 720), advanced: [{ zoom: 200 }] },
    ]);
  });

  it('is none when the larger size does not come in time; the live size is asked again', async () => {
    // Switched on before the picture is requested, so its 1500 ms limit runs on the fake clock.
    vi.useFakeTimers();
    const { controller, track } = await camera({ reachesSize: false });
    const picture = controller.takeDetailedPicture(1500);
    // The asynchronous form lets promise jobs run between timers; the synchronous one could
    // advance past a timer not yet started.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await picture).toBeNull();
    // Only the first two requests are compared: the larger size, then the live one. Giving up must
    // not leave the stream asked for the large size.
    expect(track.applied.slice(0, 2)).toEqual([size(3840, 2160), size(1280, 720)]);
  });

  // Unlike zoom or light after release, this call does not reject; the caller gets null, as when
  // the time runs out.
  it('is none from a released camera', async () => {
    const { controller } = await camera();
    await controller.dispose();
    expect(await controller.takeDetailedPicture(1500)).toBeNull();
  });
});
