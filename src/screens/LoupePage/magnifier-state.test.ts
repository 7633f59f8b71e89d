import { describe, expect, it, vi } from 'vitest';
import { CameraError } from '../../platform/camera';
import { createDebugLog } from '../../platform/debug-log';
import { FakePageVisibility } from '../../platform/fakes/page-visibility';
import { FakeCameraController, FakeCameraFacility } from '../../platform/fakes/camera';
import { _LoupePageState } from '.';

/** A hand-held magnifier's state on the fake camera, not started. */
function loupeState(
  camera: FakeCameraFacility,
  { log = createDebugLog(), redraw = () => {}, visibility = new FakePageVisibility() } = {},
) {
  return new _LoupePageState(camera.cameras, { camera, visibility, log, redraw });
}

async function readyState(camera = new FakeCameraFacility()) {
  const redraw = vi.fn();
  const log = createDebugLog();
  const visibility = new FakePageVisibility();
  const state = loupeState(camera, { log, redraw, visibility });
  await state.initCamera(camera.cameras[0]!);
  const controller = camera.opened[0]!;
  redraw.mockClear();
  return { state, controller, redraw, log, camera, visibility };
}

describe('magnifier start-up', () => {
  it('locks the picture, reads the bounds, sends the zoom, then redraws', async () => {
    const { controller, state } = await readyState();
    expect(controller.calls.map((call) => call.op)).toEqual([
      'initialize',
      'lockCaptureOrientation',
      'getMaxZoomLevel',
      'getMinZoomLevel',
      'setZoomLevel',
    ]);
    expect(controller.captureOrientation).toBe('portraitUp');
    expect([state._zoomMin, state._zoomMax, state._niveauZoom]).toEqual([1, 10, 1]);
  });

  it('logs a camera error and stays usable', async () => {
    const camera = new FakeCameraFacility();
    camera.autoInitialize = false;
    const log = createDebugLog();
    const state = loupeState(camera, { log });
    const started = state.initCamera(camera.cameras[0]!);
    camera.opened[0]!.failInitialization(new CameraError('NotReadableError: busy'));
    await started;
    expect(log.entries).toEqual(['camera error NotReadableError: busy']);
    state.stepContrast();
    expect(state._contraste).toBe(2);
  });
});

describe('magnifier taps', () => {
  it('sends quick zoom taps in tap order, each from the level the previous one left', async () => {
    const { state, controller } = await readyState();
    await Promise.all([state.zoomIn(), state.zoomIn(), state.zoomIn()]);
    const zooms = controller.calls
      .filter((call) => call.op === 'setZoomLevel')
      .map((call) => call.arg);
    expect(zooms).toHaveLength(4);
    [1, 1.415, 2.002225, 2.833148375].forEach((level, i) =>
      expect(zooms[i]).toBeCloseTo(level, 12),
    );
  });

  it('sends zoom 1 again when zooming out at 1', async () => {
    const { state, controller, redraw } = await readyState();
    await state.zoomOut();
    expect(controller.calls.at(-1)).toEqual({ op: 'setZoomLevel', arg: 1 });
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('logs a failed zoom tap and does not redraw, the new level kept', async () => {
    const { state, controller, redraw, log } = await readyState();
    controller.failNext.setZoomLevel = new CameraError('OverconstrainedError: zoom');
    await state.zoomIn();
    expect(log.entries).toEqual(['camera error OverconstrainedError: zoom']);
    expect(state._niveauZoom).toBe(1.415);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('switches the light, flipping the flag only once the request has completed', async () => {
    const { state, controller, redraw } = await readyState();
    const toggled = state.toggleLight();
    expect(state._ledAllumee).toBe(false);
    await toggled;
    expect([state._ledAllumee, controller.lightMode]).toEqual([true, 'torch']);
    await state.toggleLight();
    expect([state._ledAllumee, controller.lightMode]).toEqual([false, 'off']);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['NotSupportedError: torch not available', 1],
    ['NotReadableError: torch busy', 0],
  ])(
    'keeps the light flag when the light request fails (%s); a missing light is said',
    async (text, said) => {
      const { state, controller, redraw, log } = await readyState();
      controller.failNext.setLightMode = new CameraError(text);
      await state.toggleLight();
      expect(log.entries).toEqual([`camera error ${text}`]);
      expect([state._ledAllumee, state.noLightTaps]).toEqual([false, said]);
      expect(redraw).toHaveBeenCalledTimes(said);
    },
  );

  it('leaves the level at 1 before the camera is ready, the request failing', async () => {
    const camera = new FakeCameraFacility();
    camera.autoInitialize = false;
    const state = loupeState(camera);
    void state.initCamera(camera.cameras[0]!);
    await state.zoomIn();
    expect(state._niveauZoom).toBe(1);
  });

  it('does nothing more when a request completes after closing', async () => {
    const { state, redraw } = await readyState();
    const toggled = state.toggleLight();
    state.close();
    await toggled.catch(() => {});
    expect(state._ledAllumee).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('the light when the page comes back', () => {
  /** Light on, then the page hidden: the camera goes, its light with it. */
  async function litThenHidden() {
    const ready = await readyState();
    await ready.state.toggleLight();
    ready.visibility.hide();
    ready.state.pageHidden();
    ready.camera.autoInitialize = false;
    return ready;
  }

  type Lit = Awaited<ReturnType<typeof litThenHidden>>;

  /** The page shown: the camera opened again is handed to `start`, which settles its start. */
  async function showAgain(ready: Lit, start: (reopened: FakeCameraController) => void) {
    ready.visibility.show();
    const shown = ready.state.pageShown();
    const reopened = ready.camera.opened.at(-1)!;
    start(reopened);
    await shown;
    return reopened;
  }

  it('comes on again on the camera opened again, even when its zoom cannot be sent', async () => {
    const ready = await litThenHidden();
    expect(ready.controller.lightMode).toBe('off');
    const reopened = await showAgain(ready, (reopened) => {
      reopened.failNext.setZoomLevel = new CameraError('OverconstrainedError: zoom');
      reopened.completeInitialization();
    });
    expect([ready.state._ledAllumee, reopened.lightMode]).toEqual([true, 'torch']);
  });

  it('comes on again when the page was hidden once more while the camera was opening', async () => {
    const ready = await litThenHidden();
    ready.visibility.show();
    void ready.state.pageShown();
    ready.visibility.hide();
    ready.state.pageHidden();
    ready.camera.autoInitialize = true;
    ready.visibility.show();
    await ready.state.pageShown();
    const live = ready.camera.liveControllers;
    expect(live.map((controller) => controller.lightMode)).toEqual(['torch']);
    expect(ready.state._ledAllumee).toBe(true);
  });

  it.each([
    [
      'refuses it',
      (reopened: FakeCameraController) => {
        reopened.failNext.setLightMode = new CameraError('NotReadableError: torch busy');
        reopened.completeInitialization();
      },
    ],
    [
      'does not start',
      (reopened: FakeCameraController) =>
        reopened.failInitialization(new CameraError('NotReadableError: busy')),
    ],
  ])('shows it out when the camera opened again %s', async (_, start) => {
    const ready = await litThenHidden();
    ready.redraw.mockClear();
    await showAgain(ready, start);
    expect(ready.state._ledAllumee).toBe(false);
    expect(ready.redraw).toHaveBeenCalled();
  });
});

describe('zoom set by two fingers', () => {
  const sentZooms = (controller: { calls: { op: string; arg?: unknown }[] }) =>
    controller.calls.filter((call) => call.op === 'setZoomLevel').map((call) => call.arg);

  it('sends only the latest level once the request on its way has completed', async () => {
    const { state, controller } = await readyState();
    const sent = [1.2, 1.6, 2.1].map((level) => state.setZoom(level));
    await Promise.all(sent);
    expect(sentZooms(controller)).toEqual([1, 1.2, 2.1]);
    expect(state._niveauZoom).toBe(2.1);
  });

  it('keeps within 1 and the ceiling, then "Plus" goes on from the level set', async () => {
    const { state, controller } = await readyState();
    await state.setZoom(20);
    await state.setZoom(0.3);
    await state.setZoom(2);
    await state.zoomIn();
    expect(sentZooms(controller)).toEqual([1, 8, 1, 2, 2 * 1.415]);
  });

  it('asks for the larger picture while part of the zoom is digital, and back', async () => {
    const camera = new FakeCameraFacility();
    const open = camera.open.bind(camera);
    camera.open = (description) => Object.assign(open(description), { hardwareMaxZoom: 4 });
    const { state, controller } = await readyState(camera);
    await state.setZoom(3);
    await state.setZoom(6);
    await state.setZoom(7);
    await state.zoomOut();
    await state.zoomOut();
    const details = controller.calls.filter((call) => call.op === 'setDetail');
    expect(details.map((call) => call.arg)).toEqual([true, false]);
    expect(controller.detailed).toBe(false);
  });
});

describe('the frozen picture', () => {
  it('freezes and comes back live, saying so each time', async () => {
    const { state, redraw } = await readyState();
    state.toggleFreeze();
    expect([state._figee, state.notice?.text]).toEqual([true, 'Image figée']);
    state.toggleFreeze();
    expect([state._figee, state.notice?.text]).toEqual([false, 'Image en direct']);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('draws the still at its digital zoom, followed by the zoom taps made since, never below the frame', async () => {
    const camera = new FakeCameraFacility();
    const open = camera.open.bind(camera);
    camera.open = (description) => Object.assign(open(description), { hardwareMaxZoom: 2 });
    const { state } = await readyState(camera);
    await state.setZoom(4);
    state.freeze();
    expect(state.stillZoom).toBe(2);
    await state.zoomIn();
    expect(state.stillZoom).toBeCloseTo(2 * 1.415, 9);
    for (let tap = 0; tap < 5; tap++) await state.zoomOut();
    expect(state.stillZoom).toBe(1);
  });

  it('shows the still’s own enlargement in the zoom, and forgets it when live again', async () => {
    const { state } = await readyState();
    await state.setZoom(2);
    state.freeze();
    const changes = state.zoomChanges;
    state.moveStill({ scale: 3, x: -10, y: -10 });
    expect([state.shownZoom, state.zoomChanges]).toEqual([6, changes + 1]);
    state.unfreeze();
    expect([state.shownZoom, state.stillView.scale, state.zoomChanges]).toEqual([
      2,
      1,
      changes + 2,
    ]);
  });

  it('does not freeze a camera that does not run yet', () => {
    const camera = new FakeCameraFacility();
    camera.autoInitialize = false;
    const state = loupeState(camera);
    void state.initCamera(camera.cameras[0]!);
    state.toggleFreeze();
    expect(state._figee).toBe(false);
  });
});

describe('the zoom said', () => {
  /** Runs the actions, and gives the words said after each one (null where nothing new). */
  async function saidAfter(state: _LoupePageState, actions: (() => unknown)[]) {
    const said: (string | null)[] = [];
    for (const action of actions) {
      const before = state.zoomSaid?.serial;
      await action();
      said.push(state.zoomSaid?.serial === before ? null : state.zoomSaid!.text);
    }
    return said;
  }

  async function stateWithMax(maxZoom: number) {
    const camera = new FakeCameraFacility();
    const open = camera.open.bind(camera);
    camera.open = (description) => Object.assign(open(description), { maxZoom });
    return (await readyState(camera)).state;
  }

  const taps = (count: number, tap: () => Promise<void>) =>
    Array.from({ length: count }, () => tap);

  it.each([
    [
      'up to the top, a maximum of 10',
      10,
      'in',
      ['Zoom 1,4', 'Zoom 2', 'Zoom 2,8', 'Zoom 4', 'Zoom 5,7', 'Zoom maximal', 'Zoom maximal'],
    ],
    [
      'up to the top, a maximum of 4',
      4,
      'in',
      ['Zoom 1,4', 'Zoom 2', 'Zoom maximal', 'Zoom maximal'],
    ],
    ['at 1 on a camera that has no zoom', 1, 'in', ['Zoom minimal']],
    ['down at 1', 10, 'out', ['Zoom minimal', 'Zoom minimal']],
  ] as const)('says each tap at once: %s', async (_, max, way, expected) => {
    const state = await stateWithMax(max);
    const tap = () => (way === 'in' ? state.zoomIn() : state.zoomOut());
    expect(await saidAfter(state, taps(expected.length, tap))).toEqual(expected);
  });

  it('says each tap down from the top, to "Zoom minimal" at 1', async () => {
    const state = await stateWithMax(10);
    await saidAfter(
      state,
      taps(6, () => state.zoomIn()),
    );
    expect(
      await saidAfter(
        state,
        taps(7, () => state.zoomOut()),
      ),
    ).toEqual([
      'Zoom 5,7',
      'Zoom 4',
      'Zoom 2,8',
      'Zoom 2',
      'Zoom 1,4',
      'Zoom minimal',
      'Zoom minimal',
    ]);
  });

  it('says a fast pinch once, with the level the fingers rest on, and each end it reaches', async () => {
    const state = await stateWithMax(10);
    const pinch = (...levels: number[]) => [
      ...levels.map((level) => () => state.setZoom(level)),
      () => state.sayFingersZoom(),
    ];
    expect(await saidAfter(state, pinch(1.2, 1.9, 2.6, 3.74))).toEqual([
      null,
      null,
      null,
      null,
      'Zoom 3,7',
    ]);
    // Fingers that rest and then lift, or come back to what was said, say nothing more.
    expect(await saidAfter(state, [() => state.sayFingersZoom(), ...pinch(5, 3.7)])).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(await saidAfter(state, pinch(6, 20))).toEqual([null, null, 'Zoom maximal']);
    expect(await saidAfter(state, pinch(4, 0.5))).toEqual([null, null, 'Zoom minimal']);
  });

  it('says the still’s own enlargement as the picture shows it, its top at the still’s', async () => {
    const state = await stateWithMax(10);
    await state.setZoom(2);
    state.freeze();
    const move = (scale: number) => [
      () => state.moveStill({ scale, x: 0, y: 0 }),
      () => state.sayFingersZoom(),
    ];
    expect(await saidAfter(state, [...move(1.5), ...move(8)])).toEqual([
      null,
      'Zoom 3',
      null,
      'Zoom maximal',
    ]);
    expect(await saidAfter(state, [() => state.resetStill()])).toEqual(['Zoom 2']);
  });
});
