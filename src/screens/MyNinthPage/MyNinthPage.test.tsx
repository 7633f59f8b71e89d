import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { MAKER } from '../../data/maker';
import { ALL_ORIENTATIONS } from '../../platform/orientation';
import { fakePlatform, flush, popStateTo, renderApp } from '../../testing/render-screen';
import { MyNinthPage } from '.';
import { act } from '../../platform/fakes/act';

async function openIntroduction() {
  const platform = fakePlatform();
  const app = renderApp(<p>menu</p>, { platform, routes: { '/route9': () => <MyNinthPage /> } });
  act(() => app.navigator().pushNamed('/route9'));
  return { app, platform };
}

const start = () => fireEvent.click(screen.getByRole('button', { name: 'Démarrer' }));
const light = () => screen.getByRole('button', { name: 'Eclairage Led ON/OFF' });

describe('video magnifier', () => {
  it('keeps landscape left from the introduction to the magnifier and back, then allows all', async () => {
    const { platform } = await openIntroduction();
    expect(platform.orientation.requests).toEqual([['landscapeLeft']]);

    start();
    await flush();
    expect(platform.orientation.requests).toEqual([['landscapeLeft'], ['landscapeLeft']]);
    expect(platform.camera.opened[0]!.captureOrientation).toBe('landscapeLeft');

    await popStateTo(platform, 1);
    expect(platform.orientation.requests).toHaveLength(2);
    expect(platform.camera.liveControllers).toEqual([]);

    await popStateTo(platform, 0);
    expect(platform.orientation.last).toEqual([...ALL_ORIENTATIONS]);
  });

  it('asks for full screen inside the tap and leaves it when the magnifier closes', async () => {
    const { platform } = await openIntroduction();
    start();
    expect(platform.fullscreen.requests).toEqual(['enter']);
    await flush();
    await popStateTo(platform, 1);
    expect(platform.fullscreen.requests).toEqual(['enter', 'exit']);
  });

  it('closed while the cameras are listed: no magnifier, no camera, full screen left', async () => {
    const { platform } = await openIntroduction();
    platform.camera.holdListings = true;
    start();
    await popStateTo(platform, 0);
    platform.camera.answerListing();
    await flush();
    expect(platform.camera.opened).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Retour Menu' })).toBeNull();
    expect(platform.fullscreen.requests).toEqual(['enter', 'exit']);
  });

  it('keeps the look of the light control while the light goes on and off', async () => {
    const { platform } = await openIntroduction();
    start();
    await flush();
    const look = () => [
      light().style.background,
      light().querySelector('svg')?.getAttribute('fill'),
    ];
    const before = look();
    fireEvent.click(light());
    await flush();
    expect(platform.camera.opened[0]!.lightMode).toBe('torch');
    expect(look()).toEqual(before);
    expect(before).toEqual(['#000000', '#FFFFFF']);
  });

  it('names its controls by their tooltips', async () => {
    await openIntroduction();
    start();
    await flush();
    const names = screen
      .getAllByRole('button')
      .slice(-5)
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Retour Menu', 'Eclairage Led ON/OFF', 'Contraste', 'Moins', 'Plus']);
  });

  it('hands the presentation video to the system, and the introduction stays', async () => {
    const { platform } = await openIntroduction();
    fireEvent.click(
      screen.getByRole('button', {
        name: 'Vidéo youtube, Voir la vidéo de présentation sur Youtube',
      }),
    );
    await flush();
    expect(platform.uriLauncher.opened).toEqual([MAKER.presentationVideo]);
    expect(screen.getByRole('heading', { name: 'Télé-Agrandisseur' })).toBeTruthy();
  });
});
