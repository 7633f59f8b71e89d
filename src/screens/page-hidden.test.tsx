/**
 * The three camera screens while the page is in the background: their camera is released, and
 * opened again when the page is shown, with what the person had set as they left it.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_PROBLEM_TEXTS } from '../camera-screen/camera-problem';
import type { CameraScreenBuilder } from '../camera-screen/camera-screens';
import { CameraError } from '../platform/camera';
import { FakeCameraFacility, type FakeCameraController } from '../platform/fakes/camera';
import { printedLines } from '../platform/fakes/text-recognition';
import { fakePlatform, flush, renderApp } from '../testing/render-screen';
import { DmlaPage } from './dmla_page';
import { LoupePage } from './LoupePage';
import { SupportPage } from './SupportPage';
import { act } from '../platform/fakes/act';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

type App = ReturnType<typeof renderApp>;

interface HiddenCase {
  readonly build: CameraScreenBuilder;
  /** The person's taps before the page is hidden. */
  readonly set: () => void;
  /** What the screen shows and its camera does, to compare before and after. */
  readonly shown: (app: App, live: FakeCameraController) => unknown;
  /** Part of what `shown` says once `set` is done, so that the comparison is not of nothing. */
  readonly setShows: Record<string, unknown>;
}

/** The mark over a frozen picture (the toast says it too, for a moment). */
const frozenMark = () =>
  [...document.querySelectorAll('p[aria-hidden="true"]')].some(
    (mark) => mark.textContent === 'Image figée',
  );
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const tapPicture = () => {
  const surface = document.querySelector<HTMLElement>('[data-picture-surface]')!;
  const at = { pointerId: 1, clientX: 100, clientY: 80 };
  fireEvent.pointerDown(surface, { ...at, timeStamp: 0 });
  fireEvent.pointerUp(surface, { ...at, timeStamp: 60 });
};

const magnifier = (build: CameraScreenBuilder, light: string): HiddenCase => ({
  build,
  set: () => {
    tap(/Augmenter le Zoom|Plus/);
    tap(light);
    tap(/Contraste/);
    tapPicture();
  },
  shown: (app, live) => ({
    zoom: live.calls.filter((call) => call.op === 'setZoomLevel').at(-1)?.arg,
    light: live.lightMode,
    matrix: app.container.querySelector('feColorMatrix')?.getAttribute('values'),
    still: document.querySelector('[data-still] canvas') !== null,
    frozen: frozenMark(),
  }),
  setShows: { zoom: 1.415, light: 'torch', still: true, frozen: true },
});

const SCREENS: [string, HiddenCase][] = [
  [
    'LoupePage',
    magnifier(
      (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />,
      'Allumer ou éteindre la LED',
    ),
  ],
  [
    'SupportPage',
    magnifier(
      (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />,
      'Eclairage Led ON/OFF',
    ),
  ],
  [
    'DmlaPage',
    {
      build: (cameras, prepared) => <DmlaPage cameras={cameras} prepared={prepared} />,
      set: () => {
        fireEvent.click(screen.getAllByRole('button', { name: /^Niveau / })[3]!);
        tap('Changer de caméra');
      },
      shown: (_app, live) => ({
        camera: live.description.name,
        level: screen.getByRole('button', { pressed: true }).textContent,
        status: screen.queryByText('Gêne forte', { exact: true }) !== null,
      }),
      setShows: { camera: 'camera2 1, facing front', level: '3', status: true },
    },
  ],
];

describe.each(SCREENS)('%s while the page is hidden', (_name, { build, set, shown, setShows }) => {
  async function openAndSet() {
    const camera = new FakeCameraFacility();
    const app = renderApp(<p>below</p>, { platform: fakePlatform(camera) });
    app.pushCameraScreen(build);
    await flush();
    set();
    await flush();
    const live = () => {
      expect(camera.liveControllers).toHaveLength(1);
      return camera.liveControllers[0]!;
    };
    const before = shown(app, live());
    expect(before).toMatchObject(setShows);
    const hide = () => act(() => app.platform.visibility.hide());
    const show = async () => {
      act(() => app.platform.visibility.show());
      await flush();
    };
    return { app, camera, live, before, hide, show };
  }

  it('releases the camera, then opens the same one again with everything as it was', async () => {
    const { app, camera, live, before, hide, show } = await openAndSet();
    const description = live().description;
    const openedBefore = camera.opened.length;
    hide();
    await flush();
    expect(camera.liveControllers).toEqual([]);
    expect(camera.opened.every((controller) => controller.released)).toBe(true);
    expect(camera.waitingStreams).toEqual([]);
    // A frozen still is the freeze's own copy: it stays while the camera is away.
    const stillNow = document.querySelector('[data-still] canvas') !== null;
    expect(stillNow).toBe(setShows.still ?? false);

    await show();
    expect(camera.opened).toHaveLength(openedBefore + 1);
    expect(live()).toBe(camera.opened.at(-1));
    expect(live().description).toBe(description);
    expect(shown(app, live())).toEqual(before);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens nothing when the screen was closed while the page was hidden', async () => {
    const { app, camera, hide, show } = await openAndSet();
    const openedBefore = camera.opened.length;
    hide();
    act(() => app.platform.history.moveTo(0));
    await flush();
    await show();
    expect(camera.opened).toHaveLength(openedBefore);
    expect(camera.liveControllers).toEqual([]);
    expect(app.platform.visibility.watchers).toBe(0);
  });

  it('says what to do when the camera cannot be opened again, the still gone from over it', async () => {
    const { camera, hide, show } = await openAndSet();
    hide();
    camera.autoInitialize = false;
    await show();
    act(() => camera.opened.at(-1)!.failInitialization(new CameraError('NotReadableError: busy')));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(CAMERA_PROBLEM_TEXTS.busy);
    expect(document.querySelector('[data-still]')).toBeNull();

    camera.autoInitialize = true;
    tap('Réessayer');
    await flush();
    expect(camera.liveControllers).toEqual([camera.opened.at(-1)]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The still went with the message: the picture runs live.
    expect(frozenMark()).toBe(false);
  });
});

describe('a camera screen made while the page is hidden', () => {
  it('lets the stream asked for go, and opens its camera only once the page is shown', async () => {
    const camera = new FakeCameraFacility();
    const app = renderApp(<p>below</p>, { platform: fakePlatform(camera) });
    act(() => app.platform.visibility.hide());
    const prepared = app.pushCameraScreen(SCREENS[0]![1].build);
    await flush();
    expect([camera.opened, camera.waitingStreams, prepared?.released]).toEqual([[], [], true]);

    act(() => app.platform.visibility.show());
    await flush();
    expect(camera.liveControllers).toEqual([camera.opened[0]]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a reading of the still while the page is hidden', () => {
  it('keeps its text over the still, and the still stays once the camera is back', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const platform = fakePlatform();
    platform.textRecognition.installed = true;
    platform.textRecognition.lines = printedLines('Bonjour.');
    const app = renderApp(<p>below</p>, { platform });
    app.pushCameraScreen(SCREENS[0]![1].build);
    await flush();
    tapPicture();
    await flush();
    tap('Lire le texte');
    await flush();
    const text = () => screen.queryByLabelText('Texte trouvé')?.textContent ?? null;
    expect(text()).toContain('Bonjour.');

    act(() => platform.visibility.hide());
    await flush();
    act(() => platform.visibility.show());
    await flush();
    expect(platform.camera.liveControllers).toEqual([platform.camera.opened[1]]);
    expect(text()).toContain('Bonjour.');
    tap('Retour à l’image');
    await flush();
    expect(frozenMark()).toBe(true);
    expect(document.querySelector('[data-still] canvas')).not.toBeNull();
  });
});
