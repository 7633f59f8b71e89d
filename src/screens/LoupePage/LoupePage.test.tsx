import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeCameraFacility } from '../../platform/fakes/camera';
import { fakePlatform, flush, popStateTo, renderApp } from '../../testing/render-screen';
import { LoupePage } from '.';
import { act } from '../../platform/fakes/act';

async function openLoupe(camera = new FakeCameraFacility()) {
  const app = renderApp(<p>menu</p>, { platform: fakePlatform(camera) });
  const cameras = await camera.availableCameras();
  app.pushCameraScreen(
    (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />,
    cameras,
  );
  return app;
}

const control = (label: string) => screen.getByRole('button', { name: label });
const closeLoupe = async (app: Awaited<ReturnType<typeof openLoupe>>) => {
  act(() => app.navigator().pop());
  await popStateTo(app.platform, 0);
};

describe('LoupePage', () => {
  it('releases the camera and the wake lock when closed, sending no light request', async () => {
    const camera = new FakeCameraFacility();
    const app = await openLoupe(camera);
    await flush();
    expect(app.platform.wakeLock.held).toBe(1);
    fireEvent.click(control('Allumer ou éteindre la LED'));
    await flush();
    await closeLoupe(app);
    const ops = camera.opened[0]!.calls.map((call) => call.op);
    expect(ops.slice(-2)).toEqual(['setLightMode', 'dispose']);
    expect(camera.liveControllers).toEqual([]);
    expect(app.platform.wakeLock.held).toBe(0);
  });

  it('shows the light state by swapping the light control colours', async () => {
    await openLoupe();
    await flush();
    const light = control('Allumer ou éteindre la LED');
    expect([light.style.background, light.querySelector('svg')?.getAttribute('fill')]).toEqual([
      '#000000',
      '#FFFFFF',
    ]);
    fireEvent.click(light);
    await flush();
    expect([light.style.background, light.querySelector('svg')?.getAttribute('fill')]).toEqual([
      '#FFFFFF',
      '#000000',
    ]);
    expect(light.getAttribute('aria-pressed')).toBe('true');
  });

  it('changes the filter at once on a contrast tap, with no camera request', async () => {
    const camera = new FakeCameraFacility();
    const app = await openLoupe(camera);
    await flush();
    const requests = camera.opened[0]!.calls.length;
    const matrix = () =>
      app.container.querySelector('feColorMatrix')?.getAttribute('values') ?? null;
    const seen = [matrix()];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(control('Changer le Contraste'));
      seen.push(matrix());
    }
    expect(seen[1]).toMatch(/^2 2 2 0 -2.5/);
    expect(seen[2]).toMatch(/^-1.33+ /);
    expect(seen[3]).toBe(seen[0]);
    expect(camera.opened[0]!.calls).toHaveLength(requests);
  });

  it('without a camera says so, and its controls still respond', async () => {
    const app = renderApp(<p>menu</p>);
    app.pushCameraScreen(
      (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />,
      [],
    );
    expect(screen.getByText('Aucune caméra disponible')).toBeTruthy();
    fireEvent.click(control('Augmenter le Zoom'));
    fireEvent.click(control('Changer le Contraste'));
    fireEvent.click(control('Allumer ou éteindre la LED'));
    await flush();
    expect(app.platform.camera.opened).toEqual([]);
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });

  it('labels its five controls in French, left to right', async () => {
    await openLoupe();
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual([
      'Retour Menu',
      'Allumer ou éteindre la LED',
      'Changer le Contraste',
      'Diminuer le Zoom',
      'Augmenter le Zoom',
    ]);
  });

  it('opened again after the camera was taken away, gives it the zoom and light it had', async () => {
    const camera = new FakeCameraFacility();
    await openLoupe(camera);
    await flush();
    fireEvent.click(control('Augmenter le Zoom'));
    fireEvent.click(control('Allumer ou éteindre la LED'));
    await flush();

    act(() => camera.opened[0]!.endTrack());
    fireEvent.click(control('Changer le Contraste'));

    await flush();
    const reopened = camera.opened[1]!;
    expect(camera.liveControllers).toEqual([reopened]);
    expect(
      reopened.calls.filter((call) => call.op === 'setZoomLevel').map((call) => call.arg),
    ).toEqual([1.415]);
    expect(reopened.lightMode).toBe('torch');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
