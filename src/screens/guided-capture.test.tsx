/*
 * Starts and stops the guided capture on each magnifier screen and watches what its button, the
 * voice, the chime and the history do. Each case makes its own fake platform, so that it can be
 * asked afterwards, and `open` pushes the screen over a menu. One case ends the guidance by each
 * of the person's ways out; the other lets its time run out.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraScreenBuilder } from '../camera-screen/camera-screens';
import { fakePlatform, flush, renderApp, type FakePlatform } from '../testing/render-screen';
import { LoupePage } from './LoupePage';
import { SupportPage } from './SupportPage';
import { GIVE_UP, GIVE_UP_MS } from '../magnifier/guided-capture';

const SCREENS: [string, CameraScreenBuilder][] = [
  ['LoupePage', (cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />],
  ['SupportPage', (cameras, prepared) => <SupportPage cameras={cameras} prepared={prepared} />],
];

async function open(build: CameraScreenBuilder, platform: FakePlatform) {
  const app = renderApp(<p>menu</p>, { platform });
  app.pushCameraScreen(build);
  await flush();
}

const readButton = () => screen.getByRole('button', { name: 'Lire le texte' });
const said = () => document.querySelector('[data-guidance-said]')!;

afterEach(() => void vi.useRealTimers());

// The fake camera gives no pixels: the guided capture looks and finds nothing to take.
describe.each(SCREENS)('%s guided capture', (_name, build) => {
  it('is a toggle on the live picture: a second tap, the back control or a tap on the picture stops it', async () => {
    const platform = fakePlatform();
    await open(build, platform);
    fireEvent.click(readButton(), { detail: 1 });
    expect(readButton().getAttribute('aria-pressed')).toBe('true');
    // Checked with no wait after the click: both sounds must be unlocked within the tap itself,
    // since browsers commonly let sound start only from a person's gesture.
    expect(platform.speech.unlocked).toBe(1);
    expect(platform.chime.unlocked).toBe(1);
    fireEvent.click(readButton(), { detail: 1 });
    expect(readButton().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(readButton(), { detail: 1 });
    await act(async () => {
      platform.history.userTraverse(-1);
      // Two turns of the event loop, for the back to land and the screen to follow before `act`
      // ends.
      await new Promise((landed) => setImmediate(landed));
      await new Promise((landed) => setImmediate(landed));
    });
    // Back ended the guided capture only: the magnifier stays.
    expect(readButton().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(readButton(), { detail: 1 });
    const surface = document.querySelector<HTMLElement>('[data-picture-surface]')!;
    fireEvent.click(surface);
    await flush();
    expect(document.querySelector('[data-still]')).not.toBeNull();
    // The still came from the tap, not from a capture, so no chime.
    expect(platform.chime.played).toBe(0);
    // The still takes the guidance's entry of the history: one back for both.
    expect(platform.history.state).toEqual({ orvaneDepth: 2 });
    // Live again, it has not gone on underneath.
    fireEvent.click(surface);
    await flush();
    expect(readButton().getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['a tap', 1, [GIVE_UP]],
    ['a key or a screen reader', 0, []],
  ])(
    'gives up after a minute, said in the live region; with %s, by the voice too',
    async (_, detail, voiced) => {
      const platform = fakePlatform();
      await open(build, platform);
      // Faked after the opening, which runs on real timers. `performance` moves with the timeouts,
      // so a time read from it agrees with them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      // `detail` counts a pointer's clicks: 1 for a tap, 0 for a key or a screen reader. It is all
      // that differs between the two cases, so it decides whether the voice speaks.
      fireEvent.click(readButton(), { detail });
      await act(async () => void (await vi.advanceTimersByTimeAsync(GIVE_UP_MS + 1000)));
      expect(said().getAttribute('aria-live')).toBe('polite');
      expect(said().textContent).toBe(GIVE_UP);
      expect(platform.speech.spoken).toEqual(voiced);
      expect(readButton().getAttribute('aria-pressed')).toBe('false');
    },
  );
});
