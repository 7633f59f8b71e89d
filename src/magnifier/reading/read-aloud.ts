import type { Speech, SpeechSession } from '../../platform/speech';
import {
  RecognitionUnavailable,
  type Picture,
  type TextRecognition,
} from '../../platform/text-recognition';
import { isAlteredDownload } from '../../platform/text-recognition-cache';
import { CUT_AT, hearPage } from './heard-page';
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
  | { readonly kind: 'recognising' }
  | { readonly kind: 'failed' }
  /** The recognition's worker failed for good: no reading on this page. */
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
      /** The phone has no French voice: the text is shown, not spoken. */
      readonly voiceless: boolean;
    };

/**
 * The recognitions whose download the person agreed to, for as long as the page lives: a reading
 * started again after a download left or cancelled goes on downloading without asking again (the
 * files already checked are kept, and not downloaded again).
 */
const downloadAgreed = new WeakSet<TextRecognition>();

/** A download that has not moved for this long is said to be stuck. */
export const DOWNLOAD_STALL_MS = 15_000;

export interface ReadAloudParts {
  readonly recognition: TextRecognition;
  readonly speech: Speech;
  readonly log: (message: string) => void;
  readonly changed: (step: ReadingStep) => void;
}

/**
 * "Lire le texte": asks before the first download, downloads, recognises the frozen picture,
 * then speaks it sentence by sentence. Every tap that can lead to speech unlocks it first.
 */
export class ReadAloud {
  step: ReadingStep = { kind: 'closed' };
  private picture: (() => Picture | null) | null = null;
  /** The camera's more detailed picture of what is frozen, when it has one. */
  private detailed: (() => Promise<Picture | null>) | null = null;
  private session: SpeechSession | null = null;
  /** Counts the readings: an answer for one that was closed meanwhile is dropped. */
  private run = 0;
  /** Ends the download or recognition of the reading under way. */
  private work: AbortController | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly parts: ReadAloudParts) {}

  /**
   * The "Lire le texte" tap, on the picture the magnifier holds frozen; `detailed` asks the camera
   * for a more detailed picture of the same, read in its place when it comes.
   */
  async start(
    picture: () => Picture | null,
    detailed: (() => Promise<Picture | null>) | null = null,
  ): Promise<void> {
    this.parts.speech.unlock();
    this.picture = picture;
    this.detailed = detailed;
    const run = this.newRun();
    const installed = await this.parts.recognition.isInstalled().catch(() => false);
    if (run !== this.run) return;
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
      this.show({ kind: 'download-failed', altered: isAlteredDownload(error) });
      return;
    }
    clearTimeout(this.stallTimer);
    if (run === this.run) await this.recognise(run);
  }

  pause(): void {
    if (this.step.kind !== 'reading' || !this.step.speaking) return;
    this.session?.pause();
    this.show({ ...this.step, paused: true });
  }

  resume(): void {
    if (this.step.kind !== 'reading' || !this.step.paused) return;
    this.session?.resume();
    this.show({ ...this.step, paused: false });
  }

  /** "Arrêter": silence; the text stays. */
  stop(): void {
    this.silence();
    if (this.step.kind === 'reading')
      this.show({ ...this.step, current: -1, speaking: false, paused: false });
  }

  /** "Relire": the same text again, from its first sentence. */
  readAgain(): void {
    if (this.step.kind !== 'reading') return;
    this.parts.speech.unlock();
    this.speak(this.step.sentences);
  }

  /** Back to the frozen picture, or the download declined. */
  close(): void {
    this.newRun();
    this.silence();
    this.picture = null;
    this.detailed = null;
    this.show({ kind: 'closed' });
  }

  private async recognise(run: number): Promise<void> {
    const frozen = this.picture?.();
    if (!frozen) return this.close();
    this.show({ kind: 'recognising' });
    const detailed = await this.detailed?.().catch((error: unknown) => {
      this.parts.log(`detailed picture: ${String(error)}`);
      return null;
    });
    if (run !== this.run) return;
    const picture = detailed ?? frozen;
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

  private speak(sentences: readonly Sentence[]): void {
    this.silence();
    const voiceless = this.parts.speech.frenchVoice() === null;
    const reading = { kind: 'reading', sentences, voiceless } as const;
    if (voiceless) return this.show({ ...reading, current: -1, speaking: false, paused: false });
    this.show({ ...reading, current: -1, speaking: true, paused: false });
    const session = this.parts.speech.speak(
      sentences.map((sentence) => sentence.text),
      {
        sentence: (current) => this.step.kind === 'reading' && this.show({ ...this.step, current }),
        end: () => {
          if (this.session !== session) return;
          this.session = null;
          if (this.step.kind === 'reading')
            this.show({ ...this.step, current: -1, speaking: false, paused: false });
        },
      },
    );
    this.session = session;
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

  private show(step: ReadingStep): void {
    this.step = step;
    this.parts.changed(step);
  }
}
