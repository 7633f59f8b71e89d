/**
 * The rule that every camera stream has one owner, or is stopped at once, proven on every order
 * of the events that can meet between a tap and the camera screen's first frame: the web camera
 * on fake media devices, the opener on a screen over the menu, and a camera screen whose code
 * comes late, as a lazily loaded screen's does.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebCamera, HAND_OVER_MS, type CameraDescription } from '../platform/camera';
import { PlatformContext } from '../platform/context';
import { device, FakeMediaDevices, FakeTrack, streamOf } from '../platform/fakes/media-devices';
import { fakePlatform } from '../platform/fakes/platform';
import { Navigator, useNavigator } from '../ui/navigator';
import { lazyScreen } from '../ui/navigator';
import { CameraScreenState } from './camera-screen-state';
import {
  CameraScreensContext,
  type CameraScreenBuilder,
  type CameraScreenProps,
} from './camera-screens';
import type { CameraStartUp } from './camera-session';
import { useCameraScreen } from './use-camera-screen';
import { useCameraScreenOpener } from './use-camera-screen-opener';
import { act } from '../platform/fakes/act';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Event =
  /** The camera list comes; the opener prepares the chosen camera and pushes its screen. */
  | 'list answered'
  /** The oldest stream asked for comes. */
  | 'stream arrives'
  /** The camera screen's code comes: the screen is made and its controller opens. */
  | 'screen made'
  /** The person goes back: from the introduction, or from the camera screen once pushed. */
  | 'back'
  /** Another camera is asked for, while no camera screen shows (another opener's). */
  | 'another camera'
  | 'page hidden'
  | 'hand-over timeout';

const EVENTS: readonly Event[] = [
  'list answered',
  'stream arrives',
  'screen made',
  'back',
  'another camera',
  'page hidden',
  'hand-over timeout',
];

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** A stream or a screen can come only once it is asked for: after the list. */
const possible = (order: readonly Event[]) =>
  order.indexOf('list answered') < order.indexOf('stream arrives') &&
  order.indexOf('list answered') < order.indexOf('screen made');

const FRONT: CameraDescription = {
  name: 'Front Camera',
  lensDirection: 'front',
  sensorOrientation: 0,
  deviceId: 'front',
};

/** Promises answered by the test, in the order they were asked. */
class Answers<T> {
  private readonly waiting: ((value: T) => void)[] = [];
  ask(): Promise<T> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  answerOldest(value: T): void {
    this.waiting.shift()?.(value);
  }
  get count(): number {
    return this.waiting.length;
  }
}

class TestScreenState extends CameraScreenState {
  protected cameraStartUp(): CameraStartUp {
    return { steps: [] };
  }
}

function TestCameraScreen({ cameras, prepared }: CameraScreenProps) {
  useCameraScreen((environment) => new TestScreenState(cameras, environment), prepared);
  return <main>camera screen</main>;
}

function Introduction() {
  const opener = useCameraScreenOpener('loupe');
  return (
    <button type="button" onClick={() => void opener.open()}>
      Démarrer
    </button>
  );
}

function OpenIntroduction() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(() => <Introduction />)}>
      Introduction
    </button>
  );
}

/** One run of an order: the tap on "Démarrer", then the events, then back to the menu. */
async function run(order: readonly Event[]) {
  const devices = new FakeMediaDevices();
  devices.listings = [[device('Back Camera', 'back'), device('Front Camera', 'front')]];
  const listings = new Answers<MediaDeviceInfo[]>();
  devices.listing = () => listings.ask();
  const streams = new Answers<void>();
  const delivered: FakeTrack[] = [];
  devices.answer = async (constraints) => {
    await streams.ask();
    const track = new FakeTrack();
    track.deviceId = (
      (constraints.video as MediaTrackConstraints).deviceId as { exact: string }
    ).exact;
    delivered.push(track);
    return streamOf(track);
  };
  let hidePage = () => {};
  const camera = createWebCamera({
    mediaDevices: devices as unknown as MediaDevices,
    permissions: { query: async () => ({ state: 'granted' }) as PermissionStatus },
    waitForFirstFrame: () => Promise.resolve(),
    onPageHidden: (listener) => {
      hidePage = listener;
      return () => {};
    },
  });
  const platform = { ...fakePlatform(), camera };
  let makeScreen = () => {};
  const code = new Promise<void>((resolve) => (makeScreen = resolve));
  const lazy = lazyScreen(async () => {
    await code;
    const build: CameraScreenBuilder = (cameras, prepared) => (
      <TestCameraScreen cameras={cameras} prepared={prepared} />
    );
    return build;
  });
  const table = { loupe: lazy.build, support: lazy.build, dmla: lazy.build };
  render(
    <PlatformContext.Provider value={platform}>
      <CameraScreensContext.Provider value={table}>
        <Navigator home={<OpenIntroduction />} routes={{}} />
      </CameraScreensContext.Provider>
    </PlatformContext.Provider>,
  );
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  const liveTracks = () => delivered.filter((track) => !track.stopped);
  const live = () => liveTracks().length;
  const shown = () => screen.queryByText('camera screen') !== null;
  const depth = () => (platform.history.state as { orvaneDepth: number }).orvaneDepth;
  const others: { release(): void }[] = [];

  fireEvent.click(screen.getByRole('button', { name: 'Introduction' }));
  fireEvent.click(screen.getByRole('button', { name: 'Démarrer' }));
  await settle();
  const faults: string[] = [];
  for (const event of order) {
    if (event === 'list answered') listings.answerOldest(devices.listings[0]!);
    if (event === 'stream arrives') streams.answerOldest();
    if (event === 'screen made') makeScreen();
    if (event === 'back') act(() => platform.history.moveTo(depth() - 1));
    if (event === 'another camera' && !shown()) others.push(camera.prepare(FRONT));
    if (event === 'page hidden') hidePage();
    if (event === 'hand-over timeout') act(() => void vi.advanceTimersByTime(HAND_OVER_MS));
    await settle();
    if (live() > 1) faults.push(`${live()} live tracks after "${event}"`);
  }

  // Every request answered: a camera screen shown runs its own camera, and nothing else runs.
  while (streams.count > 0) {
    streams.answerOldest();
    await settle();
  }
  const running = liveTracks().map((track) => track.deviceId);
  if (shown() ? running.join() !== 'back' : running.length > 1) {
    faults.push(`live tracks [${running.join()}], camera screen shown: ${shown()}`);
  }

  // Leaving stops every stream at once: no timer is let run.
  others.forEach((other) => other.release());
  act(() => platform.history.moveTo(0));
  await settle();
  if (live() !== 0) faults.push(`${live()} live tracks once back on the menu`);
  cleanup();
  vi.clearAllTimers();
  return faults;
}

describe('camera stream ownership', () => {
  it('leaves no stream running, in every order of the events between a tap and the picture', async () => {
    const orders = permutations(EVENTS).filter(possible);
    const failures: string[] = [];
    for (const order of orders) {
      const faults = await run(order);
      if (faults.length > 0) failures.push(`${order.join(' → ')}: ${faults.join('; ')}`);
    }
    expect(orders).toHaveLength(1680);
    expect(failures.length, failures.slice(0, 5).join('\n')).toBe(0);
  }, 120_000);
});
