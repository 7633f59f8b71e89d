import type { Page } from '@playwright/test';

export interface Utterance {
  readonly text: string;
  readonly lang: string;
  readonly voice: string | null;
  readonly rate: number;
}

/**
 * In place of the browser's speech (this Chromium has no voice): one local French voice, and
 * every utterance recorded with its language; each one starts and ends on the next task, in
 * order, as a real voice would, only faster. Runs as an init script.
 */
export function recordSpeech() {
  const spoken: Utterance[] = [];
  (window as unknown as { spoken: Utterance[] }).spoken = spoken;
  const voice = {
    name: 'Voix française',
    lang: 'fr-FR',
    localService: true,
    default: true,
    voiceURI: 'fr',
  };

  class RecordedUtterance extends EventTarget {
    text: string;
    lang = '';
    voice: typeof voice | null = null;
    volume = 1;
    rate = 1;
    pitch = 1;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(text = '') {
      super();
      this.text = text;
    }
  }

  let queue: RecordedUtterance[] = [];
  let speaking = false;
  /** Counts the cancels: an utterance cancelled says nothing more. */
  let generation = 0;
  const next = () => {
    const utterance = queue.shift();
    speaking = !!utterance;
    if (!utterance) return;
    spoken.push({
      text: utterance.text,
      lang: utterance.lang,
      voice: utterance.voice?.name ?? null,
      rate: utterance.rate,
    });
    const current = generation;
    setTimeout(() => {
      if (current !== generation) return;
      utterance.onstart?.();
      setTimeout(() => {
        if (current !== generation) return;
        utterance.onend?.();
        next();
      });
    });
  };
  const synthesis = {
    getVoices: () => [voice],
    speak(utterance: RecordedUtterance) {
      queue.push(utterance);
      if (!speaking) next();
    },
    cancel() {
      generation += 1;
      queue = [];
      speaking = false;
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
    speaking: false,
    paused: false,
    pending: false,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: RecordedUtterance,
    configurable: true,
  });
}

/** What was said, the app's silent unlocking utterance left out. */
export const utterances = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { spoken: Utterance[] }).spoken.filter((u) => u.text.trim() !== ''),
  );
