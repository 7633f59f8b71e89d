/** A voice as the browser lists it. */
export interface VoiceInfo {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
}

export interface SpeechEvents {
  /** The sentence of this index starts being spoken. */
  readonly sentence: (index: number) => void;
  /** The last sentence is spoken, or speech failed. */
  readonly end: () => void;
}

export interface SpeechOptions {
  /** The voice's rate, 1 its own; 1 unless told. */
  readonly rate?: number;
  /** The index of the sentence to start with; 0 unless told. */
  readonly from?: number;
}

export interface SpeechSession {
  pause(): void;
  resume(): void;
  /** The rate of the sentences not started yet: the one being spoken ends as it began. */
  setRate(rate: number): void;
  /** Silences at once; no event follows. */
  stop(): void;
}

/** The phone's own voice, in French. */
export interface Speech {
  /**
   * Called from a tap: iPhones only let a page speak after speech started in a user activation,
   * and the reading itself comes once the text is recognised, later.
   */
  unlock(): void;
  /** The French voice that speaks, or null when the browser has none. */
  frenchVoice(): VoiceInfo | null;
  /** Speaks the sentences one after the other, from `options.from`. */
  speak(sentences: readonly string[], events: SpeechEvents, options?: SpeechOptions): SpeechSession;
}

const isFrench = (voice: VoiceInfo) => /^fr(\b|[-_])/i.test(voice.lang);

/** A French voice on the phone itself first (it works offline), else any French voice. */
export function chooseFrenchVoice<V extends VoiceInfo>(voices: readonly V[]): V | null {
  const french = voices.filter(isFrench);
  return french.find((voice) => voice.localService) ?? french[0] ?? null;
}

/** Where the browser cannot speak at all: no voice, so the text is shown only. */
const MUTE: Speech = {
  unlock() {},
  frenchVoice: () => null,
  speak(_, events) {
    events.end();
    return { pause() {}, resume() {}, setRate() {}, stop() {} };
  },
};

export function createWebSpeech(
  synthesis: SpeechSynthesis | undefined = window.speechSynthesis,
): Speech {
  if (!synthesis) return MUTE;
  // Chromium fills the list late: asking once starts the loading.
  synthesis.getVoices();
  const voice = () => chooseFrenchVoice(synthesis.getVoices());

  return {
    unlock() {
      const silence = new SpeechSynthesisUtterance(' ');
      silence.volume = 0;
      silence.lang = 'fr-FR';
      synthesis.speak(silence);
    },
    frenchVoice: voice,
    speak(sentences, events, { rate = 1, from = 0 } = {}) {
      let stopped = false;
      let nextRate = rate;
      const chosen = voice();
      const say = (index: number) => {
        if (stopped) return;
        if (index >= sentences.length) return events.end();
        const utterance = new SpeechSynthesisUtterance(sentences[index]);
        utterance.lang = chosen?.lang ?? 'fr-FR';
        if (chosen) utterance.voice = chosen;
        utterance.rate = nextRate;
        utterance.onstart = () => !stopped && events.sentence(index);
        utterance.onend = () => say(index + 1);
        utterance.onerror = () => !stopped && events.end();
        synthesis.speak(utterance);
      };
      synthesis.cancel();
      // A voice paused stays paused past a cancel: what starts now is heard.
      if (synthesis.paused) synthesis.resume();
      say(from);
      return {
        pause: () => synthesis.pause(),
        resume: () => synthesis.resume(),
        setRate: (next) => void (nextRate = next),
        stop() {
          stopped = true;
          synthesis.cancel();
        },
      };
    },
  };
}
