/*
 * Checks that a control which has just appeared, or come into another's place, answers a fresh
 * activation at once but ignores the end of a press begun before it was there. ROWS says how to
 * bring each control up and how to tell that it has acted; ACTIVATIONS says how and when it is
 * then activated. The suite crosses the two tables into 63 cases. Each one runs `arrange`, `move`
 * and the activation in that order, with a faked Date setting the delay between the last two.
 */
import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from '../platform/camera';
import { FakeCameraFacility } from '../platform/fakes/camera';
import { printedLines } from '../platform/fakes/text-recognition';
import {
  keyPress,
  pointerTap,
  pressDown,
  release,
  screenReaderClick,
} from '../ui/fresh-controls/activations';
import { fakePlatform, flush, renderApp, type FakePlatform } from '../testing/render-screen';
import { LoupePage } from './LoupePage';
import { act } from '../platform/fakes/act';

interface Loupe {
  readonly platform: FakePlatform;
  readonly camera: FakeCameraFacility;
}

/** The hand-held magnifier, its picture running. */
async function loupe(installed = true): Promise<Loupe> {
  const camera = new FakeCameraFacility();
  const platform = fakePlatform(camera);
  // False makes the reading ask about a download first, which the first two rows need. The two
  // lines give the reading a second sentence to move on to.
  platform.textRecognition.installed = installed;
  platform.textRecognition.lines = printedLines('Première phrase.', 'Deuxième phrase.');
  const app = renderApp(<p>menu</p>, { platform });
  app.pushCameraScreen((cameras, prepared) => <LoupePage cameras={cameras} prepared={prepared} />);
  await flush();
  return { platform, camera };
}

async function frozen(installed = true) {
  const opened = await loupe(installed);
  // The freeze by key: the pointer's presses in a case are its own.
  screenReaderClick(screen.getByRole('button', { name: 'Figer l’image' }));
  await flush();
  return opened;
}

const button = (name: string) => screen.getByRole('button', { name });

/** The person's own step before the move: a screen reader's, like the move's. */
async function click(name: string) {
  screenReaderClick(button(name));
  await flush();
}

/**
 * `arrange` and `move` are apart because the press of an earlier tap may begin between them.
 * `acted` must be false after `move`, and is asked again after the activation.
 */
interface Row {
  /** What the screen shows before the move. */
  readonly arrange: () => Promise<Loupe>;
  /** What puts the control under the finger (or leaves it where it is). */
  readonly move: (loupe: Loupe) => void;
  /**
   * A lookup, not an element: the control may not exist until `move` has run.
   */
  readonly control: () => HTMLElement;
  readonly acted: (loupe: Loupe) => boolean;
  /** The control was there before, unchanged: nothing it receives is the rest of another tap. */
  readonly stays?: boolean;
}

/**
 * The query form leaves undefined when no choice is shown, where a `get` would throw, so `acted`
 * can be asked at any time.
 */
const secondChoice = () => screen.queryAllByRole<HTMLInputElement>('radio')[1];
const reading = () => screen.queryByRole('region', { name: 'Lecture du texte' });

const ROWS: Record<string, Row> = {
  '"Télécharger", the download question just asked': {
    arrange: () => frozen(false),
    move: () => screenReaderClick(button('Lire le texte')),
    control: () => button('Télécharger'),
    acted: ({ platform }) => platform.textRecognition.downloading,
  },
  '"Pas maintenant", the download question just asked': {
    arrange: () => frozen(false),
    move: () => screenReaderClick(button('Lire le texte')),
    control: () => button('Pas maintenant'),
    acted: () => reading() === null,
  },
  '"Phrase suivante", the text just found': {
    arrange: () => frozen(),
    move: () => screenReaderClick(button('Lire le texte')),
    control: () => button('Phrase suivante'),
    // Sentences count from 0: 1 means that the reading has moved on to the second.
    acted: ({ platform }) => platform.speech.current === 1,
  },
  '"Reprendre", in the place of "Pause"': {
    arrange: async () => {
      const opened = await frozen();
      await click('Lire le texte');
      return opened;
    },
    move: () => screenReaderClick(button('Pause')),
    control: () => button('Reprendre'),
    acted: ({ platform }) => !platform.speech.paused,
  },
  '"Phrase précédente", beside "Pause" just pressed': {
    arrange: async () => {
      const opened = await frozen();
      await click('Lire le texte');
      return opened;
    },
    move: () => screenReaderClick(button('Pause')),
    control: () => button('Phrase précédente'),
    // `heard` must not stand at 2 before the activation; the sentence this control starts brings
    // it there.
    acted: ({ platform }) => platform.speech.heard.length === 2,
    stays: true,
  },
  '"Lire le texte", uncovered by "Retour à l’image"': {
    arrange: async () => {
      const opened = await frozen();
      await click('Lire le texte');
      return opened;
    },
    move: () => screenReaderClick(button('Retour à l’image')),
    control: () => button('Lire le texte'),
    // The reading in `arrange` took the first picture; a second one shows that the button started
    // another.
    acted: ({ platform }) => platform.textRecognition.pictures.length === 2,
  },
  '"Réessayer", the camera’s problem just said': {
    arrange: async () => {
      const opened = await loupe();
      // Hidden, then shown with the automatic start off: the camera opened on the return stays
      // pending, so `move` decides when it fails and the problem appears.
      act(() => opened.platform.visibility.hide());
      opened.camera.autoInitialize = false;
      act(() => opened.platform.visibility.show());
      await flush();
      return opened;
    },
    move: ({ camera }) =>
      camera.opened.at(-1)!.failInitialization(new CameraError('NotReadableError: busy')),
    control: () => button('Réessayer'),
    acted: () => screen.queryByRole('alert') === null,
  },
  '"Fermer", Réglages just opened': {
    arrange: () => loupe(),
    move: () => screenReaderClick(screen.getByRole('link', { name: 'Réglages' })),
    control: () => button('Fermer les réglages'),
    acted: () => screen.queryByRole('dialog') === null,
  },
  'a choice, Réglages just opened': {
    arrange: () => loupe(),
    move: () => screenReaderClick(screen.getByRole('link', { name: 'Réglages' })),
    control: () => secondChoice()!,
    acted: () => secondChoice()?.checked === true,
  },
};

interface Activation {
  /** How long after the move the activation, or the press, begins. */
  readonly after: number;
  readonly activate: (control: () => HTMLElement) => void;
  /** A pointer's press begun before the move: the rest of a tap aimed at what stood there. */
  readonly pressedBefore?: boolean;
}

const ACTIVATIONS: Record<string, Activation> = {
  'Enter at once': { after: 0, activate: (control) => keyPress(control()) },
  'Enter 100 ms after': { after: 100, activate: (control) => keyPress(control()) },
  'Space 300 ms after': { after: 300, activate: (control) => keyPress(control(), ' ') },
  'a screen reader’s click at once': {
    after: 0,
    activate: (control) => screenReaderClick(control()),
  },
  'a tap pressed before the move, lifted 100 ms after it': {
    after: 100,
    // Only the lift lands on the control: its press went to the body, before the move.
    activate: (control) => release(control()),
    pressedBefore: true,
  },
  'a tap pressed at once after the move': {
    after: 0,
    activate: (control) => pointerTap(control()),
  },
  'a tap pressed 100 ms after the move': {
    after: 100,
    activate: (control) => pointerTap(control()),
  },
};

describe('a control that appears or moves under the finger', () => {
  beforeEach(() => {
    // Only Date is faked: the cases move it by hand while the timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // No pointer's press of another case is taken for this one's.
    pointerTap(document.body);
    // Puts that tap ten seconds back, far beyond the longest wait of 300 ms.
    vi.advanceTimersByTime(10_000);
  });
  afterEach(() => void vi.useRealTimers());

  const cases = Object.entries(ROWS).flatMap(([control, row]) =>
    Object.entries(ACTIVATIONS).map(([how, activation]) => {
      // Of the 7 activations, only the press begun before the move is expected to do nothing, and
      // only on the 8 controls without `stays`.
      const acts = row.stays || !activation.pressedBefore;
      // The first three values fill the title's placeholders; the object carries the case itself.
      return [control, how, acts ? 'acts' : 'does nothing', { row, activation, acts }] as const;
    }),
  );
  it.each(cases)('%s, %s: %s', async (_control, _how, _outcome, { row, activation, acts }) => {
    const opened = await row.arrange();
    if (activation.pressedBefore) pressDown(document.body);
    act(() => row.move(opened));
    await flush();
    // Without this check, a row whose result already held would pass with no activation at all.
    expect(row.acted(opened)).toBe(false);
    // Nothing tells a screen reader it is disabled: it acts for one.
    expect(row.control().closest('[aria-disabled="true"]')).toBeNull();

    vi.advanceTimersByTime(activation.after);
    activation.activate(row.control);
    await flush();
    expect(row.acted(opened)).toBe(acts);
  });
});
