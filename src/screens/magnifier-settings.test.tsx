import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraScreenBuilder } from '../camera-screen/camera-screens';
import { serializeSettings, DEFAULT_SETTINGS, type Settings } from '../magnifier/settings';
import { FakeSettingsStore } from '../platform/fakes/settings-store';
import { fakePlatform, flush, popStateTo, renderApp } from '../testing/render-screen';
import { LoupePage } from './LoupePage';
import { SupportPage } from './SupportPage';

const SCREENS: [string, CameraScreenBuilder][] = [
  ['LoupePage', (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />],
  ['SupportPage', (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />],
];

afterEach(() => void vi.useRealTimers());

const CHOSEN: Settings = {
  ...DEFAULT_SETTINGS,
  contrast: { darkOnLight: 'black-on-yellow', lightOnDark: 'yellow-on-blue', finePrint: false },
  opening: { contrast: 3, light: true, zoom: 'last' },
  lastZoom: 2.83,
};

/** Opens the magnifier on a phone that keeps `kept` as its settings record. */
async function open(build: CameraScreenBuilder, kept: string | null = null) {
  const platform = fakePlatform();
  Object.assign(platform, { settingsStore: new FakeSettingsStore(kept) });
  const app = renderApp(<p>menu</p>, { platform });
  app.pushCameraScreen(build);
  await flush();
  return { ...app, controller: platform.camera.opened[0]! };
}

const contrastControl = () => screen.getByRole('button', { name: /Contraste/ });
/** The contrast control's own description, after its tooltip's. */
const contrastDescription = () =>
  document.getElementById(contrastControl().getAttribute('aria-describedby')!.split(' ').at(-1)!)
    ?.textContent;
const matrix = () => document.querySelector('feColorMatrix')?.getAttribute('values');
const requests = (calls: { op: string; arg?: unknown }[], op: string) =>
  calls.filter((call) => call.op === op).map((call) => call.arg);

describe.each(SCREENS)('%s with the settings kept', (_name, build) => {
  it('opens as the app comes when nothing is kept, and keeps nothing', async () => {
    const { controller, platform } = await open(build);
    expect(requests(controller.calls, 'setZoomLevel')).toEqual([1]);
    expect(requests(controller.calls, 'setLightMode')).toEqual([]);
    expect(matrix()).toMatch(/^1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 /);
    fireEvent.click(screen.getByRole('button', { name: /Augmenter le Zoom|Plus/ }));
    await flush();
    expect((platform.settingsStore as FakeSettingsStore).writes).toBe(0);
  });

  it('opens in the mode, zoom and light chosen, from its first frame', async () => {
    const { controller } = await open(build, serializeSettings(CHOSEN));
    expect(requests(controller.calls, 'setZoomLevel')).toEqual([2.83]);
    expect(requests(controller.calls, 'setLightMode')).toEqual(['torch']);
    expect(matrix()).toMatch(/^-1.33+ /);
    expect(contrastDescription()).toBe('Jaune sur bleu');
  });

  it('opens as the app comes from a damaged record', async () => {
    const { controller } = await open(build, '{"v":1,"opening":');
    expect(requests(controller.calls, 'setZoomLevel')).toEqual([1]);
    expect(matrix()).toMatch(/^1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 /);
  });

  it('names each mode it gives, in order, with the pairs chosen', async () => {
    await open(build, serializeSettings({ ...CHOSEN, opening: DEFAULT_SETTINGS.opening }));
    const said: string[] = [];
    const described: string[] = [];
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(contrastControl());
      said.push(screen.getByRole('status').textContent ?? '');
      described.push(contrastDescription() ?? '');
    }
    const names = ['Noir sur jaune', 'Jaune sur bleu', 'Couleurs naturelles'];
    expect(said).toEqual(names);
    expect(described).toEqual(names);
  });

  it('says the mode with the phone’s voice', async () => {
    const { platform } = await open(build);
    fireEvent.click(contrastControl());
    expect(platform.speech.spoken).toEqual(['Noir sur blanc']);
  });

  it('opens its settings over the picture in one tap; the picture takes a choice at once, "Fermer" gives the focus back to its way in', async () => {
    const { platform, controller } = await open(build);
    // Always there, and nothing else changes on the way: the colours stay natural.
    fireEvent.click(screen.getByRole('link', { name: 'Réglages' }));
    expect(contrastDescription()).toBe('Couleurs naturelles');
    expect(platform.speech.spoken).toEqual([]);
    const layer = screen.getByRole('dialog', { name: 'Réglages' });
    fireEvent.click(within(layer).getByRole('radio', { name: 'Jaune sur noir' }));
    fireEvent.click(within(layer).getByRole('button', { name: 'Fermer les réglages' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('link', { name: 'Réglages' }));
    fireEvent.click(contrastControl());
    fireEvent.click(contrastControl());
    expect(screen.getByRole('status').textContent).toBe('Jaune sur noir');
    expect(controller.isInitialized).toBe(true);
    expect(platform.camera.liveControllers).toHaveLength(1);
    expect(JSON.parse((platform.settingsStore as FakeSettingsStore).text!).contrast).toEqual({
      ...DEFAULT_SETTINGS.contrast,
      lightOnDark: 'yellow-on-black',
    });
  });

  it('closes its settings alone on the back control, the focus back on its way in', async () => {
    const { platform } = await open(build);
    fireEvent.click(screen.getByRole('link', { name: 'Réglages' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Nothing to reach beneath it meanwhile, the way in included.
    expect(screen.queryAllByRole('link', { name: 'Réglages', hidden: true })).toHaveLength(0);
    await popStateTo(platform, 1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('link', { name: 'Réglages' }));
    expect(contrastControl()).toBeTruthy();
  });
});
