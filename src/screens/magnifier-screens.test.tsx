/*
 * Runs the magnifier's behaviour through both of its screens: name and focus, zoom, contrast,
 * freezing, reading and going back. SCREENS holds a builder for each screen, and the suites repeat
 * over it with label patterns that fit either one. `open` pushes a screen over a menu with a set
 * zoom maximum and hands back the first camera controller, whose recorded calls tell what the
 * camera was asked. Cases that steer recognition, speech or history make the platform themselves
 * and pass it in. Steps within a case build on each other: the picture one tap freezes is the one
 * the next tap releases.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { CameraScreenBuilder } from '../camera-screen/camera-screens';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoupePage } from './LoupePage';
import { SupportPage } from './SupportPage';
import { FakeCameraFacility } from '../platform/fakes/camera';
import { printedLines } from '../platform/fakes/text-recognition';
import { fakePlatform, flush, renderApp, type FakePlatform } from '../testing/render-screen';
import { pressDown, release } from '../ui/fresh-controls/activations';
import { ZOOM_REST_MS } from '../magnifier/PictureSurface';
import { ZOOM_FIGURE_MS } from '../magnifier/ZoomFigure';
import { act } from '../platform/fakes/act';

const SCREENS: [string, CameraScreenBuilder][] = [
  ['LoupePage', (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />],
  ['SupportPage', (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />],
];

describe.each([
  ['LoupePage', 'Loupe'],
  ['SupportPage', 'Télé-Agrandisseur en marche'],
] as const)('%s is named', (name, heading) => {
  // Inside the callback `screen` is a name from the table, not the testing library's queries. A
  // name missing from SCREENS would throw here, while the cases are being collected.
  const build = SCREENS.find(([screen]) => screen === name)![1];

  it('by a heading that takes the focus when it opens', async () => {
    await open(build, 10);
    const named = screen.getByRole('heading', { level: 1, name: heading });
    expect(document.activeElement).toBe(named);
  });

  it('and takes it from the page’s body when it is the first screen shown', () => {
    renderApp(build([], null));
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: heading }));
  });
});

/** Opens the screen on a camera that reports `maxZoom` as its maximum. */
async function open(build: CameraScreenBuilder, maxZoom: number, platform?: FakePlatform) {
  // A platform passed in already has its camera, and that is the one to wrap: changing a new one
  // would leave the screen's maximum as it was.
  const camera = platform?.camera ?? new FakeCameraFacility();
  // Bound, because the replacement below calls it without its object.
  const open = camera.open.bind(camera);
  // Applied at each opening, so a camera opened again reports the same maximum. `Object.assign`
  // returns the object it was given, so the screen still gets the fake's own controller.
  camera.open = (description, prepared) => Object.assign(open(description, prepared), { maxZoom });
  const app = renderApp(<p>menu</p>, { platform: platform ?? fakePlatform(camera) });
  app.pushCameraScreen(build);
  await flush();
  return camera.opened[0]!;
}

afterEach(() => void vi.useRealTimers());

const zoomRequests = (calls: { op: string; arg?: unknown }[]) =>
  calls.filter((call) => call.op === 'setZoomLevel').map((call) => call.arg as number);

describe.each(SCREENS)('%s zoom and contrast', (_name, build) => {
  // Each tap multiplies the zoom by 1.415 while the product fits: 1.415 × 1.415 = 2.002225.
  // Against 10, the seventh product, about 11.36, is too much and 8 is sent; against 4, the
  // fourth, about 4.009, is too much and 2.833148375 is sent again.
  it.each([
    [10, [1.415, 2.002225, 2.833148375, 4.008904950625, 5.672600505134375, 8.02672971476514, 8]],
    [4, [1.415, 2.002225, 2.833148375, 2.833148375]],
  ])('taps up against a maximum of %s', async (max, expected) => {
    const controller = await open(build, max);
    for (let i = 0; i < expected.length; i++) {
      fireEvent.click(screen.getByRole('button', { name: /Augmenter le Zoom|Plus/ }));
      await flush();
    }
    // The first request is not a tap's. After it there must be one for each tap, even where the
    // product was over the maximum.
    const sent = zoomRequests(controller.calls).slice(1);
    expect(sent).toHaveLength(expected.length);
    // Close to twelve decimals, not equal: repeated products carry floating-point rounding.
    sent.forEach((level, i) => expect(level).toBeCloseTo(expected[i]!, 12));
  });

  it('says each zoom tap in a live region there before it, and a pinch once the fingers rest or lift', async () => {
    await open(build, 10);
    const region = document.querySelector('[data-zoom-said]')!;
    // The region must be there, empty, before the first tap: screen readers announce changes to a
    // live region they already know.
    expect([region.getAttribute('aria-live'), region.textContent]).toEqual(['polite', '']);
    // Gathers each text put in, in order. The region's final text alone would not show one said
    // twice or too early.
    const added: string[] = [];
    new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => added.push(node.textContent!)),
      ),
    ).observe(region, { childList: true, subtree: true });
    const plus = screen.getByRole('button', { name: /Augmenter le Zoom|Plus/ });
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.click(plus);
      await flush();
    }
    // One tap gives 1.415, said as "1,4"; the second gives 2.002225, said as "2".
    expect(added).toEqual(['Zoom 1,4', 'Zoom 2']);
    // Faked only now, the taps having run on real timers; from here the rests pass by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

    // Two fingers spread in quick moves: nothing said as they go, once as they rest, lift.
    const surface = document.querySelector<HTMLElement>('[data-picture-surface]')!;
    // The first finger stays at 100 and the second starts at 200, a gap of 100. Spread to 200, the
    // gap has doubled, and so has the zoom: from 2.002225 to about 4.
    const finger = (pointerId: number, clientX: number) => ({ pointerId, clientX, clientY: 100 });
    fireEvent.pointerDown(surface, finger(1, 100));
    fireEvent.pointerDown(surface, finger(2, 200));
    for (const spread of [120, 160, 200]) {
      fireEvent.pointerMove(surface, finger(2, 100 + spread));
      // Half a rest after each move: one and a half in all, but no single pause long enough for
      // the zoom to be said.
      await wait(ZOOM_REST_MS / 2);
    }
    expect(added).toHaveLength(2);
    await wait(ZOOM_REST_MS);
    expect(added.at(-1)).toBe('Zoom 4');
    // A gap of 250 is 2.5 times the first: 2.002225 × 2.5 is about 5.
    fireEvent.pointerMove(surface, finger(2, 350));
    fireEvent.pointerUp(surface, finger(2, 350));
    fireEvent.pointerUp(surface, finger(1, 100));
    // No rest is waited for: the lift itself must bring the text out. The whole list is compared
    // next, so "Zoom 5" said twice would fail.
    await wait(0);
    expect(added).toEqual(['Zoom 1,4', 'Zoom 2', 'Zoom 4', 'Zoom 5']);
    // Gone with the figure: no old zoom left to be found.
    await wait(ZOOM_FIGURE_MS);
    expect(region.textContent).toBe('');
  });

  it('cycles the contrast without a camera request', async () => {
    const controller = await open(build, 10);
    const before = controller.calls.length;
    // The contrast is read from the page's colour matrix; undefined, where there is none, counts
    // as a value too.
    const values = () => document.querySelector('feColorMatrix')?.getAttribute('values');
    const seen = [values()];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: /Contraste/ }));
      seen.push(values());
    }
    // `seen` holds the value at the start and after each of the three taps: three different ones,
    // then the first again, so the cycle is three long.
    expect(new Set(seen.slice(0, 3)).size).toBe(3);
    expect(seen[3]).toBe(seen[0]);
    expect(controller.calls).toHaveLength(before);
  });
});

describe.each(SCREENS)('%s picture', (_name, build) => {
  const surface = () => document.querySelector<HTMLElement>('[data-picture-surface]')!;
  // A finger's down and up at one point, with no click after them; the case about a mouse adds
  // that click itself.
  const tapPicture = (time: number) => {
    const at = { pointerId: 1, clientX: 100, clientY: 80 };
    fireEvent.pointerDown(surface(), { ...at, timeStamp: time });
    fireEvent.pointerUp(surface(), { ...at, timeStamp: time + 60 });
  };

  it('freezes at a tap and runs again at the next, saying so; a control tap stays a control tap', async () => {
    const controller = await open(build, 10);
    tapPicture(0);
    await flush();
    expect(screen.getByRole('status').textContent).toBe('Image figée');
    expect(document.querySelector('[data-still]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Contraste/ }));
    expect(document.querySelector('[data-still]')).not.toBeNull();
    tapPicture(1000);
    await flush();
    expect(screen.getByRole('status').textContent).toBe('Image en direct');
    expect(document.querySelector('[data-still]')).toBeNull();
    // Neither freezing nor running again releases the camera.
    expect(controller.calls.filter((call) => call.op === 'dispose')).toHaveLength(0);
  });

  it('is a button that freezes without a gesture, named for what it does, said once how', async () => {
    await open(build, 10);
    const picture = screen.getByRole('button', { name: 'Figer l’image' });
    expect(picture).toBe(surface());
    const description = document.getElementById(picture.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Touchez l’image pour la figer.');

    // Enter, Space and a screen reader's activation all come as a click with no fingers before.
    fireEvent.click(picture, { timeStamp: 5000 });
    await flush();
    expect(document.querySelector('[data-still]')).not.toBeNull();
    expect(picture.getAttribute('aria-label')).toBe('Reprendre l’image en direct');
    // The hint tells how to freeze, so it goes while the picture is frozen.
    expect(picture.hasAttribute('aria-describedby')).toBe(false);

    // A mouse's tap makes a click after its pointer events: one toggle, not two.
    tapPicture(6000);
    // The tap has already set the picture running. Were this click counted as well, the picture
    // would be frozen again.
    fireEvent.click(picture, { timeStamp: 6100 });
    await flush();
    expect(document.querySelector('[data-still]')).toBeNull();
    expect(picture.getAttribute('aria-label')).toBe('Figer l’image');
  });

  it('"Réessayer" after nothing was found reads a new frame of the camera', async () => {
    // Only Date is faked, and nothing here moves it on: the steps share one time while the timers
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const platform = fakePlatform();
    platform.textRecognition.installed = true;
    // Empty at first, so that the reading finds nothing and offers the retry; the lines are filled
    // in before the second try.
    platform.textRecognition.lines = [];
    await open(build, 10, platform);
    tapPicture(0);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Lire le texte' }));
    await flush();
    platform.textRecognition.lines = printedLines('Page enfin cadrée.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await flush();
    await flush();
    const [first, second] = platform.textRecognition.pictures;
    expect(second).toBeInstanceOf(HTMLCanvasElement);
    // Another canvas than the first: reading the old still again would hand over the same picture.
    expect(second).not.toBe(first);
    expect(platform.speech.spoken).toEqual(['Page enfin cadrée.']);
    expect(document.querySelector('[data-still]')).not.toBeNull();
  });

  it('offers "Lire le texte" on the frozen picture, which reads the frame frozen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const platform = fakePlatform();
    platform.textRecognition.installed = true;
    platform.textRecognition.lines = printedLines('Bonjour.');
    await open(build, 10, platform);
    // On the live picture it is the guided capture's, a toggle.
    const live = () => screen.getByRole('button', { name: 'Lire le texte', pressed: false });
    // `pressed: false` matches only a button that carries a pressed state, so a plain button of
    // the same name would not be found.
    expect(live()).toBeTruthy();

    tapPicture(0);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Lire le texte' }));
    await flush();
    expect(platform.textRecognition.pictures).toHaveLength(1);
    // No frame copies here: the frame drawn at the freeze, not the camera's picture running on.
    expect(platform.textRecognition.pictures[0]).toBeInstanceOf(HTMLCanvasElement);
    expect(platform.speech.spoken).toEqual(['Bonjour.']);

    fireEvent.click(screen.getByRole('button', { name: 'Retour à l’image' }));
    await flush();
    expect(screen.queryByRole('region', { name: 'Lecture du texte' })).toBeNull();
    // Leaving the text uncovers the still, so it takes one more tap to be live again.
    expect(document.querySelector('[data-still]')).not.toBeNull();
    tapPicture(1000);
    await flush();
    expect(live()).toBeTruthy();
  });

  it('goes back one step at a time, each back at once: the text, the frozen picture, the magnifier', async () => {
    const platform = fakePlatform();
    platform.textRecognition.installed = true;
    platform.textRecognition.lines = printedLines('Bonjour.', 'Au revoir.');
    await open(build, 10, platform);
    tapPicture(0);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Lire le texte' }));
    await flush();
    expect(platform.speech.current).toBe(0);

    const systemBack = () =>
      act(async () => {
        platform.history.userTraverse(-1);
        // A single turn for each back: a layer that closed only after a second one could still be
        // there at the checks.
        await new Promise((landed) => setImmediate(landed));
      });
    // A finger's press on "Retour Menu", begun before the back closed the text, leaves nothing.
    const leave = screen.getByRole('button', { name: 'Retour Menu' });
    pressDown(leave);
    await systemBack();
    expect(screen.queryByRole('region', { name: 'Lecture du texte' })).toBeNull();
    expect(platform.speech.stopped).toBe(true);
    expect(document.querySelector('[data-still]')).not.toBeNull();
    // The focus returns to the control that opened the layer, so a person using a keyboard or a
    // screen reader keeps their place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Lire le texte' }));
    release(leave);
    expect(document.querySelector('[data-still]')).not.toBeNull();
    await systemBack();
    expect(document.querySelector('[data-still]')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Figer l’image' }));
    await systemBack();
    expect(screen.queryByRole('button', { name: 'Retour Menu' })).toBeNull();
    // Three backs for three layers: the last one lands on the menu, still inside the app.
    expect(platform.history.leftApp).toBe(false);
  });

  it('a layer closed by its own control takes its entry: the next back leaves the magnifier', async () => {
    const platform = fakePlatform();
    await open(build, 10, platform);
    tapPicture(0);
    await flush();
    tapPicture(1000);
    await flush();
    expect(document.querySelector('[data-still]')).toBeNull();
    // The freeze had added an entry, at depth 2, and the closing tap took it away. Left behind, it
    // would use up the next back with nothing to close.
    expect(platform.history.state).toEqual({ orvaneDepth: 1 });

    platform.history.userTraverse(-1);
    await flush();
    expect(screen.queryByRole('button', { name: 'Retour Menu' })).toBeNull();
    expect(platform.history.leftApp).toBe(false);
  });

  it('a camera opened again under the text keeps text and still: back closes one, then the other', async () => {
    const platform = fakePlatform();
    platform.textRecognition.installed = true;
    platform.textRecognition.lines = printedLines('Bonjour.');
    const controller = await open(build, 10, platform);
    tapPicture(0);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Lire le texte' }));
    await flush();
    // The running camera's track ends under both layers. They must outlast it with their history
    // entries, which the two backs below then use one by one.
    act(() => controller.endTrack());
    await flush();
    expect(screen.getByRole('region', { name: 'Lecture du texte' })).toBeTruthy();
    expect(document.querySelector('[data-still]')).not.toBeNull();

    const landed = () => act(() => new Promise<void>((done) => setImmediate(done)));
    platform.history.userTraverse(-1);
    await landed();
    expect(screen.queryByRole('region', { name: 'Lecture du texte' })).toBeNull();
    expect(document.querySelector('[data-still]')).not.toBeNull();
    platform.history.userTraverse(-1);
    await landed();
    expect(document.querySelector('[data-still]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour Menu' })).toBeTruthy();
  });

  it('describes the zoom buttons with the zoom set', async () => {
    await open(build, 10);
    fireEvent.click(screen.getByRole('button', { name: /Augmenter le Zoom|Plus/ }));
    await flush();
    const button = screen.getByRole('button', { name: /Diminuer le Zoom|Moins/ });
    // `aria-describedby` may list several ids parted by spaces, so their texts are joined before
    // the zoom is looked for: 1.415 after one tap, written "1,4".
    const description = button
      .getAttribute('aria-describedby')!
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' ');
    expect(description).toContain('Zoom actuel 1,4 fois');
  });
});
