import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, type CameraDescription } from '../../platform/camera';
import { createDebugLog } from '../../platform/debug-log';
import { FakePageVisibility } from '../../platform/fakes/page-visibility';
import { FakeCameraFacility, fakeDescription } from '../../platform/fakes/camera';
import { chooseCamera } from '../../camera-screen/camera-choice';
import { _DmlaPageState } from './dmla-page-state';
import type { DmlaLevel } from './levels';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A camera by name, its lens from the name's start: "front…" faces the person, any other the scene. */
const described = (name: string) =>
  fakeDescription(name, name.startsWith('front') ? 'front' : 'back');

function simulation(names: string[] = ['camera 0', 'camera 1'], still = false) {
  const camera = new FakeCameraFacility(names.map(described));
  const redraw = vi.fn();
  const log = createDebugLog();
  const state = new _DmlaPageState(
    camera.cameras,
    {
      camera,
      visibility: new FakePageVisibility(),
      log,
      redraw,
    },
    still,
  );
  /** The screen's creation, with the camera its opener chose. */
  const open = () => {
    const chosen = chooseCamera(camera.cameras);
    state.open(chosen ? camera.prepare(chosen) : null);
  };
  return { camera, redraw, log, state, open };
}

/** What a level shows, as the state holds it. */
const shown = (state: _DmlaPageState) => ({
  niveau: state._niveau,
  texte: state._texteNiveau,
  flou: state._flou,
  voile: state._voile,
  image: state._imageScotome,
});

describe('severity levels', () => {
  it('starts at level 2 with the target visible and the first camera flag set', () => {
    const { state } = simulation();
    expect(shown(state)).toEqual({
      niveau: 2,
      texte: 'Gêne moyenne',
      flou: 1,
      voile: 0.1,
      image: 'assets/dmla2.png',
    });
    expect([state._premiereCamera, state._cibleVisible, state._minuterie]).toEqual([
      true,
      true,
      null,
    ]);
  });

  it.each([
    [0, 'Pas de gêne', 0, 0, 'assets/dmla0.png'],
    [1, 'Gêne faible', 0, 0, 'assets/dmla1.png'],
    [2, 'Gêne moyenne', 1, 0.1, 'assets/dmla2.png'],
    [3, 'Gêne forte', 2, 0.2, 'assets/dmla3.png'],
  ] as const)('level %i shows "%s", blur %d, veil %d, %s', (niveau, texte, flou, voile, image) => {
    const { state, redraw } = simulation();
    state._choisirNiveau(niveau);
    expect(shown(state)).toEqual({ niveau, texte, flou, voile, image });
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('doubles blur and veil from level 2 to 3, touching neither camera nor target', async () => {
    const { state, camera, open } = simulation();
    open();
    await flush();
    const calls = camera.opened[0]!.calls.length;
    state._choisirNiveau(3);
    expect([state._flou, state._voile]).toEqual([2 * 1, 2 * 0.1]);
    expect(camera.opened).toHaveLength(1);
    expect(camera.opened[0]!.calls).toHaveLength(calls);
    expect(state._cibleVisible).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('only redraws when the level already selected is chosen again', () => {
    const { state, redraw } = simulation();
    state._choisirNiveau(3);
    const before = shown(state);
    redraw.mockClear();
    state._choisirNiveau(before.niveau as DmlaLevel);
    expect(shown(state)).toEqual(before);
    expect(redraw).toHaveBeenCalledOnce();
  });
});

describe('camera start', () => {
  it('draws the opened camera at once, then locks the capture orientation and redraws', async () => {
    const { camera, redraw, open } = simulation();
    open();
    expect(redraw).toHaveBeenCalledOnce();
    redraw.mockClear();
    await flush();
    expect(camera.opened[0]!.calls).toEqual([
      { op: 'initialize' },
      { op: 'lockCaptureOrientation' },
    ]);
    expect(redraw).toHaveBeenCalledOnce();
  });

  it.each([
    ['initialisation', 'NotReadableError: busy', false],
    ['orientation lock', 'NotSupportedError: no lock', true],
  ])(
    'logs a failed %s and redraws: a problem only without a picture',
    async (_, text, initialised) => {
      const { state, camera, redraw, log, open } = simulation();
      camera.autoInitialize = false;
      open();
      redraw.mockClear();
      const controller = camera.opened[0]!;
      if (initialised) {
        controller.failNext.lockCaptureOrientation = new CameraError(text);
        controller.completeInitialization();
      } else {
        controller.failInitialization(new CameraError(text));
      }
      await flush();
      expect(log.entries).toEqual([`camera error ${text}`]);
      expect(controller.isInitialized).toBe(initialised);
      expect(state.cameraProblem).toBe(initialised ? null : 'busy');
      expect(redraw).toHaveBeenCalledOnce();
    },
  );

  it('lets errors of other kinds through', async () => {
    const { state, camera } = simulation();
    camera.autoInitialize = false;
    const started = state.initCamera(camera.cameras[0]!);
    camera.opened[0]!.failInitialization(new TypeError('bug') as unknown as CameraError);
    await expect(started).rejects.toThrow('bug');
  });
});

describe('camera switch', () => {
  /** Opens, then switches `switches` times; gives the names opened, each with the cameras live then. */
  async function switchSequence(names: string[], switches: number) {
    const { state, camera, open } = simulation(names);
    const opened: [string, number][] = [];
    const openCamera = camera.open.bind(camera);
    vi.spyOn(camera, 'open').mockImplementation((description: CameraDescription, prepared) => {
      opened.push([description.name, camera.liveControllers.length]);
      return openCamera(description, prepared);
    });
    open();
    await flush();
    for (let i = 0; i < switches; i++) {
      state._changerCamera();
      await flush();
    }
    return { opened, state, camera };
  }

  it.each([
    [
      ['a', 'b'],
      ['a', 'b', 'a', 'b', 'a'],
    ],
    [
      ['a', 'b:5'],
      ['b:5', 'b:5', 'a', 'b:5', 'a'],
    ],
    [
      ['a', 'b', 'c:5'],
      ['c:5', 'b', 'a', 'b', 'a'],
    ],
  ])('in %j opens %j: positions 1, 0, 1 … after the first choice', async (names, expected) => {
    const { opened, camera } = await switchSequence(names, 4);
    expect(opened.map(([name]) => name)).toEqual(expected);
    // Each switch released the camera in use before opening the next one.
    expect(opened.map(([, live]) => live)).toEqual([0, 0, 0, 0, 0]);
    expect(camera.liveControllers).toEqual([camera.opened.at(-1)]);
  });

  // The lists as the facility gives them, back cameras first; in brackets, as the phone lists them.
  it.each([
    ['back, front', ['back 0', 'front 1'], ['back 0', 'front 1', 'back 0']],
    ['front, back', ['back 1', 'front 0'], ['back 1', 'front 0', 'back 1']],
    ['back, front, back', ['back 0', 'back 2', 'front 1'], ['back 0', 'front 1', 'back 0']],
    ['back, back, front', ['back 0', 'back 1', 'front 2'], ['back 0', 'front 2', 'back 0']],
    ['back only', ['back 0'], ['back 0']],
    ['back, back', ['back 0', 'back 1'], ['back 0', 'back 1', 'back 0']],
    [
      'back, ":5" back, front',
      ['back 0', 'back 1:5', 'front 2'],
      ['back 1:5', 'front 2', 'back 1:5'],
    ],
  ])('listed %s: opens then switches to %j', async (_order, names, expected) => {
    const { opened } = await switchSequence(names, 2);
    expect(opened.map(([name]) => name)).toEqual(expected);
  });

  it('flips the camera flag and redraws once the new controller is held', async () => {
    const { state, camera, redraw, open } = simulation();
    open();
    await flush();
    redraw.mockClear();
    redraw.mockImplementation(() => expect(state._cameraController).toBe(camera.opened[1]));
    state._changerCamera();
    expect([state._premiereCamera, redraw.mock.calls.length]).toEqual([false, 1]);
  });

  it('with a single camera keeps the one running', async () => {
    const { opened, state, camera } = await switchSequence(['seule'], 3);
    expect(opened.map(([name]) => name)).toEqual(['seule']);
    expect(state._cameraController).toBe(camera.opened[0]);
    expect(camera.liveControllers).toEqual([camera.opened[0]]);
  });

  it('holds a still target shown, with no timer at all', async () => {
    const { state, redraw, open } = simulation(undefined, true);
    open();
    await flush();
    redraw.mockClear();
    vi.advanceTimersByTime(10_000);
    expect([state._cibleVisible, state._minuterie, redraw.mock.calls.length]).toEqual([
      true,
      null,
      0,
    ]);
    state.close();
  });

  it('with no camera opens none, and still blinks', async () => {
    const { state, camera, redraw, open } = simulation([]);
    open();
    state._changerCamera();
    await flush();
    expect([camera.opened, state._cameraController]).toEqual([[], null]);
    vi.advanceTimersByTime(500);
    expect([state._cibleVisible, redraw.mock.calls.length]).toEqual([false, 1]);
    state.close();
  });
});
