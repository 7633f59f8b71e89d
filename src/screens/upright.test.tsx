import { fireEvent, screen } from '@testing-library/preact';
import type { CameraScreenBuilder } from '../camera-screen/camera-screens';
import { describe, expect, it } from 'vitest';
import { LoupePage } from './LoupePage';
import { SupportPage } from './SupportPage';
import { DmlaPage } from './dmla_page';
import { flush, renderApp } from '../testing/render-screen';
import { act } from '../platform/fakes/act';

const CAMERA_SCREENS: [string, CameraScreenBuilder, number][] = [
  ['LoupePage', (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />, 5],
  ['SupportPage', (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />, 5],
  // The camera switch and the four levels; the title bar's back arrow is the page's, not theirs.
  ['DmlaPage', (cameras, prepared) => <DmlaPage cameras={cameras} prepared={prepared} />, 5],
];

const turnsShown = () =>
  [...document.querySelectorAll('main button [data-turn]')].map((icon) =>
    icon.getAttribute('data-turn'),
  );

describe.each(CAMERA_SCREENS)('%s held sideways', (_name, build, controls) => {
  async function open() {
    const app = renderApp(<p>below</p>);
    app.pushCameraScreen(build);
    await flush();
    return app;
  }

  it('turns its controls’ icons and texts as the phone is turned, and back', async () => {
    const { platform } = await open();
    expect(turnsShown()).toEqual(Array(controls).fill('0'));
    act(() => platform.deviceMotion.hold(90));
    expect(turnsShown()).toEqual(Array(controls).fill('90'));
    act(() => platform.deviceMotion.hold(0));
    expect(turnsShown()).toEqual(Array(controls).fill('0'));
  });

  it('turns the tooltips with them', async () => {
    const { platform } = await open();
    act(() => platform.deviceMotion.hold(270));
    const withTooltip = document.querySelector(
      'main button[aria-describedby]:not([data-picture-surface])',
    )!;
    fireEvent.pointerEnter(withTooltip, { pointerType: 'mouse' });
    await flush(1);
    expect(document.body.querySelector('[data-turn="270"][aria-hidden="true"]')).not.toBeNull();
  });

  it('stops watching the phone once closed', async () => {
    const { platform } = await open();
    expect(platform.deviceMotion.watchers).toBeGreaterThan(0);
    act(() => platform.history.moveTo(0));
    await flush();
    expect(platform.deviceMotion.watchers).toBe(0);
    expect(screen.getByText('below')).toBeTruthy();
  });
});
