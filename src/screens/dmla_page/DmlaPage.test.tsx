import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraFacility, fakeDescription } from '../../platform/fakes/camera';
import { fakePlatform, flush, popStateTo, renderApp } from '../../testing/render-screen';
import { DmlaPage } from '.';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

function openSimulation(camera = new FakeCameraFacility()) {
  const app = renderApp(<p>introduction</p>, { platform: fakePlatform(camera) });
  app.pushCameraScreen((cameras, prepared) => <DmlaPage cameras={cameras} prepared={prepared} />);
  return app;
}

const tick = () => act(() => void vi.advanceTimersByTime(500));
const pictureArea = () => screen.getByRole('group', { name: 'Vision simulée avec la DMLA' });
const target = () => pictureArea().querySelector<HTMLImageElement>('img[src="/assets/cible.png"]')!;
const targetShown = () => target().style.opacity === '1';
const placeholder = () => screen.queryByRole('progressbar') !== null;
const shownVideo = () => pictureArea().querySelector('video');
const switchControl = () => screen.getByRole('button', { name: 'Changer de caméra' });
const levelButtons = () => screen.getAllByRole('button', { name: /^Niveau / });
/** The blur the picture is drawn with, whichever element of the view carries it. */
const blurShown = () =>
  [...pictureArea().querySelectorAll<HTMLElement>('*')]
    .map((element) => element.style.filter)
    .find((filter) => filter.includes('blur')) ?? 'none';
const veil = () => pictureArea().children[1] as HTMLElement;
/** The blind spots drawn: every level's is in place, only the chosen one shown. */
const blindSpotsShown = () =>
  [...pictureArea().querySelectorAll('img:not([hidden])')]
    .map((image) => image.getAttribute('src'))
    .filter((src) => src !== '/assets/cible.png');
const selectedMarkers = (app: ReturnType<typeof openSimulation>) =>
  [...app.container.querySelectorAll('[aria-hidden="true"] > span')]
    .map((bar, i) => (bar.hasAttribute('data-selected') ? i % 4 : null))
    .filter((i) => i !== null);

describe('DmlaPage', () => {
  it('opens at level 2: its buttons, status, markers, blur, veil and pictures', async () => {
    const app = openSimulation();
    expect(screen.getByRole('heading', { name: 'Simulation DMLA' })).toBeTruthy();
    expect(placeholder()).toBe(true);
    await flush();
    expect(placeholder()).toBe(false);

    expect(
      levelButtons().map((button) => [
        button.textContent,
        button.style.background,
        button.style.color,
        document.getElementById(button.getAttribute('aria-describedby')!)?.textContent,
        button.getAttribute('aria-pressed'),
      ]),
    ).toEqual([
      ['0', '#FFFFFF', '#000000', 'DMLA pas de gêne', 'false'],
      ['1', '#FFEB3B', '#000000', 'DMLA gêne faible', 'false'],
      ['2', '#FF9800', 'var(--text)', 'DMLA gêne moyenne', 'true'],
      ['3', '#F44336', 'var(--text)', 'DMLA gêne forte', 'false'],
    ]);
    expect(screen.getByText('Gêne moyenne', { exact: true })).toBeTruthy();
    expect(selectedMarkers(app)).toEqual([2, 2]);
    expect(blurShown()).toBe('blur(1px)');
    expect([veil().style.background, veil().style.opacity]).toEqual(['#FFEB3B', '0.1']);
    expect(blindSpotsShown()).toEqual(['/assets/dmla2.png']);
    expect(targetShown()).toBe(true);
    // The switch has a name to be found by, and no tooltip.
    expect(switchControl().hasAttribute('aria-describedby')).toBe(false);
  });

  it('changes blur, veil, blind spot, status and markers together on a level tap', async () => {
    const app = openSimulation();
    await flush();
    const seen = [3, 0, 1].map((level) => {
      fireEvent.click(levelButtons()[level]!);
      return [
        screen.getByRole('button', { pressed: true }).textContent,
        selectedMarkers(app),
        blurShown(),
        veil().style.opacity,
        blindSpotsShown(),
      ];
    });
    expect(seen).toEqual([
      ['3', [3, 3], 'blur(2px)', '0.2', ['/assets/dmla3.png']],
      ['0', [0, 0], 'none', '0', ['/assets/dmla0.png']],
      ['1', [1, 1], 'none', '0', ['/assets/dmla1.png']],
    ]);
    expect(screen.getByText('Gêne faible', { exact: true })).toBeTruthy();
  });

  it('blinks the target every 500 ms for four seconds, placeholder or not, and stops when closed', async () => {
    const camera = new FakeCameraFacility();
    camera.autoInitialize = false;
    const app = openSimulation(camera);
    const seen = [targetShown()];
    for (let i = 0; i < 3; i++) {
      await tick();
      seen.push(targetShown());
    }
    expect(placeholder()).toBe(true);
    camera.opened[0]!.completeInitialization();
    await flush();
    expect(placeholder()).toBe(false);
    await tick();
    seen.push(targetShown());
    expect(seen).toEqual([true, false, true, false, true]);
    // Eight changes, four seconds, then it stays shown, still.
    for (let i = 0; i < 6; i++) await tick();
    expect([targetShown(), vi.getTimerCount()]).toEqual([true, 0]);

    await popStateTo(app.platform, 0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a switch releases the running camera and shows the placeholder until the next runs', async () => {
    const camera = new FakeCameraFacility();
    openSimulation(camera);
    await flush();
    fireEvent.click(levelButtons()[3]!);
    const [first] = camera.opened;
    expect(shownVideo()).toBe(first!.video);

    fireEvent.click(switchControl());
    expect(first!.released).toBe(true);
    expect(placeholder()).toBe(true);
    await flush();
    expect(shownVideo()).toBe(camera.opened[1]!.video);
    expect(camera.opened[1]!.description.name).toBe('camera2 1, facing front');
    expect(camera.liveControllers).toEqual([camera.opened[1]]);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('3');
  });

  it('after a quick second switch acts on the newer camera only', async () => {
    const camera = new FakeCameraFacility();
    camera.autoInitialize = false;
    openSimulation(camera);
    fireEvent.click(switchControl());
    fireEvent.click(switchControl());
    const [, replaced, newer] = camera.opened;
    replaced!.completeInitialization();
    newer!.completeInitialization();
    await flush();

    expect(camera.opened.map((controller) => controller.description.name)).toEqual([
      'camera2 0, facing back',
      'camera2 1, facing front',
      'camera2 0, facing back',
    ]);
    expect(replaced!.calls.map((call) => call.op)).toEqual(['initialize', 'dispose']);
    expect(newer!.calls.map((call) => call.op)).toEqual(['initialize', 'lockCaptureOrientation']);
    expect(shownVideo()).toBe(newer!.video);
    expect(camera.liveControllers).toEqual([newer]);
  });

  it('without any camera says so, and its controls still respond', async () => {
    const camera = new FakeCameraFacility([]);
    openSimulation(camera);
    expect(screen.getByText('Aucune caméra disponible')).toBeTruthy();
    expect(placeholder()).toBe(false);
    fireEvent.click(switchControl());
    fireEvent.click(levelButtons()[0]!);
    await flush();
    expect(camera.opened).toEqual([]);
    expect(screen.getByText('Pas de gêne', { exact: true })).toBeTruthy();
  });

  it('keeps its one camera on a switch', async () => {
    const camera = new FakeCameraFacility([fakeDescription('seule')]);
    openSimulation(camera);
    await flush();
    fireEvent.click(switchControl());
    await flush();
    expect(camera.opened).toHaveLength(1);
    expect(shownVideo()).toBe(camera.opened[0]!.video);
  });
});
