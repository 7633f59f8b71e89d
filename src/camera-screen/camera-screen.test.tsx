/*
 * Runs the same camera life tests over three screens, then checks the camera choice by table. Each
 * life test pushes its screen over a plain page, with a fake camera facility that keeps the
 * controllers it opened. The test then drives a controller by hand (start completed, start failed,
 * track ended) and reads the outcome from the page, the controller's recorded calls and the fake
 * platform's counters.
 */
import { act, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, type CameraDescription } from '../platform/camera';
import { FakeCameraFacility, fakeDescription } from '../platform/fakes/camera';
import { ALL_ORIENTATIONS, type DeviceOrientation } from '../platform/orientation';
import { LoupePage } from '../screens/LoupePage';
import { SupportPage } from '../screens/SupportPage';
import { DmlaPage } from '../screens/dmla_page';
import { fakePlatform, flush, renderApp } from '../testing/render-screen';
import { chooseCamera } from './camera-session';

// Only intervals are faked, so promises and timeouts run for real, and vi.getTimerCount() counts
// just the intervals still running.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

interface CameraScreenCase {
  readonly build: (cameras: readonly CameraDescription[]) => VNode;
  /** Orientations allowed while shown, and after closing; null where the screen asks none. */
  readonly whileShown: readonly DeviceOrientation[] | null;
  readonly afterClose: readonly DeviceOrientation[] | null;
}

const SCREENS: [string, CameraScreenCase][] = [
  [
    'LoupePage',
    {
      build: (cameras) => <LoupePage cameras={cameras} />,
      whileShown: ['portraitUp'],
      afterClose: ALL_ORIENTATIONS,
    },
  ],
  [
    'SupportPage',
    {
      build: (cameras) => <SupportPage cameras={cameras} />,
      whileShown: ['landscapeLeft'],
      // The introduction below it allows them again when it closes.
      afterClose: null,
    },
  ],
  [
    'DmlaPage',
    { build: (cameras) => <DmlaPage cameras={cameras} />, whileShown: null, afterClose: null },
  ],
];

describe.each(SCREENS)('%s camera life', (_name, { build, whileShown, afterClose }) => {
  // With autoStart false the camera's start stays pending until the test completes or fails it.
  function openScreen(camera = new FakeCameraFacility(), { autoStart = true } = {}) {
    camera.autoInitialize = autoStart;
    const app = renderApp(<p>below</p>, { platform: fakePlatform(camera) });
    // Counted before the push, so that orientationRequests() returns only what was asked from the
    // screen's opening on.
    const orientationsBefore = app.platform.orientation.requests.length;
    act(() => app.navigator().push(() => build(camera.cameras)));
    const orientationRequests = () => app.platform.orientation.requests.slice(orientationsBefore);
    const close = () => act(() => app.platform.history.moveTo(0));
    // controller() is looked up at each call and stays the first camera opened, even after a
    // second one has replaced it.
    return { app, camera, controller: () => camera.opened[0]!, orientationRequests, close };
  }
  const placeholderShown = () => screen.queryByRole('progressbar') !== null;

  it('shows the placeholder until the camera runs, then its live picture; keeps the screen on', async () => {
    const { app, controller, orientationRequests } = openScreen(undefined, { autoStart: false });
    expect(placeholderShown()).toBe(true);
    expect(app.platform.wakeLock.held).toBe(1);
    // A screen that asks for no orientation must make no request at all, hence the empty list.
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
    // The start completes only after the closing, as when a stream arrives for a screen already
    // gone.
    controller().completeInitialization();
    await flush();
    // The exact list matters: any start-up request made after the closing would add a third entry.
    expect(controller().calls.map((call) => call.op)).toEqual(['initialize', 'dispose']);
    expect(camera.liveControllers).toEqual([]);
    expect(app.container.querySelector('video')).toBeNull();
    // The last request made: all orientations for LoupePage, still landscapeLeft for SupportPage,
    // and undefined for DmlaPage, whose list is empty.
    expect(orientationRequests().at(-1)).toEqual(afterClose ?? whileShown ?? undefined);
    expect([app.platform.wakeLock.held, app.platform.visibility.watchers]).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed while its start-up requests are pending: none is made after', async () => {
    const { camera, controller, close } = openScreen(undefined, { autoStart: false });
    // Replaced by the promise's resolve as soon as the mock below is built, so calling lock() ends
    // the pending request.
    let lock = () => {};
    vi.spyOn(controller(), 'lockCaptureOrientation').mockReturnValue(
      new Promise<void>((resolve) => (lock = resolve)),
    );
    controller().completeInitialization();
    // Lets the start-up go on as far as the pending lock before the screen closes.
    await flush();
    await close();
    lock();
    await flush();
    expect(controller().calls.map((call) => call.op)).toEqual(['initialize', 'dispose']);
    expect(camera.liveControllers).toEqual([]);
  });

  it('logs a start that fails as a camera error', async () => {
    const { app, controller } = openScreen(undefined, { autoStart: false });
    controller().failInitialization(new CameraError('NotReadableError: busy'));
    await flush();
    expect(app.platform.log.entries).toEqual(['camera error NotReadableError: busy']);
  });

  it('shows the placeholder when the camera is taken away, and opens it again once shown', async () => {
    const { app, camera, controller } = openScreen();
    await flush();
    act(() => controller().endTrack());
    expect(placeholderShown()).toBe(true);
    // Losing the track opens nothing by itself; the second camera comes only with the hide and
    // show below.
    expect(camera.opened).toHaveLength(1);

    act(() => app.platform.visibility.hide());
    act(() => app.platform.visibility.show());
    await flush();
    const reopened = camera.opened[1]!;
    expect(reopened.description).toBe(controller().description);
    // The first controller must have been released, or two would be live here.
    expect(camera.liveControllers).toEqual([reopened]);
    expect(placeholderShown()).toBe(false);
  });
});

describe('camera choice', () => {
  // In turn: the first of two matches wins, no match falls back to the first camera, a name of
  // just ":5" matches, and "5" without its colon does not, so it is taken only as the first.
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
