/*
 * Checks what the app does between the menu's first answer and the arrival of the later parts.
 * startApp hands startAfterStart a fetch that stays pending until the test calls partsCome, so a
 * test can act on the menu, see that nothing past it has happened yet, then release the parts and
 * look at the result. The fake phone's facilities are split the same way: a few are there from the
 * start, the rest come with the parts.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, serializeSettings } from '../magnifier/settings';
import { FakeSettingsStore } from '../platform/fakes/settings-store';
import { fakePlatform, flush, popStateTo } from '../platform/fakes/platform';
import type { AfterStartParts } from './later-parts';

// The screens' modules compiled ahead, so that they come as soon as asked.
await Promise.all([
  import('../screens/LoupePage'),
  import('../screens/ReglagesPage'),
  import('../ui/live-picture'),
]);

// Each test starts the app afresh: a page starts once, and its screens, once fetched, build at once.
beforeEach(() => void vi.resetModules());

const LOUPE = 'Loupe, Appuyer sur ce bouton pour lancer la Orvane';

/**
 * The app as it starts: the menu on the start's facilities, the later ones (those of a fake
 * platform, the settings kept as `kept`) and the updates coming when the test says.
 */
async function startApp(kept: string | null = null) {
  // Imported after resetModules, so that the module-level `started` in index.ts is new for each
  // test; a static import would carry it from one test to the next.
  const [{ MyApp }, { startAfterStart }] = await Promise.all([import('../main'), import('.')]);
  const phone = fakePlatform();
  // Must come before the split below: the store then falls into `facilities`, and the settings
  // arrive only with the later parts.
  Object.assign(phone, { settingsStore: new FakeSettingsStore(kept) });
  const { log, history, visibility, orientation, ...facilities } = phone;
  const gate = { menuOnly: vi.fn<(only: boolean) => void>() };
  // Set when fetchParts runs, so partsCome releases the latest fetch; called before any fetch, it
  // would release nothing.
  let arrive: (parts: AfterStartParts) => void = () => {};
  const fetchParts = vi.fn(() => new Promise<AfterStartParts>((resolve) => (arrive = resolve)));
  const app = startAfterStart({ log, history, visibility, orientation }, fetchParts);
  render(<MyApp platform={app.platform} updates={app.updates} />);
  const partsCome = async () => {
    arrive({ facilities, updates: gate });
    await flush();
  };
  return { ...app, phone, gate, fetchParts, partsCome };
}

describe('the parts past the menu, fetched after it', () => {
  it('lets "Loupe" tapped before they come list the cameras once they have, and open as the settings kept say', async () => {
    const kept = serializeSettings({
      ...DEFAULT_SETTINGS,
      opening: { ...DEFAULT_SETTINGS.opening, zoom: 'last' },
      lastZoom: 2.5,
    });
    const { phone, partsCome } = await startApp(kept);
    fireEvent.click(screen.getByRole('button', { name: LOUPE }));
    await flush();
    expect(phone.camera.opened).toHaveLength(0);
    expect(screen.getByRole('button', { name: LOUPE })).toBeTruthy();

    await partsCome();
    const [controller] = phone.camera.opened;
    expect(phone.camera.prepared).toHaveLength(1);
    expect(
      controller!.calls.filter((call) => call.op === 'setZoomLevel').map((call) => call.arg),
    ).toEqual([2.5]);
  });

  it('shows a screen opened before they come once they have, on their facilities', async () => {
    const kept = serializeSettings({
      ...DEFAULT_SETTINGS,
      reading: { ...DEFAULT_SETTINGS.reading, rate: 0.75 },
    });
    const { partsCome } = await startApp(kept);
    fireEvent.click(screen.getByRole('link', { name: 'Réglages' }));
    await flush();
    expect(screen.queryByRole('heading', { name: 'Réglages' })).toBeNull();

    await partsCome();
    const speed = within(screen.getByRole('group', { name: 'Vitesse de lecture' }));
    expect((speed.getByRole('radio', { name: 'Vitesse 0,75' }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  it('tells the updates, once they come, whether the menu is alone, as it stood meanwhile', async () => {
    const { phone, gate, partsCome } = await startApp();
    fireEvent.click(screen.getByRole('link', { name: 'Réglages' }));
    await flush();
    await partsCome();
    // The tap's `false` was only remembered while the parts were missing; load hands over the last
    // value alone, so the initial `true` is never heard.
    expect(gate.menuOnly.mock.calls).toEqual([[false]]);

    await popStateTo(phone, 0);
    await flush();
    // With the parts made, the change goes straight through to the gate.
    expect(gate.menuOnly.mock.calls).toEqual([[false], [true]]);
  });

  it('fetches them once for every asker, and again at the next need after a failed fetch', async () => {
    const { load, fetchParts, partsCome } = await startApp();
    // Stands in for the first fetch only; the next call gets the pending promise again.
    fetchParts.mockRejectedValueOnce(new Error('offline'));
    await expect(load()).rejects.toThrow('offline');

    const asked = [load(), load(), load()];
    await partsCome();
    await Promise.all(asked);
    // One failed fetch and one shared by the three askers; without the sharing it would be four.
    expect(fetchParts).toHaveBeenCalledTimes(2);
  });
});
