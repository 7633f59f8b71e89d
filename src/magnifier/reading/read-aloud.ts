import type { Speech, SpeechSession } from '../../platform/speech';
import type { Picture, TextRecognition } from '../../platform/text-recognition';
import { sentencesOf, type Sentence } from './sentences';

/** Where a reading stands; `closed` shows the frozen picture alone. */
export type ReadingStep =
  | { readonly kind: 'closed' }
  | { readonly kind: 'consent'; readonly bytes: number }
  | { readonly kind: 'downloading'; readonly fraction: number }
  | { readonly kind: 'download-failed' }
  | { readonly kind: 'recognising' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'empty' }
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
  private session: SpeechSession | null = null;
  /** Counts the readings: an answer for one that was closed meanwhile is dropped. */
  private run = 0;

  constructor(private readonly parts: ReadAloudParts) {}

  /** The "Lire le texte" tap, on the picture the magnifier holds frozen. */
  async start(picture: () => Picture | null): Promise<void> {
    this.parts.speech.unlock();
    this.picture = picture;
    const run = ++this.run;
    const installed = await this.parts.recognition.isInstalled().catch(() => false);
    if (run !== this.run) return;
    if (installed) return this.recognise(run);
    this.show({ kind: 'consent', bytes: this.parts.recognition.downloadBytes });
  }

  /** "Télécharger", and "Réessayer" after a failed download. */
  async download(): Promise<void> {
    this.parts.speech.unlock();
    const run = ++this.run;
    this.show({ kind: 'downloading', fraction: 0 });
    try {
      await this.parts.recognition.install((fraction) => {
        if (run === this.run) this.show({ kind: 'downloading', fraction });
      });
    } catch (error) {
      this.parts.log(`text recognition download: ${String(error)}`);
      if (run === this.run) this.show({ kind: 'download-failed' });
      return;
    }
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
    this.run += 1;
    this.silence();
    this.picture = null;
    this.show({ kind: 'closed' });
  }

  private async recognise(run: number): Promise<void> {
    const picture = this.picture?.();
    if (!picture) return this.close();
    this.show({ kind: 'recognising' });
    let sentences: Sentence[];
    try {
      sentences = sentencesOf(await this.parts.recognition.recognise(picture));
    } catch (error) {
      this.parts.log(`text recognition: ${String(error)}`);
      if (run === this.run) this.show({ kind: 'failed' });
      return;
    }
    if (run !== this.run) return;
    if (sentences.length === 0) return this.show({ kind: 'empty' });
    this.speak(sentences);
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

  private silence(): void {
    this.session?.stop();
    this.session = null;
  }

  private show(step: ReadingStep): void {
    this.step = step;
    this.parts.changed(step);
  }
}
