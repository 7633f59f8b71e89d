import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { CameraDescription } from '../../platform/camera';
import { FakeCameraFacility } from '../../platform/fakes/camera';
import { fakePlatform, flush, popStateTo, renderApp } from '../../testing/render-screen';
import { MyFourthPage } from '.';
import { act } from '../../platform/fakes/act';

function openIntroduction(camera = new FakeCameraFacility()) {
  const app = renderApp(<p>menu</p>, {
    platform: fakePlatform(camera),
    routes: { '/route4': () => <MyFourthPage /> },
  });
  act(() => app.navigator().pushNamed('/route4'));
  return app;
}

const start = () => screen.getByRole('button', { name: 'Lancer la simulation' });
const simulationShown = () => screen.queryByRole('heading', { name: 'Simulation DMLA' }) !== null;

describe('MyFourthPage', () => {
  it('explains AMD in three paragraphs under its title, in portrait only; its button has a tooltip', () => {
    const app = openIntroduction();
    expect(screen.getByRole('heading', { name: 'DMLA Simulation' })).toBeTruthy();
    expect([...app.container.querySelectorAll('main p')].map((p) => p.textContent)).toEqual([
      "La DMLA (Dégénérescence Maculaire Liée à l'Âge) est une atteinte de la rétine se produisant chez des patients de plus de 65 ans.",
      'Selon le stade, elle affecte la vision centrale, celle qui permet la vision fine des lettres et des détails.',
      "Pour simuler la DMLA, vous devez fixer la cible au centre de l'écran.",
    ]);
    expect(app.platform.orientation.requests).toEqual([['portraitUp']]);
    // Named by what it shows; its tooltip says what it does.
    expect(document.getElementById(start().getAttribute('aria-describedby')!)?.textContent).toBe(
      'Lancer la simulation de la vision avec une DMLA',
    );
  });

  it('opens the simulation with the camera list, once it has arrived, and comes back unchanged', async () => {
    const camera = new FakeCameraFacility();
    const answers: ((cameras: CameraDescription[]) => void)[] = [];
    camera.availableCameras = () => new Promise((resolve) => answers.push(resolve));
    const app = openIntroduction(camera);

    fireEvent.click(start());
    fireEvent.click(start());
    await flush();
    expect(simulationShown()).toBe(false);
    answers.forEach((answer) => answer(camera.cameras));
    await flush();
    expect(simulationShown()).toBe(true);
    // Two taps while listing open one simulation, on the list's first camera.
    expect(camera.opened.map((controller) => controller.description)).toEqual([camera.cameras[0]]);

    await popStateTo(app.platform, 1);
    expect(simulationShown()).toBe(false);
    expect(start()).toBeTruthy();
    expect(camera.liveControllers).toEqual([]);
    await popStateTo(app.platform, 0);
    // Neither screen asked again on closing: portrait only stays.
    expect(app.platform.orientation.requests).toEqual([['portraitUp']]);
  });

  it('hands an empty camera list over as it is', async () => {
    openIntroduction(new FakeCameraFacility([]));
    fireEvent.click(start());
    await flush();
    expect(simulationShown()).toBe(true);
    expect(screen.getByText('Aucune caméra disponible')).toBeTruthy();
  });
});
