import type { Speech, SpeechEvents, SpeechOptions, SpeechSession, VoiceInfo } from '../speech';

/** An utterance as the voice would have said it. */
export interface FakeUtterance {
  readonly text: string;
  readonly rate: number;
}

/** Speaks nothing; the test says when each sentence starts and ends. */
export class FakeSpeech implements Speech {
  unlocked = 0;
  spoken: readonly string[] = [];
  /** Every sentence started, with its rate, in order, over all the sessions. */
  readonly heard: FakeUtterance[] = [];
  current = -1;
  paused = false;
  stopped = false;
  private events: SpeechEvents | null = null;
  private rate = 1;

  constructor(
    public voice: VoiceInfo | null = { name: 'Amélie', lang: 'fr-FR', localService: true },
  ) {}

  unlock(): void {
    this.unlocked += 1;
  }

  frenchVoice(): VoiceInfo | null {
    return this.voice;
  }

  speak(
    sentences: readonly string[],
    events: SpeechEvents,
    options?: SpeechOptions,
  ): SpeechSession {
    this.spoken = sentences;
    this.events = events;
    this.stopped = false;
    this.paused = false;
    this.rate = options?.rate ?? 1;
    this.current = (options?.from ?? 0) - 1;
    this.next();
    const own = () => this.events === events;
    return {
      pause: () => own() && (this.paused = true),
      resume: () => own() && (this.paused = false),
      setRate: (rate) => own() && (this.rate = rate),
      stop: () => {
        if (!own()) return;
        this.stopped = true;
        this.events = null;
      },
    };
  }

  /** The sentence being spoken ends: the next one starts, or the reading ends. */
  next(): void {
    if (!this.events) return;
    this.current += 1;
    if (this.current < this.spoken.length) {
      this.heard.push({ text: this.spoken[this.current]!, rate: this.rate });
      this.events.sentence(this.current);
    } else this.events.end();
  }
}
