import { fireEvent, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import type { CameraScreenBuilder } from '../camera-screen/camera-screens';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from '../platform/camera';
import {
  FakeCameraFacility,
  fakeDescription,
  type FailingOperation,
} from '../platform/fakes/camera';
import { ALL_ORIENTATIONS, type DeviceOrientation } from '../platform/orientation';
import { LoupePage } from './LoupePage';
import { MyFirstPage } from './MyFirstPage';
import { MyFourthPage } from './MyFourthPage';
import { MyNinthPage } from './MyNinthPage';
import { SupportPage } from './SupportPage';
import { DmlaPage } from './dmla_page';
import { fakePlatform, flush, popStateTo, renderApp } from '../testing/render-screen';
import { CAMERA_PROBLEM_TEXTS } from '../camera-screen/camera-problem';
import { chooseCamera } from '../camera-screen/camera-choice';
import { RECOVERY_TRIES, START_TIMEOUT_MS } from '../camera-screen/camera-session';
import { act } from '../platform/fakes/act';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

interface CameraScreenCase {
  readonly build: CameraScreenBuilder;
  /** Orientations allowed while shown, and after closing; null where the screen asks none. */
  readonly whileShown: readonly DeviceOrientation[] | null;
  readonly afterClose: readonly DeviceOrientation[] | null;
  /** The requests of its camera's start-up, once the picture runs. */
  readonly startUp: readonly FailingOperation[];
}

/** A message's text as the page holds it: its steps in paragraphs of their own. */
const asShown = (message: string) => message.replaceAll('\n', '');

const MAGNIFIER_START_UP: readonly FailingOperation[] = [
  'lockCaptureOrientation',
  'getMaxZoomLevel',
  'getMinZoomLevel',
  'setZoomLevel',
];

const SCREENS: [string, CameraScreenCase][] = [
  [
    'LoupePage',
    {
      build: (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />,
      whileShown: ['portraitUp'],
      afterClose: ALL_ORIENTATIONS,
      startUp: MAGNIFIER_START_UP,
    },
  ],
  [
    'SupportPage',
    {
      build: (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />,
      whileShown: ['landscapeLeft'],
      // The introduction below it allows them again when it closes.
      afterClose: null,
      startUp: MAGNIFIER_START_UP,
    },
  ],
  [
    'DmlaPage',
    {
      build: (cameras, prepared) => <DmlaPage cameras={cameras} prepared={prepared} />,
      whileShown: null,
      afterClose: null,
      startUp: ['lockCaptureOrientation'],
    },
  ],
];

describe.each(SCREENS)('%s camera life', (_name, { build, whileShown, afterClose, startUp }) => {
  function openScreen(camera = new FakeCameraFacility(), { autoStart = true } = {}) {
    camera.autoInitialize = autoStart;
    const app = renderApp(<p>below</p>, { platform: fakePlatform(camera) });
    const orientationsBefore = app.platform.orientation.requests.length;
    app.pushCameraScreen(build);
    const orientationRequests = () => app.platform.orientation.requests.slice(orientationsBefore);
    const close = () => act(() => app.platform.history.moveTo(0));
    return { app, camera, controller: () => camera.opened[0]!, orientationRequests, close };
  }
  const placeholderShown = () => screen.queryByRole('progressbar') !== null;

  it('shows the placeholder until the camera runs, then its live picture; keeps the screen on', async () => {
    const { app, controller, orientationRequests } = openScreen(undefined, { autoStart: false });
    expect(placeholderShown()).toBe(true);
    expect(app.platform.wakeLock.held).toBe(1);
    expect(orientationRequests()).toEqual(whileShown ? [whileShown] : []);

    controller().completeInitialization();
    await flush();
    expect(placeholderShown()).toBe(false);
    expect(app.container.querySelector('video')).toBe(controller().video);
  });

  it('opens the camera whose name ends with ":5"', () => {
    const { camera } = openScreen(
      new FakeCameraFacility([fakeDescription('camera 0'), fakeDescription('camera 1:5')]),
    );
    expect(camera.opened.map((opened) => opened.description.name)).toEqual(['camera 1:5']);
  });

  it('closed before the camera is ready: the late stream stopped, nothing asked or drawn after', async () => {
    const { app, camera, controller, orientationRequests, close } = openScreen(undefined, {
      autoStart: false,
    });
    await close();
    controller().completeInitialization();
    await flush();
    expect(controller().calls.map((call) => call.op)).toEqual(['initialize', 'dispose']);
    expect(camera.liveControllers).toEqual([]);
    expect(app.container.querySelector('video')).toBeNull();
    expect(orientationRequests().at(-1)).toEqual(afterClose ?? whileShown ?? undefined);
    expect([app.platform.wakeLock.held, app.platform.visibility.watchers]).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed while its start-up requests are pending: none is made after', async () => {
    const { camera, controller, close } = openScreen(undefined, { autoStart: false });
    let lock = () => {};
    vi.spyOn(controller(), 'lockCaptureOrientation').mockReturnValue(
      new Promise<void>((resolve) => (lock = resolve)),
    );
    controller().completeInitialization();
    await flush();
    await close();
    lock();
    await flush();
    expect(controller().calls.map((call) => call.op)).toEqual(['initialize', 'dispose']);
    expect(camera.liveControllers).toEqual([]);
  });

  const problemShown = () => screen.queryByRole('alert')?.textContent ?? null;
  const retry = () => fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

  it.each([
    ['NotAllowedError: Permission denied', 'refused'],
    ['NotReadableError: Could not start video source', 'busy'],
    ['NotFoundError: Requested device not found', 'missing'],
    ['OverconstrainedError: deviceId', 'missing'],
    ['TypeError: something else', 'failed'],
  ] as const)(
    'says why when the start fails (%s), and tries again on "Réessayer"',
    async (text, problem) => {
      const { app, camera, controller } = openScreen(undefined, { autoStart: false });
      controller().failInitialization(new CameraError(text));
      await flush();
      expect(app.platform.log.entries).toEqual([`camera error ${text}`]);
      expect(problemShown()).toBe(asShown(CAMERA_PROBLEM_TEXTS[problem]) + 'Réessayer');
      expect(placeholderShown()).toBe(false);

      camera.autoInitialize = true;
      retry();
      await flush();
      expect(camera.opened).toHaveLength(2);
      expect(camera.liveControllers).toEqual([camera.opened[1]]);
      expect([problemShown(), placeholderShown()]).toEqual([null, false]);
    },
  );

  // Once the picture runs, a start-up request that fails is the log's: the picture stays.
  const stepFailures = startUp.flatMap((op) =>
    [
      'OverconstrainedError: zoom',
      'NotSupportedError: not supported',
      'NotAllowedError: pan-tilt-zoom denied',
    ].map((text) => [op, text] as const),
  );
  it.each(stepFailures)(
    'keeps the live picture when its start-up request %s fails (%s)',
    async (op, text) => {
      const { app, camera, controller } = openScreen(undefined, { autoStart: false });
      controller().failNext[op] = new CameraError(text);
      controller().completeInitialization();
      await flush();
      expect(app.platform.log.entries).toEqual([`camera error ${text}`]);
      expect([problemShown(), placeholderShown()]).toEqual([null, false]);
      expect(app.container.querySelector('video')).toBe(controller().video);
      // The requests after the failed one are still made.
      expect(controller().calls.map((call) => call.op)).toEqual(['initialize', ...startUp]);
      expect(camera.liveControllers).toEqual([controller()]);
    },
  );

  it('says so when the camera has not started within the time allowed, and shows it if it comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { controller } = openScreen(undefined, { autoStart: false });
    await act(() => void vi.advanceTimersByTime(START_TIMEOUT_MS - 1));
    expect([problemShown(), placeholderShown()]).toEqual([null, true]);
    await act(() => void vi.advanceTimersByTime(1));
    expect(problemShown()).toContain(CAMERA_PROBLEM_TEXTS.slow);

    controller().completeInitialization();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect([problemShown(), placeholderShown()]).toEqual([null, false]);
  });

  it('opens the camera again at once when it is taken away, and says so once the tries are spent', async () => {
    const { camera, controller } = openScreen();
    await flush();
    act(() => controller().endTrack());
    expect(placeholderShown()).toBe(true);
    await flush();
    expect(camera.opened).toHaveLength(2);
    expect(camera.liveControllers).toEqual([camera.opened[1]]);
    expect([problemShown(), placeholderShown()]).toEqual([null, false]);

    for (let tries = 1; tries < RECOVERY_TRIES; tries++) {
      act(() => camera.opened.at(-1)!.endTrack());
      await flush();
    }
    expect(camera.opened).toHaveLength(1 + RECOVERY_TRIES);
    act(() => camera.opened.at(-1)!.endTrack());
    await flush();
    expect(camera.opened).toHaveLength(1 + RECOVERY_TRIES);
    expect(problemShown()).toContain(CAMERA_PROBLEM_TEXTS.stopped);

    retry();
    await flush();
    expect(camera.liveControllers).toEqual([camera.opened.at(-1)]);
    expect(problemShown()).toBeNull();
  });

  it('gives up on a camera that cannot be opened again, with its own reason', async () => {
    const { camera, controller } = openScreen();
    await flush();
    camera.autoInitialize = false;
    act(() => controller().endTrack());
    for (let tries = 1; tries <= RECOVERY_TRIES; tries++) {
      camera.opened.at(-1)!.failInitialization(new CameraError('NotReadableError: busy'));
      await flush();
    }
    expect(camera.opened).toHaveLength(1 + RECOVERY_TRIES);
    expect(problemShown()).toContain(CAMERA_PROBLEM_TEXTS.busy);
    expect(camera.liveControllers).toEqual([]);
  });

  it('taken away while the page is hidden, opens the camera again once it is shown', async () => {
    const { app, camera, controller } = openScreen();
    await flush();
    act(() => app.platform.visibility.hide());
    act(() => controller().endTrack());
    await flush();
    expect(camera.opened).toHaveLength(1);
    expect(placeholderShown()).toBe(true);

    act(() => app.platform.visibility.show());
    await flush();
    const reopened = camera.opened[1]!;
    expect(reopened.description).toBe(controller().description);
    expect(camera.liveControllers).toEqual([reopened]);
    expect(placeholderShown()).toBe(false);
  });
});

describe('camera choice', () => {
  it.each([
    [['a', 'b:5', 'c:5'], 'b:5'],
    [['a', 'b'], 'a'],
    [[':5'], ':5'],
    [['5', 'x'], '5'],
  ])('in %j takes %s', (names, expected) => {
    expect(chooseCamera(names.map((name) => fakeDescription(name)))?.name).toBe(expected);
  });

  it('has no result for an empty list', () => {
    expect(chooseCamera([])).toBeUndefined();
  });
});

const OPENERS: [string, () => VNode, string | RegExp, string][] = [
  ['the menu', () => <MyFirstPage />, /lancer la Orvane/, 'Retour Menu'],
  ['the video-magnifier introduction', () => <MyNinthPage />, 'Démarrer', 'Retour Menu'],
  [
    'the simulation introduction',
    () => <MyFourthPage />,
    'Lancer la simulation',
    'Changer de caméra',
  ],
];

describe.each(OPENERS)('opening a camera screen from %s', (_name, home, opener, opened) => {
  function openHome() {
    const app = renderApp(home());
    const tap = () => fireEvent.click(screen.getAllByRole('button', { name: opener })[0]!);
    const screenOpened = () => screen.queryAllByRole('button', { name: opened }).length;
    return { ...app, tap, screenOpened };
  }

  it('opens one screen for quick taps while the list is coming', async () => {
    const { platform, tap, screenOpened } = openHome();
    platform.camera.holdListings = true;
    tap();
    tap();
    expect(platform.camera.pendingListings).toBe(1);
    platform.camera.answerListing();
    await flush();
    expect(screenOpened()).toBe(1);
    expect(platform.camera.liveControllers).toHaveLength(1);
    // The stream asked for while the screen is made is the one of the camera the screen opens.
    expect(platform.camera.prepared.map((prepared) => prepared.description)).toEqual([
      platform.camera.opened[0]!.description,
    ]);
    expect(platform.camera.opened[0]!.handed).toBe(platform.camera.prepared[0]);
  });

  it('says so on the same screen when the camera is refused, and opens it on "Réessayer"', async () => {
    const { platform, tap, screenOpened } = openHome();
    platform.camera.listingError = new CameraError('NotAllowedError: Permission denied');
    tap();
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(asShown(CAMERA_PROBLEM_TEXTS.refused));
    expect(screenOpened()).toBe(0);
    expect(platform.log.entries).toEqual(['camera error NotAllowedError: Permission denied']);
    expect(platform.fullscreen.requests.at(-1) ?? 'exit').toBe('exit');

    platform.camera.listingError = null;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screenOpened()).toBe(1);
  });

  it('lets the message be closed', async () => {
    const { platform, tap } = openHome();
    platform.camera.listingError = new CameraError('NotReadableError: busy');
    tap();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe.each(OPENERS.slice(1))('leaving %s while the list is coming', (_name, home, opener) => {
  it('opens nothing, and the stream asked for stops at once', async () => {
    const app = renderApp(<p>menu</p>);
    act(() => void app.navigator().push(home));
    app.platform.camera.holdListings = true;
    fireEvent.click(screen.getAllByRole('button', { name: opener })[0]!);
    await popStateTo(app.platform, 0);
    app.platform.camera.answerListing();
    await flush();
    expect(app.platform.camera.prepared).toHaveLength(1);
    expect(app.platform.camera.waitingStreams).toEqual([]);
    expect(app.platform.camera.opened).toEqual([]);
  });
});
