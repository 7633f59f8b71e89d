import type { Speech, SpeechEvents, SpeechSession, VoiceInfo } from '../speech';

/** Speaks nothing; the test says when each sentence starts and ends. */
export class FakeSpeech implements Speech {
  unlocked = 0;
  spoken: readonly string[] = [];
  current = -1;
  paused = false;
  stopped = false;
  private events: SpeechEvents | null = null;

  constructor(
    public voice: VoiceInfo | null = { name: 'Amélie', lang: 'fr-FR', localService: true },
  ) {}

  unlock(): void {
    this.unlocked += 1;
  }

  frenchVoice(): VoiceInfo | null {
    return this.voice;
  }

  speak(sentences: readonly string[], events: SpeechEvents): SpeechSession {
    this.spoken = sentences;
    this.events = events;
    this.stopped = false;
    this.paused = false;
    this.current = -1;
    this.next();
    return {
      pause: () => (this.paused = true),
      resume: () => (this.paused = false),
      stop: () => {
        this.stopped = true;
        this.events = null;
      },
    };
  }

  /** The sentence being spoken ends: the next one starts, or the reading ends. */
  next(): void {
    if (!this.events) return;
    this.current += 1;
    if (this.current < this.spoken.length) this.events.sentence(this.current);
    else this.events.end();
  }
}
