import type { Speech, SpeechSession } from '../../platform/speech';
import {
  isAlteredDownload,
  RecognitionUnavailable,
  type Picture,
  type TextRecognition,
} from '../../platform/recognition';
import { isVersionFileGone } from '../../platform/missing-files';
import { CUT_AT, hearPage } from './heard-page';
import { DEFAULT_READING_RATE, rateSaid, stepRate } from './reading-rate';
import { sentencesOf, type Sentence } from './sentences';

/** Where a reading stands; `closed` shows the frozen picture alone. */
export type ReadingStep =
  | { readonly kind: 'closed' }
  | { readonly kind: 'consent'; readonly bytes: number }
  | { readonly kind: 'downloading'; readonly fraction: number }
  /** The download has made no progress for a while; it goes on meanwhile. */
  | { readonly kind: 'download-stalled'; readonly fraction: number }
  /** `altered`: the network answered something other than the files built. */
  | { readonly kind: 'download-failed'; readonly altered?: boolean }
  /** A file of the version this page runs is gone from the host: only a new version reads. */
  | { readonly kind: 'version-gone' }
  | { readonly kind: 'recognising' }
  | { readonly kind: 'failed' }
  /** The recognition's worker failed, and failed again made anew: "Réessayer" makes a new one. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'empty' }
  /** Most of what the engine found it was not sure of: not read, the person is told why. */
  | { readonly kind: 'unsure' }
  | {
      readonly kind: 'reading';
      readonly sentences: readonly Sentence[];
      /** The sentence being spoken; −1 before the first and once the reading ended. */
      readonly current: number;
      readonly speaking: boolean;
      readonly paused: boolean;
      /** The last sentence has been spoken (not stopped). */
      readonly finished: boolean;
      readonly rate: number;
      /** The phone has no French voice: the text is shown, not spoken. */
      readonly voiceless: boolean;
    };

/**
 * The recognitions whose download the person agreed to, for as long as the page lives: a reading
 * started again after a download left or cancelled goes on downloading without asking again (the
 * files already checked are kept, and not downloaded again).
 */
const downloadAgreed = new WeakSet<TextRecognition>();

type Reading = Extract<ReadingStep, { kind: 'reading' }>;

/** What the reading says of itself, in a live region; `urgent` ones interrupt. */
export interface Said {
  readonly text: string;
  readonly urgent: boolean;
  /** Counts the messages: the same text said again is a new message. */
  readonly serial: number;
}

export const DECLINED = 'Pas de téléchargement. Retour à l’image.';
export const RECOGNISING = 'Lecture…';
export const FINISHED = 'Lecture terminée';
export const PAUSED = 'Pause';
export const RESUMED = 'Reprendre';
/** The download is said at these fractions, not at every percent. */
const SAID_FRACTIONS = [0, 0.2, 0.4, 0.6, 0.8, 1];

const downloadSaid = (fraction: number) =>
  `Téléchargement, ${Math.round(fraction * 100).toLocaleString('fr-FR')} %`;

/** The last of `SAID_FRACTIONS` that `fraction` has reached. */
const saidFraction = (fraction: number) =>
  SAID_FRACTIONS.findLast((step) => fraction >= step - 1e-9) ?? 0;

/** The message a step shows, where it is one: the consent's question, a failure. */
export type MessageOf = (step: ReadingStep) => string | null;

/** What a step says as the reading comes to it from `before`, or null when nothing new. */
export function announcementOf(
  before: ReadingStep,
  after: ReadingStep,
  messageOf: MessageOf,
): Omit<Said, 'serial'> | null {
  const calm = (text: string) => ({ text, urgent: false });
  const urgent = (text: string) => ({ text, urgent: true });
  switch (after.kind) {
    case 'closed':
      return before.kind === 'consent' ? calm(DECLINED) : null;
    case 'downloading': {
      const was = before.kind === 'downloading' ? saidFraction(before.fraction) : -1;
      const now = saidFraction(after.fraction);
      return now !== was ? calm(downloadSaid(now)) : null;
    }
    case 'recognising':
      return before.kind === 'recognising' ? null : calm(RECOGNISING);
    case 'reading': {
      if (before.kind !== 'reading') {
        const message = messageOf(after);
        return message ? urgent(message) : null;
      }
      if (after.rate !== before.rate) return calm(rateSaid(after.rate));
      return after.finished && !before.finished ? calm(FINISHED) : null;
    }
    // The question takes the focus, and is said so: a copy in a live region would be a second
    // question on the screen.
    case 'consent':
      return null;
    default: {
      if (before.kind === after.kind) return null;
      const text = messageOf(after);
      return text ? urgent(text) : null;
    }
  }
}

/** A download that has not moved for this long is said to be stuck. */
export const DOWNLOAD_STALL_MS = 15_000;

export interface ReadAloudParts {
  readonly recognition: TextRecognition;
  readonly speech: Speech;
  readonly log: (message: string) => void;
  readonly changed: (step: ReadingStep) => void;
  /** The texts of the steps that are messages; nothing is said of a step without one. */
  readonly messageOf?: MessageOf;
  /** The voice's rate to start with. */
  readonly rate?: number;
}

/**
 * A new picture to read in place of the one read: answers once it is there, or at once with
 * false when there is none (the same picture is read again).
 */
export type Retake = () => Promise<boolean>;

/** Where a reading can find a better picture than the frozen one, or a new one. */
export interface StartOptions {
  readonly detailed?: (() => Promise<Picture | null>) | null;
  readonly retake?: Retake | null;
}

/**
 * "Lire le texte": asks before the first download, downloads, recognises the frozen picture,
 * then speaks it sentence by sentence. Every tap that can lead to speech unlocks it first.
 */
export class ReadAloud {
  step: ReadingStep = { kind: 'closed' };
  said: Said | null = null;
  rate: number;
  private picture: (() => Picture | null) | null = null;
  /** The camera's more detailed picture of what is frozen, when it has one. */
  private detailed: (() => Promise<Picture | null>) | null = null;
  private retake: Retake | null = null;
  private session: SpeechSession | null = null;
  /** Counts the readings: an answer for one that was closed meanwhile is dropped. */
  private run = 0;
  /** Ends the download or recognition of the reading under way. */
  private work: AbortController | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly parts: ReadAloudParts) {
    this.rate = parts.rate ?? DEFAULT_READING_RATE;
  }

  /**
   * The "Lire le texte" tap: `picture` answers the picture to read when recognition starts;
   * `detailed` asks the camera for a more detailed picture of the same, read in its place when it
   * comes; `retake`, where there is one, gives a new picture for "Réessayer".
   */
  async start(
    picture: () => Picture | null,
    { detailed = null, retake = null }: StartOptions = {},
  ): Promise<void> {
    this.parts.speech.unlock();
    this.picture = picture;
    this.detailed = detailed;
    this.retake = retake;
    const run = this.newRun();
    const installed = await this.parts.recognition
      .isInstalled()
      .catch((error: unknown) => (isVersionFileGone(error) ? 'gone' : false));
    if (run !== this.run) return;
    if (installed === 'gone') return this.show({ kind: 'version-gone' });
    if (installed) return this.recognise(run);
    if (downloadAgreed.has(this.parts.recognition)) return this.download();
    this.show({ kind: 'consent', bytes: this.parts.recognition.downloadBytes });
  }

  /** "Télécharger", and "Réessayer" after a failed download. */
  async download(): Promise<void> {
    this.parts.speech.unlock();
    downloadAgreed.add(this.parts.recognition);
    const run = this.newRun();
    const { signal } = this.work!;
    let fraction = 0;
    const stalled = () => {
      if (run === this.run) this.show({ kind: 'download-stalled', fraction });
    };
    const moved = () => {
      clearTimeout(this.stallTimer);
      this.stallTimer = setTimeout(stalled, DOWNLOAD_STALL_MS);
    };
    this.show({ kind: 'downloading', fraction });
    moved();
    try {
      await this.parts.recognition.install((reached) => {
        if (run !== this.run || reached <= fraction) return;
        fraction = reached;
        moved();
        this.show({ kind: 'downloading', fraction });
      }, signal);
    } catch (error) {
      if (run !== this.run) return;
      clearTimeout(this.stallTimer);
      this.parts.log(`text recognition download: ${String(error)}`);
      this.show(
        isVersionFileGone(error)
          ? { kind: 'version-gone' }
          : { kind: 'download-failed', altered: isAlteredDownload(error) },
      );
      return;
    }
    clearTimeout(this.stallTimer);
    if (run === this.run) await this.recognise(run);
  }

  pause(): void {
    if (this.step.kind !== 'reading' || !this.step.speaking) return;
    this.session?.pause();
    this.show({ ...this.step, paused: true }, { text: PAUSED, urgent: false });
  }

  resume(): void {
    if (this.step.kind !== 'reading' || !this.step.paused) return;
    this.session?.resume();
    this.show({ ...this.step, paused: false }, { text: RESUMED, urgent: false });
  }

  /** "Arrêter": silence; the text stays. */
  stop(): void {
    this.silence();
    if (this.step.kind === 'reading')
      this.show({ ...this.step, current: -1, speaking: false, paused: false, finished: false });
  }

  /** "Relire": the same text again, from its first sentence. */
  readAgain(): void {
    if (this.step.kind !== 'reading') return;
    this.parts.speech.unlock();
    this.speak(this.step.sentences);
  }

  /**
   * "Phrase précédente" (−1), "Phrase suivante" (+1): the speech starts again at that sentence,
   * marked with it. Before the first sentence it starts the first again; past the last, nothing.
   */
  moveSentence(direction: -1 | 1): void {
    const step = this.step;
    if (step.kind !== 'reading' || step.voiceless) return;
    const from = step.current >= 0 ? step.current : this.lastSpoken;
    const target = Math.max(0, from + direction);
    if (target >= step.sentences.length) return;
    this.parts.speech.unlock();
    this.speak(step.sentences, target);
  }

  /** "Plus lent" (−1), "Plus vite" (+1): from the next sentence on. */
  changeRate(direction: -1 | 1): void {
    this.rate = stepRate(this.rate, direction);
    this.session?.setRate(this.rate);
    if (this.step.kind === 'reading') this.show({ ...this.step, rate: this.rate });
  }

  /** "Réessayer" after nothing was read: a new picture where there is one, read again. */
  async retry(): Promise<void> {
    this.parts.speech.unlock();
    const run = this.newRun();
    this.show({ kind: 'recognising' });
    const retaken = await (this.retake?.() ?? Promise.resolve(false)).catch(() => false);
    if (run !== this.run) return;
    if (!retaken) this.parts.log('reading again: the same picture');
    await this.recognise(run);
  }

  /** Back to the frozen picture, or the download declined. */
  close(): void {
    this.newRun();
    this.silence();
    this.picture = null;
    this.detailed = null;
    this.retake = null;
    this.show({ kind: 'closed' });
  }

  private async recognise(run: number): Promise<void> {
    if (!this.picture?.()) return this.close();
    this.show({ kind: 'recognising' });
    const detailed = await this.detailed?.().catch((error: unknown) => {
      this.parts.log(`detailed picture: ${String(error)}`);
      return null;
    });
    if (run !== this.run) return;
    // Asked again: the still may have been replaced by a sharper one meanwhile, and let go.
    const picture = detailed ?? this.picture?.();
    if (!picture) return this.close();
    let heard: ReturnType<typeof hearPage>;
    try {
      heard = hearPage(await this.parts.recognition.recognise(picture, this.work?.signal));
    } catch (error) {
      if (run !== this.run) return;
      this.parts.log(`text recognition: ${String(error)}`);
      this.show({ kind: error instanceof RecognitionUnavailable ? 'unavailable' : 'failed' });
      return;
    }
    if (run !== this.run) return;
    if (heard.kind === 'unsure') return this.show({ kind: 'unsure' });
    const sentences = sentencesOf(heard.lines);
    if (sentences.length === 0) return this.show({ kind: 'empty' });
    // Lines cut by the picture's edge: said once, after the text, as a paragraph of its own.
    const after = (sentences.at(-1)?.paragraph ?? -1) + 1;
    this.speak([
      ...sentences,
      ...heard.cut.map((side) => ({ text: CUT_AT[side], paragraph: after, note: true })),
    ]);
  }

  /** The last sentence whose speech started, for a move after the reading stopped. */
  private lastSpoken = -1;

  private speak(sentences: readonly Sentence[], from = 0): void {
    this.silence();
    const voiceless = this.parts.speech.frenchVoice() === null;
    const reading: Reading = {
      kind: 'reading',
      sentences,
      voiceless,
      current: -1,
      speaking: !voiceless,
      paused: false,
      finished: false,
      rate: this.rate,
    };
    if (from === 0) this.lastSpoken = -1;
    this.show(reading);
    if (voiceless) return;
    let session: SpeechSession | null = null;
    session = this.parts.speech.speak(
      sentences.map((sentence) => sentence.text),
      {
        sentence: (current) => {
          this.lastSpoken = current;
          if (this.step.kind === 'reading') this.show({ ...this.step, current });
        },
        end: () => {
          if (session !== null && this.session !== session) return;
          this.session = null;
          if (this.step.kind === 'reading')
            this.show({
              ...this.step,
              current: -1,
              speaking: false,
              paused: false,
              finished: true,
            });
        },
      },
      { rate: this.rate, from },
    );
    // A voice that ended at once (no sentence left) has already said so.
    if (this.step.kind === 'reading' && this.step.speaking) this.session = session;
  }

  /** A new reading, or none: the work of the one before is ended. */
  private newRun(): number {
    this.work?.abort();
    clearTimeout(this.stallTimer);
    this.work = new AbortController();
    return ++this.run;
  }

  private silence(): void {
    this.session?.stop();
    this.session = null;
  }

  /** Counts the messages said, for a message said again to be a new one. */
  private saidCount = 0;

  /**
   * Goes to `step`, saying what it says. What the reading said before it closed goes with it:
   * nothing of it is left to be found on the picture.
   */
  private show(
    step: ReadingStep,
    said = announcementOf(this.step, step, this.parts.messageOf ?? (() => null)),
  ): void {
    if (said) this.said = { ...said, serial: ++this.saidCount };
    else if (step.kind === 'closed') this.said = null;
    this.step = step;
    this.parts.changed(step);
  }
}
