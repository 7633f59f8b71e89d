/*
 * Drives reading aloud the way a reader does, by pressing buttons found by their French names,
 * against a fake platform whose download, recognition and voice move only when a test tells them
 * to. Most tests build a platform, set what recognition will find or how it will fail, render the
 * screen, then check three things: the view's text, what the fake voice got and what the live
 * regions announced. The platform has to be prepared before the reading starts, and each step
 * awaited before its result is checked. The stalled-download test drives the reading object
 * directly under fake timers, with no screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../platform/context';
import { FakeSettingsStore } from '../../platform/fakes/settings-store';
import { DEFAULT_SETTINGS, serializeSettings } from '../settings/settings';
import { printedLines, wordLine } from '../../platform/fakes/text-recognition';
import { fakePlatform, flush, type FakePlatform } from '../../platform/fakes/platform';
import { DOWNLOAD_STALL_MS, ReadAloud, type ReadingStep } from './read-aloud';
import {
  DOWNLOAD_STALLED,
  ReadingAnnouncer,
  ReadingView,
  megabytes,
  NO_FRENCH_VOICE,
  NO_TEXT_FOUND,
  READING_UNAVAILABLE,
  SAID_STAYS_MS,
  TEXT_UNSURE,
} from './ReadingView';
import { CUT_AT } from './heard-page';
import { RecognitionUnavailable, type Picture } from '../../platform/recognition';
import { ReadTextButton } from './ReadTextButton';
import { useReadAloud } from './use-read-aloud';

/**
 * A bare object with a size and no pixels, enough because the fake recognition only records the
 * pictures it is handed. The width matters: the test of cut lines relies on a line that ends at
 * 1310, beyond these 1280.
 */
const FROZEN = { width: 1280, height: 720 } as ImageBitmap;

/**
 * The smallest screen that can open and close a reading. The announcer stays outside the
 * conditional so that its regions survive the swap between button and view. The picture is passed
 * as a function, so the reading asks for it when it needs it.
 */
function FrozenPicture() {
  const { reading, step, returned, said } = useReadAloud();
  return (
    <>
      <ReadingAnnouncer said={said} />
      {step.kind === 'closed' ? (
        <ReadTextButton onClick={() => void reading.start(() => FROZEN)} takesFocus={returned} />
      ) : (
        <ReadingView reading={reading} step={step} contrast={1} />
      )}
    </>
  );
}

/** Everything put in the reading's live regions, in order, from the moment this is called. */
function heardFromRegions() {
  // Regions are looked up once, at the call, so the screen must already be rendered. Only added
  // nodes are recorded: a region being emptied leaves no entry. Mutation observers report
  // asynchronously, so a test has to await something between an action and reading the list.
  const heard: string[] = [];
  const regions = document.querySelectorAll('[data-reading-said]');
  const observer = new MutationObserver((changes) =>
    changes.forEach((change) =>
      change.addedNodes.forEach((node) => heard.push(node.textContent ?? '')),
    ),
  );
  regions.forEach((region) => observer.observe(region, { childList: true, subtree: true }));
  return { heard, regions };
}

/**
 * The lookup throws when the view is not open, so each check on this text also proves that the
 * reading is on screen.
 */
const shownText = () => screen.getByRole('region', { name: 'Lecture du texte' }).textContent;

async function show(platform: FakePlatform) {
  render(
    <PlatformContext.Provider value={platform}>
      <FrozenPicture />
    </PlatformContext.Provider>,
  );
  await flush();
}

// Some tests install fake timers. Without this, a later test would wait on a clock that nobody
// advances.
afterEach(() => void vi.useRealTimers());

/**
 * The name must match whole and belong to exactly one button, otherwise the lookup throws, so a
 * tap also checks that the control is there. A button marked only with aria-disabled is still
 * found and still receives the click.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};

/**
 * The flag says whether the engine is already kept: false leads to the download question, true
 * goes straight to recognition. Called without texts, it gives a page on which nothing is found.
 */
function page(installed: boolean, ...texts: string[]) {
  const platform = fakePlatform();
  platform.textRecognition.installed = installed;
  platform.textRecognition.lines = printedLines(...texts);
  return platform;
}

/**
 * Gives undefined when no sentence is marked, which is how the tests check that the voice has
 * stopped or finished. Surrounding spaces are trimmed so that the sentence alone is compared.
 */
const marked = () => document.querySelector('mark[aria-current="true"]')?.textContent?.trim();

describe('the first reading asks before it downloads', () => {
  it('says the size, shows the progress as a bar, then reads the frozen picture', async () => {
    const platform = page(false, 'Votre rendez-vous est lundi.', 'Apportez la carte Vitale.');
    await show(platform);
    await tap('Lire le texte');

    expect(shownText()).toContain('(1,5 Mo)');
    // The voice is unlocked within each tap that may lead to speech. Some browsers let speech
    // start only from a user's gesture, and here the first words come well after it, once download
    // and recognition are done.
    expect(platform.speech.unlocked).toBe(1);
    await tap('Télécharger');
    expect(platform.speech.unlocked).toBe(2);

    await act(() => platform.textRecognition.downloadReaches(0.42));
    const bar = screen.getByRole('progressbar', { name: /Téléchargement/ });
    expect(bar.getAttribute('value')).toBe('42');
    expect(screen.getByText(/42 %/)).toBeTruthy();

    // Reaching 1 completes the download. Recognition and speech then follow by themselves through
    // promises, hence the extra flush before the checks.
    await act(() => platform.textRecognition.downloadReaches(1));
    await flush();
    expect(platform.textRecognition.pictures).toEqual([FROZEN]);
    // This list holds the whole text as soon as reading begins, while the mark is still on the
    // first sentence. The other list, "heard", used further down, grows only as sentences start.
    expect(platform.speech.spoken).toEqual([
      'Votre rendez-vous est lundi.',
      'Apportez la carte Vitale.',
    ]);
    expect(marked()).toBe('Votre rendez-vous est lundi.');
  });

  it('declined: back to the picture, nothing downloaded', async () => {
    const platform = page(false, 'Texte.');
    await show(platform);
    await tap('Lire le texte');
    await tap('Pas maintenant');

    // The pressed button has gone with the view, so focus would fall back to the document body.
    // The returned flag makes the new button take it, and keyboard users keep their place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Lire le texte' }));
    expect(platform.textRecognition.installed).toBe(false);
    expect(platform.textRecognition.pictures).toEqual([]);
  });

  it('a failed download says so and can be tried again', async () => {
    const platform = page(false, 'Texte.');
    await show(platform);
    await tap('Lire le texte');
    await tap('Télécharger');
    await act(() => platform.textRecognition.downloadFails());
    await flush();

    expect(shownText()).toMatch(/téléchargement n’a pas abouti/);
    await tap('Réessayer');
    await act(() => platform.textRecognition.downloadReaches(1));
    await flush();
    expect(platform.speech.spoken).toEqual(['Texte.']);
  });

  // Sizes are said in half megabytes, with a French comma: 1.437 becomes 1,5 and 0.91 becomes 1. A
  // whole number is written without a decimal.
  it.each([
    [1_437_000, '1,5 Mo'],
    [2_000_000, '2 Mo'],
    [910_000, '1 Mo'],
  ])('%i bytes are said as %s', (bytes, said) => {
    expect(megabytes(bytes)).toBe(said);
  });
});

describe('reading a kept engine', () => {
  it('reads at once, marks each sentence as it is spoken, pauses, resumes, stops and reads again', async () => {
    const platform = page(true, 'Première phrase. Deuxième phrase.');
    await show(platform);
    await tap('Lire le texte');
    expect(screen.queryByText(/Télécharger/)).toBeNull();
    expect(marked()).toBe('Première phrase.');

    await act(() => platform.speech.next());
    expect(marked()).toBe('Deuxième phrase.');

    await tap('Pause');
    expect(platform.speech.paused).toBe(true);
    await tap('Reprendre');
    expect(platform.speech.paused).toBe(false);

    await tap('Arrêter');
    // Stopping removes the mark but leaves the text on screen, so it can still be read by eye or
    // started again with "Relire".
    expect(platform.speech.stopped).toBe(true);
    expect(marked()).toBeUndefined();
    expect(screen.getByText(/Première phrase/)).toBeTruthy();

    await tap('Relire');
    expect(marked()).toBe('Première phrase.');
    // One unlock for "Lire le texte" and one for "Relire". Pausing and resuming add none.
    expect(platform.speech.unlocked).toBe(2);
  });

  it('ends on the last sentence with the text still shown, and goes back to the picture', async () => {
    const platform = page(true, 'Seule phrase.');
    await show(platform);
    await tap('Lire le texte');
    // Finishing the only sentence leaves nothing to go on to, so the reading ends by itself,
    // without "Arrêter".
    await act(() => platform.speech.next());

    expect(screen.queryByRole('button', { name: 'Arrêter' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Relire' })).toBeTruthy();
    await tap('Retour à l’image');
    expect(screen.getByRole('button', { name: 'Lire le texte' })).toBeTruthy();
  });

  it('nothing recognised: says what to do', async () => {
    const platform = page(true);
    await show(platform);
    await tap('Lire le texte');

    expect(shownText()).toContain(NO_TEXT_FOUND);
    expect(platform.speech.spoken).toEqual([]);

    // "Réessayer" reads again, here the same picture, which now shows a page.
    platform.textRecognition.lines = printedLines('Enfin lisible.');
    await tap('Réessayer');
    expect(platform.textRecognition.pictures).toEqual([FROZEN, FROZEN]);
    expect(platform.speech.spoken).toEqual(['Enfin lisible.']);
  });

  it('no French voice: says so and shows the text, with nothing to pause', async () => {
    const platform = page(true, 'Texte affiché.');
    // Recognition does not depend on the voice, so the text still appears. Only the controls that
    // act on speech are left out.
    platform.speech.voice = null;
    await show(platform);
    await tap('Lire le texte');

    expect(shownText()).toContain(NO_FRENCH_VOICE);
    expect(screen.getByText(/Texte affiché/)).toBeTruthy();
    for (const name of ['Pause', 'Plus vite', 'Phrase suivante'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(platform.speech.spoken).toEqual([]);
  });

  it('a recognition failure says so', async () => {
    const platform = page(true, 'Texte.');
    // The reader gets a plain French sentence, while the technical message goes to the log, where
    // the check below looks for it.
    platform.textRecognition.failure = new Error('worker');
    await show(platform);
    await tap('Lire le texte');

    expect(shownText()).toMatch(/lecture du texte n’a pas abouti/);
    expect(platform.log.entries.some((message) => message.includes('worker'))).toBe(true);
  });
});

describe('a download left, then a reading started again', () => {
  it.each([
    ['"Annuler"', () => tap('Annuler')],
    [
      'the screen left and opened again',
      async (platform: FakePlatform) => {
        // Unmounting discards all component state, and the same platform is then rendered afresh.
        // The agreement to download must therefore outlive the component that asked for it.
        cleanup();
        await show(platform);
      },
    ],
  ])('after %s, goes on downloading without asking again', async (_, leave) => {
    const platform = page(false, 'Texte.');
    await show(platform);
    await tap('Lire le texte');
    await tap('Télécharger');
    await act(() => platform.textRecognition.downloadReaches(0.4));
    await leave(platform);
    // Leaving ends the transfer itself. What survives is the agreement, which is why the next tap
    // goes straight to the progress bar.
    expect(platform.textRecognition.downloading).toBe(false);

    await tap('Lire le texte');
    expect(screen.queryByRole('button', { name: 'Télécharger' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: /Téléchargement/ })).toBeTruthy();
    expect(platform.textRecognition.downloading).toBe(true);
    await act(() => platform.textRecognition.downloadReaches(1));
    await flush();
    expect(platform.speech.spoken).toEqual(['Texte.']);
  });

  // The counterpart of the cases above: a refusal is not taken as an answer for next time, so the
  // question returns and nothing downloads before it is accepted.
  it('asks again after "Pas maintenant"', async () => {
    const platform = page(false, 'Texte.');
    await show(platform);
    await tap('Lire le texte');
    await tap('Pas maintenant');
    await tap('Lire le texte');
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
    expect(platform.textRecognition.downloading).toBe(false);
  });
});

describe('the camera’s more detailed picture', () => {
  const DETAILED = { width: 3840, height: 2160 } as ImageBitmap;

  // Read through a function at the moment the reading needs it, so a test can change it while a
  // reading is under way. The test that does so puts the frozen frame back for the others.
  let still: Picture = FROZEN;

  function Reading({ detailed }: { detailed: () => Promise<Picture | null> }) {
    const { reading, step } = useReadAloud();
    return step.kind === 'closed' ? (
      <ReadTextButton
        onClick={() => void reading.start(() => still, { detailed })}
        takesFocus={false}
      />
    ) : (
      <ReadingView reading={reading} step={step} contrast={1} />
    );
  }

  // Returns after the tap even if the detailed picture is still pending. That lets a test look at
  // the waiting view and then answer, or cancel, when it chooses.
  async function readWith(platform: FakePlatform, detailed: () => Promise<Picture | null>) {
    render(
      <PlatformContext.Provider value={platform}>
        <Reading detailed={detailed} />
      </PlatformContext.Provider>,
    );
    await flush();
    await tap('Lire le texte');
  }

  it('is what is read when it comes', async () => {
    const platform = page(true, 'Lu de près.');
    await readWith(platform, () => Promise.resolve(DETAILED));
    expect(platform.textRecognition.pictures).toEqual([DETAILED]);
    expect(platform.speech.spoken).toEqual(['Lu de près.']);
  });

  // A camera with nothing to give and a camera that throws end the same way: the reading goes on
  // with the frozen frame and shows no error. The rejection is created inside the function, so it
  // exists only once the reading asks and can handle it.
  it.each([
    ['none comes', () => Promise.resolve(null)],
    ['the camera fails', () => Promise.reject(new Error('camera gone'))],
  ])('the frozen frame is read when %s', async (_, detailed) => {
    const platform = page(true, 'Lu sur l’image figée.');
    await readWith(platform, detailed);
    expect(platform.textRecognition.pictures).toEqual([FROZEN]);
    expect(platform.speech.spoken).toEqual(['Lu sur l’image figée.']);
  });

  it('the still as it stands once none came: a sharper one chosen meanwhile is read', async () => {
    still = FROZEN;
    const platform = page(true, 'Lu sur la plus nette.');
    const SHARPER = { width: 1280, height: 720 } as ImageBitmap;
    // The promise's executor runs as soon as the reading asks for the detailed picture, so after
    // the tap this variable holds the real resolver. The empty function only gives it a value
    // until then.
    let answer: (picture: Picture | null) => void = () => {};
    await readWith(platform, () => new Promise((resolve) => (answer = resolve)));
    expect(shownText()).toContain('Lecture du texte en cours');
    // The swap comes before the null answer on purpose: it shows that the still is fetched after
    // the camera has answered, not remembered from the tap.
    still = SHARPER;
    await act(() => answer(null));
    await flush();
    expect(platform.textRecognition.pictures).toHaveLength(1);
    // Both pictures measure 1280 by 720, so a comparison by content could not tell them apart.
    // Only identity shows which one was read.
    expect(platform.textRecognition.pictures[0]).toBe(SHARPER);
    still = FROZEN;
  });

  it('"Annuler" while it is awaited: nothing is read', async () => {
    const platform = page(true, 'Jamais lu.');
    let answer: (picture: Picture | null) => void = () => {};
    await readWith(platform, () => new Promise((resolve) => (answer = resolve)));
    expect(shownText()).toContain('Lecture du texte en cours');
    await tap('Annuler');
    // The camera's answer arrives after the reading was closed. It must be dropped, or a voice
    // would start over a screen the reader has already left.
    await act(() => answer(DETAILED));
    await flush();
    expect(platform.textRecognition.pictures).toEqual([]);
    expect(platform.speech.spoken).toEqual([]);
  });
});

describe('what the reading says of the page', () => {
  /** A line of words 100 px wide from `left`, each "word@confidence" (bare: sure). */
  const line = (items: string, top: number, left = 40) => wordLine(items, { left, top });

  it('a page mostly unsure: says it is hard to read, and reads none of it', async () => {
    const platform = page(true);
    // Four of the five words fall at 0.4 or below and only "le" is sure. The page is then refused
    // as a whole: even the sure word is not spoken.
    platform.textRecognition.lines = [
      line('Pr3nez@0.3 uv@0.2 comprlmé@0.4 le', 100),
      line('rnatin@0.3', 160),
    ];
    await show(platform);
    await tap('Lire le texte');

    expect(shownText()).toContain(TEXT_UNSURE);
    expect(platform.speech.spoken).toEqual([]);
    await tap('Retour à l’image');
    expect(screen.getByRole('button', { name: 'Lire le texte' })).toBeTruthy();
  });

  it('an unsure word is a pause; lines cut on the right are said so once, after the text, and shown', async () => {
    const platform = page(true);
    // From 100, eleven words end at 1310: past the picture's right edge, as a cut line is boxed.
    platform.textRecognition.lines = [
      line('Prenez d3ux@0.3 comprimés le matin et le soir pendant huit jours', 100, 100),
      line('après le repas avec un grand verre d’eau fraîche sans', 160, 100),
      line('attendre.', 220),
    ];
    await show(platform);
    await tap('Lire le texte');

    // The doubtful "d3ux" becomes an ellipsis instead of a wrong word, which matters in a dosage.
    // The three printed lines form one sentence, since the first full stop comes after "attendre",
    // and the notice about the cut edge follows as an utterance of its own.
    expect(platform.speech.spoken).toEqual([
      'Prenez … comprimés le matin et le soir pendant huit jours après le repas avec un grand verre d’eau fraîche sans attendre.',
      CUT_AT.right,
    ]);
    expect(screen.getByRole('region', { name: 'Lecture du texte' }).textContent).toContain(
      "Le texte continue à droite, hors de l'image.",
    );
  });
});

describe('a way out while it works', () => {
  it('"Annuler" comes first and ends the download; the screen going ends it too', async () => {
    const platform = page(false, 'Texte.');
    await show(platform);
    await tap('Lire le texte');
    await tap('Télécharger');
    const reading = screen.getByRole('region', { name: 'Lecture du texte' });
    // The first button in document order is the first one that keyboard and screen reader users
    // meet, so the way out comes before anything else.
    expect(reading.querySelector('button')?.textContent).toBe('Annuler');
    await tap('Annuler');
    expect(platform.textRecognition.abortedDownloads).toBe(1);
    expect(screen.getByRole('button', { name: 'Lire le texte' })).toBeTruthy();

    // Agreed to once: the reading started again goes on downloading.
    await tap('Lire le texte');
    expect(platform.textRecognition.downloading).toBe(true);
    // Unmounting has to abort just as "Annuler" does, otherwise the download would go on with no
    // screen to show it. The count goes from 1 to 2.
    cleanup();
    expect(platform.textRecognition.abortedDownloads).toBe(2);
  });

  it('"Annuler" during a recognition drops it where it stands', async () => {
    const platform = page(true, 'Texte.');
    // Recognition now stays pending until the test answers it, which keeps the view on its working
    // step long enough to cancel.
    platform.textRecognition.holding = true;
    await show(platform);
    await tap('Lire le texte');
    expect(shownText()).toContain('Lecture du texte en cours');
    await tap('Annuler');
    expect(platform.textRecognition.abortedRecognitions).toBe(1);
    expect(platform.textRecognition.waiting).toEqual([]);
  });

  it('"Lire le texte" then back, 30 times, then one reading: it waits for nothing before it', async () => {
    const platform = page(true, 'Enfin lu.');
    platform.textRecognition.holding = true;
    await show(platform);
    for (let i = 0; i < 30; i++) {
      await tap('Lire le texte');
      await tap('Annuler');
    }
    await tap('Lire le texte');

    // Each cancelled recognition leaves the queue before the next enters, so never more than one
    // waits. If they piled up, the 31st reading would have to sit through 30 pages nobody wants.
    expect(platform.textRecognition.mostWaiting).toBe(1);
    expect(platform.textRecognition.abortedRecognitions).toBe(30);
    await act(() => platform.textRecognition.answerNext());
    await flush();
    expect(platform.speech.spoken).toEqual(['Enfin lu.']);
  });

  it('a worker that failed twice: reading is said unavailable, "Réessayer" reads once it works', async () => {
    const platform = page(true, 'Texte.');
    // This error type gets a message of its own, apart from the general failure shown for an
    // ordinary error. It is not final: once the worker answers again, "Réessayer" reads normally.
    platform.textRecognition.failure = new RecognitionUnavailable();
    await show(platform);
    await tap('Lire le texte');
    expect(shownText()).toContain(READING_UNAVAILABLE);
    platform.textRecognition.failure = null;
    await tap('Réessayer');
    expect(platform.speech.spoken).toEqual(['Texte.']);
  });
});

describe('a download that stops moving', () => {
  const steps: ReadingStep['kind'][] = [];
  const reading = (platform: FakePlatform) =>
    new ReadAloud({
      recognition: platform.textRecognition,
      speech: platform.speech,
      log: () => {},
      changed: (step) => steps.push(step.kind),
    });
  beforeEach(() => {
    steps.length = 0;
    // Only the clock and the two timeout functions are replaced, so that a stall can be placed to
    // the millisecond. Promises and everything else keep running as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });

  it('is said stuck after 15 s without progress, not before; progress takes it back; "Réessayer" starts again', async () => {
    const platform = page(false, 'Texte.');
    const aloud = reading(platform);
    void aloud.download();
    platform.textRecognition.downloadReaches(0.3);
    // Progress restarts the count. With a limit of 15 s, 14,999 ms pass, 0.5 arrives, and another
    // 14,999 ms pass: nearly 30 s in total, yet no stall. One more millisecond completes 15 s of
    // silence and the step changes, keeping the last fraction.
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1);
    platform.textRecognition.downloadReaches(0.5);
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1);
    expect(aloud.step).toEqual({ kind: 'downloading', fraction: 0.5 });
    vi.advanceTimersByTime(1);
    expect(aloud.step).toEqual({ kind: 'download-stalled', fraction: 0.5 });
    // A stall is only a notice: the download is still running behind it, so late progress brings
    // the ordinary step back without a restart.
    platform.textRecognition.downloadReaches(0.6);
    expect(aloud.step.kind).toBe('downloading');

    vi.advanceTimersByTime(DOWNLOAD_STALL_MS);
    // Starting again first aborts the silent download, so two never run at once: one abort here,
    // and a second at the close.
    void aloud.download();
    expect(platform.textRecognition.abortedDownloads).toBe(1);
    expect(platform.textRecognition.downloading).toBe(true);
    aloud.close();
    // Closing must also cancel the stall timer. If it were left running, it would turn a closed
    // reading back into a stalled one.
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS);
    expect(aloud.step.kind).toBe('closed');
    expect(platform.textRecognition.abortedDownloads).toBe(2);
  });

  it('shows the notice with "Annuler" first, then "Réessayer"', () => {
    const platform = page(false);
    render(
      <ReadingView
        reading={reading(platform)}
        step={{ kind: 'download-stalled', fraction: 0.72 }}
        contrast={1}
      />,
    );
    expect(shownText()).toContain(DOWNLOAD_STALLED);
    expect(screen.getByText(/72 %/)).toBeTruthy();
    const names = screen.getAllByRole('button').map((button) => button.textContent);
    expect(names).toEqual(['Annuler', 'Réessayer']);
  });
});

describe('what the reading says of itself, and where the focus stays', () => {
  it('says each step through regions there before it, the focus in the view to the end', async () => {
    const platform = page(false, 'Première phrase.', 'Dernière phrase.');
    await show(platform);
    const { heard, regions } = heardFromRegions();
    // The regions have to exist, empty, before the first step. Screen readers announce changes
    // inside a live region they already know, and one inserted together with its text may go
    // unheard.
    expect(regions).toHaveLength(2);
    regions.forEach((region) => expect(region.textContent).toBe(''));
    const view = () => screen.queryByRole('region', { name: 'Lecture du texte' });
    const focusInView = () => view()?.contains(document.activeElement) ?? false;

    await tap('Lire le texte');
    expect(focusInView()).toBe(true);
    await tap('Télécharger');
    expect(focusInView()).toBe(true);
    // Progress is announced in steps of 20 %, each once. 0.05 and 0.1 add nothing to the 0 % said
    // at the start, 0.21 gives 20 %, 0.3 is silent, 0.42 gives 40 %, and 0.95 still counts as 80
    // %. Ten updates therefore make five more announcements.
    for (const fraction of [0.05, 0.1, 0.21, 0.3, 0.42, 0.5, 0.66, 0.8, 0.95, 1]) {
      await act(() => platform.textRecognition.downloadReaches(fraction));
      expect(focusInView()).toBe(true);
    }
    await flush();
    expect(focusInView()).toBe(true);
    await act(() => platform.speech.next());
    await act(() => platform.speech.next());
    expect(focusInView()).toBe(true);

    expect(heard).toEqual([
      'Téléchargement, 0 %',
      'Téléchargement, 20 %',
      'Téléchargement, 40 %',
      'Téléchargement, 60 %',
      'Téléchargement, 80 %',
      'Téléchargement, 100 %',
      'Lecture…',
      'Lecture terminée',
    ]);
  });

  it('asks its question once: the question has the focus, and no live region a copy of it', async () => {
    const platform = page(false, 'Texte.');
    await show(platform);
    await tap('Lire le texte');
    // The search covers the whole document, so a single match proves that no live region repeats
    // the question. With focus on it, a screen reader reads it anyway, and a copy would be heard
    // twice.
    const question = screen.getAllByText(/^Pour lire le texte, Orvane télécharge .*\(1,5 Mo\)/);
    expect(question).toHaveLength(1);
    expect(document.activeElement).toBe(question[0]);
    expect(screen.getByRole('region', { name: 'Lecture du texte' }).contains(question[0]!)).toBe(
      true,
    );
  });

  it('says "Pause" and "Reprendre", and no "Reprendre" for a sentence moved to from a pause', async () => {
    const platform = page(true, 'Un. Deux. Trois.');
    await show(platform);
    const { heard } = heardFromRegions();
    await tap('Lire le texte');
    await tap('Pause');
    await tap('Reprendre');
    await tap('Pause');
    await tap('Phrase suivante');
    // Moving to another sentence restarts the voice, yet no second "Reprendre" is added after the
    // last "Pause".
    expect(heard).toEqual(['Lecture…', 'Pause', 'Reprendre', 'Pause']);
  });

  it('leaves nothing said in its regions once closed: "Lecture terminée" goes with the text', async () => {
    const platform = page(true, 'Seule phrase.');
    await show(platform);
    const { heard, regions } = heardFromRegions();
    await tap('Lire le texte');
    await act(() => platform.speech.next());
    expect(heard.at(-1)).toBe('Lecture terminée');
    await tap('Retour à l’image');
    regions.forEach((region) => expect(region.textContent).toBe(''));
  });

  it('lets the words said as it closes go after a while', async () => {
    const platform = page(false);
    await show(platform);
    const { regions } = heardFromRegions();
    await tap('Lire le texte');
    // The clock is replaced only after the view has opened with real timers. From here the test
    // advances time itself, so the click is fired directly and wait(0) takes the place of the
    // usual flush.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    fireEvent.click(screen.getByRole('button', { name: 'Pas maintenant' }));
    await wait(0);
    const text = () => [...regions].map((region) => region.textContent).join('');
    expect(text()).toBe('Pas de téléchargement. Retour à l’image.');
    // The words must outlast the closing long enough to be heard, then go, so that someone
    // browsing the page later does not come across an old message.
    await wait(SAID_STAYS_MS);
    expect(text()).toBe('');
  });

  it.each([
    ['declined', 'Pas maintenant', 'Pas de téléchargement. Retour à l’image.'],
    ['nothing found', null, NO_TEXT_FOUND],
  ])('%s: says it', async (_, answer, said) => {
    // The two cases need opposite engines: declining requires the download question, so the engine
    // is missing, while "nothing found" requires a kept engine and a page without lines.
    const platform = page(answer === null);
    await show(platform);
    const { heard } = heardFromRegions();
    await tap('Lire le texte');
    if (answer) await tap(answer);
    expect(heard.at(-1)).toBe(said);
  });
});

describe('the reading controls', () => {
  const SENTENCES = ['Un.', 'Deux.', 'Trois.'];
  // Pairs each sentence the voice started with its rate, so "Deux. 1.5" shows both the order and
  // the speed in one string.
  const heard = (platform: FakePlatform) =>
    platform.speech.heard.map(({ text, rate }) => `${text} ${rate}`);

  it('set the rate from the next sentence, say it, and stop at each end', async () => {
    const platform = page(true, SENTENCES.join(' '));
    await show(platform);
    const { heard: said } = heardFromRegions();
    await tap('Lire le texte');
    await tap('Plus vite');
    await tap('Plus vite');
    expect(said.at(-1)).toBe('Vitesse 1,5');
    await act(() => platform.speech.next());
    // Only four steps separate 1.5 from 0.5 (1.25, 1, 0.75, 0.5), so the fifth tap checks that the
    // rate holds at the end. "Deux." has already started at 1.5 and keeps it; "Trois." is the
    // first to take 0.5.
    for (let i = 0; i < 5; i++) await tap('Plus lent');
    expect(said.at(-1)).toBe('Vitesse 0,5');
    // Marked with aria-disabled, the button can keep the focus when it reaches the end. A button
    // that is really disabled could lose it in the middle of the tapping.
    expect(screen.getByRole('button', { name: 'Plus lent' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await act(() => platform.speech.next());
    expect(heard(platform)).toEqual(['Un. 1', 'Deux. 1.5', 'Trois. 0.5']);

    // Two steps up from the slowest, kept for the reading after.
    await act(() => platform.speech.next());
    await tap('Plus vite');
    await tap('Plus vite');
    await tap('Relire');
    expect(heard(platform).at(-1)).toBe('Un. 1');
  });

  it.each([
    ['the view’s own size when none is kept', null, ''],
    [
      'the kept multiple of it',
      { rate: 1.25, textSize: 1.5 },
      'calc(clamp(32px, 9vw, 56px) * 1.5)',
    ],
  ])('show the text at %s, and read at the kept rate', async (_, reading, size) => {
    const platform = page(true, 'Un.');
    if (reading) {
      // The store is swapped before rendering, so the screen finds the kept settings when it
      // starts. Only the reading part differs from the defaults.
      Object.assign(platform, {
        settingsStore: new FakeSettingsStore(serializeSettings({ ...DEFAULT_SETTINGS, reading })),
      });
    }
    await show(platform);
    await tap('Lire le texte');
    const text = screen.getByLabelText('Texte trouvé');
    // The multiple applies to the result of the clamp, so its bounds grow too: at 1.5, 32px
    // becomes 48px and 56px becomes 84px.
    expect(text.style.getPropertyValue('--reading-size')).toBe(size);
    expect(heard(platform)).toEqual([`Un. ${reading?.rate ?? 1}`]);
  });

  it('move the marked sentence and the voice together, from a pause or after the end', async () => {
    const platform = page(true, SENTENCES.join(' '));
    await show(platform);
    await tap('Lire le texte');
    await tap('Phrase suivante');
    expect([marked(), platform.speech.heard.at(-1)?.text]).toEqual(['Deux.', 'Deux.']);
    await tap('Phrase précédente');
    // Already on the first sentence, going back speaks it again from its start.
    await tap('Phrase précédente');
    expect([marked(), platform.speech.heard.at(-1)?.text]).toEqual(['Un.', 'Un.']);

    await tap('Pause');
    await tap('Phrase suivante');
    expect(platform.speech.paused).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await tap('Phrase suivante');
    // Past the last sentence there is nowhere to go, and unlike going back from the first, this
    // does not speak it again: "Trois." appears once in the list below.
    await tap('Phrase suivante');
    expect(marked()).toBe('Trois.');

    await act(() => platform.speech.next());
    expect(marked()).toBeUndefined();
    // After the end no sentence is marked, but the position is still the last one, so going back
    // leads to "Deux." and starts the voice again.
    await tap('Phrase précédente');
    expect([marked(), platform.speech.heard.at(-1)?.text]).toEqual(['Deux.', 'Deux.']);
    expect(heard(platform)).toEqual([
      'Un. 1',
      'Deux. 1',
      'Un. 1',
      'Un. 1',
      'Deux. 1',
      'Trois. 1',
      'Deux. 1',
    ]);
  });
});
