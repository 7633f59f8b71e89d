import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraFacility } from '../platform/fakes/camera';
import { printedLines } from '../platform/fakes/text-recognition';
import { fakePlatform, flush, renderApp, type FakePlatform } from '../testing/render-screen';
import { pointerTap } from '../ui/fresh-controls/activations';
import { LoupePage } from './LoupePage';
import { act } from '../platform/fakes/act';

/** The magnifier, frozen, with "Lire le texte" over its still. */
async function frozenLoupe(installed: boolean) {
  const camera = new FakeCameraFacility();
  const platform = fakePlatform(camera);
  platform.textRecognition.installed = installed;
  platform.textRecognition.lines = printedLines('Première phrase.', 'Deuxième phrase.');
  const app = renderApp(<p>menu</p>, { platform });
  app.pushCameraScreen((cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />);
  await flush();
  tapPicture();
  await flush();
  return { platform, camera };
}

let pictureTaps = 0;
function tapPicture() {
  const surface = document.querySelector<HTMLElement>('[data-picture-surface]')!;
  const at = { pointerId: 1, clientX: 100, clientY: 80 };
  // Each a tap of its own, never the second of a double tap.
  const time = (pictureTaps += 1000);
  fireEvent.pointerDown(surface, { ...at, timeStamp: time });
  fireEvent.pointerUp(surface, { ...at, timeStamp: time + 60 });
}

/** A finger's tap on a control or on the picture, `after` milliseconds after the last change. */
async function tap(target: string, after = 1000) {
  vi.advanceTimersByTime(after);
  if (target === 'the picture') tapPicture();
  else pointerTap(screen.getByRole('button', { name: target }));
  await flush();
}

const reading = () => screen.queryByRole('region', { name: 'Lecture du texte' });
const frozen = () => document.querySelector('[data-still]') !== null;

interface Case {
  /** The taps that lead to the control, each once the screen stood still. */
  readonly before: readonly string[];
  readonly installed: boolean;
  readonly control: string;
  /** What takes its place under the finger. */
  readonly replacedBy: string;
  /** What the second tap does, once taken. */
  readonly done: (platform: FakePlatform) => boolean;
}

const CASES: Case[] = [
  {
    before: ['Lire le texte', 'Arrêter'],
    installed: true,
    control: 'Relire',
    replacedBy: 'Retour à l’image',
    done: () => reading() === null,
  },
  {
    before: ['Lire le texte'],
    installed: false,
    control: 'Pas maintenant',
    replacedBy: 'the picture',
    done: () => !frozen(),
  },
  {
    before: ['Lire le texte'],
    installed: true,
    control: 'Retour à l’image',
    replacedBy: 'Lire le texte',
    done: (platform) => platform.textRecognition.pictures.length === 2,
  },
  {
    before: [],
    installed: false,
    control: 'Lire le texte',
    replacedBy: 'Pas maintenant',
    done: () => reading() === null,
  },
  {
    before: ['Lire le texte'],
    installed: false,
    control: 'Télécharger',
    replacedBy: 'Annuler',
    done: (platform) => platform.textRecognition.abortedDownloads === 1,
  },
  {
    before: ['Lire le texte'],
    installed: true,
    control: 'Pause',
    replacedBy: 'Reprendre',
    done: (platform) => !platform.speech.paused,
  },
];

// A press begun after a control moved is for what now stands there, however soon it comes: the
// rest of a tap begun before the move is dropped (fresh-controls.test.tsx), a new tap is not.
describe('a control tapped twice in quick succession', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());

  it.each(CASES.map((c) => [c.control, c.replacedBy, c] as const))(
    '"%s": the second tap, 200 ms later, acts on %s, which took its place',
    async (_control, _replacedBy, { before, installed, control, replacedBy, done }) => {
      const { platform } = await frozenLoupe(installed);
      for (const step of before) await tap(step);
      await tap(control);
      expect(done(platform)).toBe(false);

      await tap(replacedBy, 200);
      expect(done(platform)).toBe(true);
    },
  );
});

describe('a camera that ends during a reading', () => {
  it('keeps the text being read when the camera is opened again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { platform, camera } = await frozenLoupe(true);
    await tap('Lire le texte');
    expect(platform.speech.current).toBe(0);

    act(() => camera.opened[0]!.endTrack());
    await flush();
    expect(camera.opened).toHaveLength(2);
    expect(screen.getByLabelText('Texte trouvé').textContent).toContain('Première phrase.');
    expect(platform.speech.stopped).toBe(false);

    await tap('Retour à l’image');
    expect(reading()).toBeNull();
    vi.useRealTimers();
  });
});
